// The two ways a detail page shares its record: as a short link that opens the app on the record, or as
// plain text.
import { APP_IDENTIFIER } from '../app/identity';
import { backendConfig, type BackendConfig } from '../net/config';
import { acfText, renderedContent, renderedTitle } from '../net/records';
import { siteBody, siteTitle } from '../net/siteText';
import { links, type DynamicLinkInfo } from '../platform/links';
import { shareSheet } from '../platform/share';

export const SHARE_OPTIONS_TEXT = 'Share this content';
/** Only iOS knows this activity type; the other platforms ignore the exclusion. */
const EXCLUDED = ['com.apple.UIKit.activity.PostToTwitter'];
const SOCIAL_LENGTH = 50;

export interface LinkShare {
  /** The record's address, which the deep-linked article fetches. */
  deepLink: string;
  /** Where iOS and iPad without the app go instead. */
  fallback: string;
  withImage: boolean;
  chooserTitle: string;
}

/**
 * The first 50 UTF-16 code units; shorter texts whole. A character of two units (an emoji) that the cut would
 * halve is left out, since half of it is no character at all.
 */
export function first50(text: string): string {
  const cut = text.slice(0, SOCIAL_LENGTH);
  return /[\uD800-\uDBFF]$/.test(cut) && /^[\uDC00-\uDFFF]/.test(text.slice(SOCIAL_LENGTH)) ? cut.slice(0, -1) : cut;
}

export function linkInfoOf(record: unknown, share: LinkShare, config: BackendConfig = backendConfig): DynamicLinkInfo {
  const image = acfText(record, 'post_image_1');
  return {
    domainUriPrefix: config.dynamicLinkDomain,
    link: share.deepLink,
    androidInfo: { androidPackageName: APP_IDENTIFIER },
    iosInfo: {
      iosBundleId: APP_IDENTIFIER,
      iosFallbackLink: share.fallback,
      iosIpadBundleId: APP_IDENTIFIER,
      iosIpadFallbackLink: share.fallback,
      iosAppStoreId: config.appStoreId,
    },
    socialMetaTagInfo: {
      socialTitle: first50(siteTitle(renderedTitle(record))),
      socialDescription: first50(siteBody(renderedContent(record))),
      ...(share.withImage && image !== '' ? { socialImageLink: image } : {}),
    },
  };
}

/**
 * Makes the short link and offers it to the share sheet. When the link service fails, nothing opens and
 * nothing is reported.
 */
export async function shareAsLink(record: unknown, share: LinkShare): Promise<void> {
  let shortLink: string;
  try {
    shortLink = await links.createShortLink(linkInfoOf(record, share));
  } catch {
    return;
  }
  await shareText(shortLink, share.chooserTitle);
}

export async function shareText(message: string, chooserTitle: string = SHARE_OPTIONS_TEXT): Promise<void> {
  try {
    await shareSheet.share({ message }, { dialogTitle: chooserTitle, excludedActivityTypes: EXCLUDED });
  } catch {
    // What the user does in the sheet, or a sheet that cannot open, is not the page's concern.
  }
}
