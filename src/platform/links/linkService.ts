// The HTTP side of our link service: making a short link, and finding the deep link behind one.

import { oneSendKey } from '../random/entryKey';
import { getJsonWithStatus, postJsonWithStatus, type StatusAnswer } from '../../net/request';
import { settings } from '../../net/settings';
import type { DynamicLinkInfo } from './types';

function bodyOf(answer: StatusAnswer): unknown {
  if (answer.status < 200 || answer.status > 299) throw new Error(`link service answered HTTP ${answer.status}`);
  return answer.data;
}

function textMember(body: unknown, name: string): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const value = (body as { [key: string]: unknown })[name];
  return typeof value === 'string' && value !== '' ? value : null;
}

export async function createShortLink(info: DynamicLinkInfo): Promise<string> {
  // No suffix option is given: the service chooses the form of the code.
  // Each share asks once; the key keeps a POST re-sent on the way from making a second code.
  const answer = await postJsonWithStatus(settings.shortLinkApi, { dynamicLinkInfo: info }, oneSendKey());
  const shortLink = textMember(bodyOf(answer), 'shortLink');
  if (shortLink === null) throw new Error('link service answered without a short link');
  return shortLink;
}

/** The deep link a short link was made for, or null when the service cannot say. */
export async function resolveShortLink(shortLink: string): Promise<string | null> {
  try {
    const address = `${settings.shortLinkApi}/resolve?shortLink=${encodeURIComponent(shortLink)}`;
    return textMember(bodyOf(await getJsonWithStatus(address)), 'link');
  } catch {
    return null;
  }
}
