import { isStatusOne, pathOf } from '../net/records';
import { postJson } from '../net/request';
import { jsonBody, type BodyMember } from '../ui/form/body';
import type { FormDecl, HeldValues, Outcome } from '../ui/form/types';
import { fromLogin } from './formReads';
import { SERVER_FAILURE_TEXT } from './serverFailure';

/** The same words as registration and login use when the site cannot be reached. */
export const UNREACHABLE_TEXT = SERVER_FAILURE_TEXT;

function messageOf(answer: unknown): string | undefined {
  const message = pathOf(answer, 'message');
  if (typeof message === 'string') return message;
  return typeof message === 'number' ? String(message) : undefined;
}

/** The site's own routes: `status` 1 is a success whose `message` the user sees; anything else shows nothing. */
export function statusOutcome(answer: unknown): Outcome {
  return isStatusOne(answer) ? { kind: 'success', message: messageOf(answer) } : { kind: 'nothing' };
}

export interface JsonFormRequest {
  failureTitle: string;
  /** Below `server1`, always an `apist/` route. */
  route: string;
  body: readonly BodyMember[];
  /** The classified forms send the stored token as the whole Authorization value; the directory forms none. */
  withToken: boolean;
}

export function jsonRequest(request: JsonFormRequest): Pick<FormDecl, 'send' | 'judge' | 'unreachable' | 'reads'> {
  return {
    reads: request.withToken ? [fromLogin('token', 'token')] : [],
    send: (held: HeldValues, idempotencyKey: string) =>
      postJson('server1', request.route, jsonBody(request.body, held), {
        idempotencyKey,
        authorization: request.withToken ? (held.stored.token ?? '') : undefined,
      }),
    judge: statusOutcome,
    unreachable: { kind: 'notice', title: request.failureTitle, message: UNREACHABLE_TEXT, button: 'OK' },
  };
}
