import { fromLogin } from '../../account/formReads';
import { isObject, pathOf } from '../../net/records';
import { postForm } from '../../net/request';
import type { FormDecl, HeldValues, Outcome } from '../../ui/form/types';

// Feedback goes to the site as a comment on one fixed post, under one fixed author name, with the phone
// number the user registered with in the address field.
export const FEEDBACK_POST = '1041';
export const FEEDBACK_AUTHOR = 'zaveduvez';

// The words go in the alert's message; the title only names the form they come from.
const NOTICE_TITLE = 'Feedbacks';
const UNABLE: Outcome = { kind: 'notice', title: NOTICE_TITLE, message: 'Unable to send feedback', button: 'OK' };
const THANKS: Outcome = { kind: 'notice', title: NOTICE_TITLE, message: 'Thank you for your feedback', button: 'OK' };

/**
 * A created comment is an object with a numeric `id`; a refusal is an error object with a `code`. Anything
 * else is judged by `status` alone: present and neither null, false, 0, the empty text nor the number 1 means
 * the feedback was not taken.
 */
export function feedbackOutcome(answer: unknown): Outcome {
  if (isObject(answer) && typeof answer.id === 'number') return THANKS;
  if (isObject(answer) && typeof answer.code === 'string' && !('status' in answer)) return UNABLE;
  const status = pathOf(answer, 'status');
  const quiet = status === undefined || status === null || status === false || status === 0 || status === '' || status === 1;
  return quiet ? { kind: 'nothing' } : UNABLE;
}

export const FEEDBACK_FORM: FormDecl = {
  failureTitle: 'Failed to Submit Feedback',
  rows: [{ kind: 'text', key: 'Message', label: 'Message : ', placeholder: 'Type message here', multiline: true, smallLabel: true }],
  checks: [{ kind: 'filled', keys: ['Message'], message: 'Enter message' }],
  reads: [fromLogin('token', 'token'), fromLogin('phone', 'Email')],
  send: (held: HeldValues, idempotencyKey: string) => {
    const message = held.values.Message;
    return postForm(
      'server',
      'comments',
      [
        ['content', typeof message === 'string' ? message : ''],
        ['author_name', FEEDBACK_AUTHOR],
        ['post', FEEDBACK_POST],
        ['author_email', held.stored.Email ?? ''],
      ],
      { idempotencyKey, authorization: held.stored.token ?? '' },
    );
  },
  judge: feedbackOutcome,
  unreachable: UNABLE,
  scrolls: false,
};
