// The request of the link service, in the wire format of Firebase Dynamic Links' shortLinks endpoint, checked
// and reduced to the members this service uses.
import { LIMITS, type Limits } from '../limits';

export interface DynamicLinkInfo {
  domainUriPrefix: string;
  link: string;
  androidInfo?: { androidPackageName?: string; androidFallbackLink?: string; androidMinPackageVersionCode?: string };
  iosInfo?: { iosBundleId?: string; iosFallbackLink?: string; iosIpadBundleId?: string; iosIpadFallbackLink?: string; iosAppStoreId?: string };
  socialMetaTagInfo?: { socialTitle?: string; socialDescription?: string; socialImageLink?: string };
}

export type SuffixOption = keyof Limits['links']['codeLengths'];

export interface ShortLinkRequest {
  info: DynamicLinkInfo;
  suffix: SuffixOption;
}

export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

const OPTIONAL_GROUPS = {
  androidInfo: ['androidPackageName', 'androidFallbackLink', 'androidMinPackageVersionCode'],
  iosInfo: ['iosBundleId', 'iosFallbackLink', 'iosIpadBundleId', 'iosIpadFallbackLink', 'iosAppStoreId'],
  socialMetaTagInfo: ['socialTitle', 'socialDescription', 'socialImageLink'],
} as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isHttpAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

function snake(name: string): string {
  return name.replace(/[A-Z]/g, (ch) => `_${ch.toLowerCase()}`);
}

/** Firebase's long form: `<domainUriPrefix>/?link=...&apn=...&st=...`. */
function fromLongLink(longLink: string): Record<string, unknown> | undefined {
  if (!isHttpAddress(longLink)) return undefined;
  const url = new URL(longLink);
  const p = (name: string) => url.searchParams.get(name) ?? undefined;
  return {
    domainUriPrefix: `${url.origin}${url.pathname}`.replace(/\/+$/, ''),
    link: p('link'),
    androidInfo: { androidPackageName: p('apn'), androidFallbackLink: p('afl') },
    iosInfo: { iosBundleId: p('ibi'), iosFallbackLink: p('ifl'), iosAppStoreId: p('isi') },
    socialMetaTagInfo: { socialTitle: p('st'), socialDescription: p('sd'), socialImageLink: p('si') },
  };
}

/**
 * Whether a deep link is what the app makes: an address under this site's REST API (either of the two forms
 * WordPress answers). Anything else would let anyone put pages on the town's domain that send people wherever
 * they like. Nothing after the root may climb out of it once a client resolves the address: no `.` or `..`
 * segment, written plainly or percent-encoded, and no backslash, which browsers read as a slash.
 */
export function isSiteRestLink(link: string, publicUrl: string): boolean {
  const site = publicUrl.replace(/\/+$/, '');
  for (const root of [`${site}/index.php/wp-json/`, `${site}/wp-json/`]) {
    if (!link.startsWith(root)) continue;
    const path = link.slice(root.length).split(/[?#]/, 1)[0] ?? '';
    return !path.includes('\\') && !/(^|\/)(\.|%2e){1,2}(\/|$)/i.test(path);
  }
  return false;
}

/**
 * `linkDomain` is the one prefix this site makes short links under: a link under any other would name a host
 * that never heard of its code. `limits` is the write contract's `limits.links`: the longest texts, in UTF-16
 * code units (the prefix is kept in a column of 255), and the suffix options.
 */
export function checkShortLinkRequest(
  body: unknown,
  linkDomain: string,
  publicUrl: string,
  limits: Limits['links'] = LIMITS.links,
): Checked<ShortLinkRequest> {
  if (!isRecord(body)) return { ok: false, message: 'Request body must be a JSON object.' };
  let raw: unknown = body.dynamicLinkInfo;
  if (raw === undefined && typeof body.longDynamicLink === 'string') {
    raw = fromLongLink(body.longDynamicLink);
    if (raw === undefined) return { ok: false, message: 'Long link is not parsable.' };
  }
  if (!isRecord(raw)) return { ok: false, message: 'Missing required parameter: dynamic_link_info.' };

  const { domainUriPrefix, link } = raw;
  if (typeof domainUriPrefix !== 'string' || !isHttpAddress(domainUriPrefix) || domainUriPrefix.length > limits.maxPrefixUnits) {
    return { ok: false, message: 'Invalid value at dynamic_link_info.domain_uri_prefix: an http or https address is required.' };
  }
  if (typeof link !== 'string' || !isHttpAddress(link) || link.length > limits.maxTextUnits) {
    return { ok: false, message: 'Invalid value at dynamic_link_info.link: an http or https address is required.' };
  }
  if (!isSiteRestLink(link, publicUrl)) {
    return { ok: false, message: "Invalid value at dynamic_link_info.link: only addresses of this site's REST API are linked." };
  }
  const info: DynamicLinkInfo = { domainUriPrefix: domainUriPrefix.replace(/\/+$/, ''), link };

  for (const [group, members] of Object.entries(OPTIONAL_GROUPS) as [keyof typeof OPTIONAL_GROUPS, readonly string[]][]) {
    const value = raw[group];
    if (value === undefined || value === null) continue;
    if (!isRecord(value)) return { ok: false, message: `Invalid value at dynamic_link_info.${snake(group)}.` };
    const kept: Record<string, string> = {};
    for (const member of members) {
      const text = value[member];
      if (text === undefined || text === null) continue;
      if (typeof text !== 'string' || text.length > limits.maxTextUnits) {
        return { ok: false, message: `Invalid value at dynamic_link_info.${snake(group)}.${snake(member)} (TYPE_STRING).` };
      }
      kept[member] = text;
    }
    (info as unknown as Record<string, unknown>)[group] = kept;
  }

  let suffix: SuffixOption = 'SHORT';
  const suffixOption = isRecord(body.suffix) ? body.suffix.option : undefined;
  if (body.suffix !== undefined && !isRecord(body.suffix)) return { ok: false, message: 'Invalid value at suffix.' };
  if (suffixOption !== undefined) {
    if (typeof suffixOption !== 'string' || !Object.hasOwn(limits.codeLengths, suffixOption)) {
      return { ok: false, message: 'Invalid value at suffix.option: SHORT or UNGUESSABLE.' };
    }
    suffix = suffixOption as SuffixOption;
  }
  if (info.domainUriPrefix !== linkDomain.replace(/\/+$/, '')) {
    return {
      ok: false,
      message: 'Invalid value at dynamic_link_info.domain_uri_prefix: this site makes short links under its own link domain only.',
    };
  }
  return { ok: true, value: { info, suffix } };
}
