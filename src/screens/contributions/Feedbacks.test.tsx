import { screen } from '@testing-library/react-native';

import { backendConfig } from '../../net/config';
import { alertsFake } from '../../platform/alerts/fake';
import { storageFake } from '../../platform/storage/fake';
import { fakeSite, inTurn, networkFailure } from '../../testing/fakeSite';
import { pressAlert, pressDone, renderForm, type } from '../../testing/form';
import { feedbackOutcome } from './feedbackForm';
import { Feedbacks } from './Feedbacks';

const capture = (answer: unknown) => fakeSite({ comments: answer }).sent;
const message = () => screen.getAllByTestId('field-Message').at(-1)!.props.value as string;
const ANY_KEY = expect.stringMatching(/^[0-9a-f-]{32,36}$/);

test('sends the message untrimmed as a comment on post 1041, with the stored token and phone as they are', async () => {
  storageFake.secure.set('token', 'Basic YXBwQG9ydmFudGE=');
  storageFake.plain.set('phone', ' 9447012345');
  const calls = capture({ id: 7, status: 'hold' });
  await renderForm('Feedbacks', Feedbacks);
  await type('Message', '  The bus stand lights are out  ');
  await pressDone();

  expect(calls).toHaveLength(1);
  expect(calls[0]?.url).toBe(`${backendConfig.server}comments`);
  expect(calls[0]?.headers).toEqual({ Authorization: 'Basic YXBwQG9ydmFudGE=', 'Idempotency-Key': ANY_KEY });
  expect(calls[0]!.fields).toEqual([
    ['content', '  The bus stand lights are out  '],
    ['author_name', 'zaveduvez'],
    ['post', '1041'],
    ['author_email', ' 9447012345'],
  ]);
  expect(alertsFake.current()).toMatchObject({ message: 'Thank you for your feedback', buttons: [{ text: 'OK' }] });
  await pressAlert('OK');
  expect(message()).toBe('  The bus stand lights are out  ');
});

test('with nothing stored, the token and the address go as empty texts', async () => {
  const calls = capture({});
  await renderForm('Feedbacks', Feedbacks);
  await type('Message', 'Hello');
  await pressDone();
  expect(calls[0]?.headers).toEqual({ Authorization: '', 'Idempotency-Key': ANY_KEY });
  expect(calls[0]!.fields[3]).toEqual(['author_email', '']);
});

test('a try after "Unable to send feedback" sends the same key; the same words once thanked are new feedback', async () => {
  const site = fakeSite({
    comments: inTurn(networkFailure, { code: 'idempotency_key_in_progress', message: 'Busy', data: { status: 409 } }, { id: 7 }, { id: 8 }),
  });
  await renderForm('Feedbacks', Feedbacks);
  await type('Message', 'Water supply');
  for (let send = 0; send < 4; send += 1) {
    await pressDone();
    await pressAlert('OK');
  }
  const keys = site.sent.map((sent) => sent.headers['Idempotency-Key']);
  expect(keys).toEqual([keys[0], keys[0], keys[0], expect.not.stringMatching(String(keys[0]))]);
});

test('a blank message shows "Enter message" and sends nothing', async () => {
  const calls = capture({});
  await renderForm('Feedbacks', Feedbacks);
  await type('Message', '   ');
  await pressDone();
  expect(alertsFake.current()).toMatchObject({ title: 'Failed to Submit Feedback', message: 'Enter message' });
  expect(calls).toEqual([]);
});

test('a failed request shows "Unable to send feedback" and keeps the message for another try', async () => {
  global.fetch = jest.fn(async () => {
    throw new TypeError('Network request failed');
  }) as typeof fetch;
  await renderForm('Feedbacks', Feedbacks);
  await type('Message', 'Water supply');
  await pressDone();
  expect(alertsFake.current()).toMatchObject({ message: 'Unable to send feedback', buttons: [{ text: 'OK' }] });
  await pressAlert('OK');
  expect(message()).toBe('Water supply');
});

describe('what an answer shows', () => {
  test.each([
    ['a created comment', { id: 12, status: 'hold', content: { rendered: '<p>x</p>' } }, 'Thank you for your feedback'],
    ['an approved comment', { id: 12, status: 'approved' }, 'Thank you for your feedback'],
    [
      'a refusal',
      { code: 'rest_comment_login_required', message: 'Sorry, you must be logged in to comment.', data: { status: 401 } },
      'Unable to send feedback',
    ],
    ['status as the text "1"', { status: '1' }, 'Unable to send feedback'],
    ['status true', { status: true }, 'Unable to send feedback'],
    ['status some text', { status: 'failed' }, 'Unable to send feedback'],
    ['no status', {}, null],
    ['status the number 1', { status: 1 }, null],
    ['status 0', { status: 0 }, null],
    ['status null', { status: null }, null],
    ['status false', { status: false }, null],
    ['status empty text', { status: '' }, null],
    ['a list', [], null],
  ])('%s', (_name, answer, shown) => {
    const outcome = feedbackOutcome(answer);
    expect(outcome.kind === 'notice' ? outcome.message : null).toBe(shown);
  });
});
