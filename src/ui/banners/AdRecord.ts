// An advert is a post of one of the two advert collections; the banners read three of its custom fields.
// Whatever the site sent is turned here into a list of slides, so the banners never look at raw JSON.
import { acfMember, recordsOf, renderedTitle, type JsonObject, type Member } from '../../net/records';
import { pictureCopies, type PictureCopy } from '../../net/pictureSize';
import { siteTitle } from '../../net/siteTitle';

export type AdRecord = JsonObject;

/** A slide; `copies` are the smaller copies of its picture (of the video's placeholder for a video slide). */
export type AdSlide =
  | { readonly kind: 'picture'; readonly key: string; readonly address: string; readonly copies: readonly PictureCopy[]; readonly label: string }
  | {
      readonly kind: 'video';
      readonly key: string;
      readonly address: string;
      readonly thumbnail: string;
      readonly copies: readonly PictureCopy[];
      readonly label: string;
    };

/** The adverts of a feed, or none when the site sent something other than a list. */
export function adRecordsOf(images: unknown): readonly AdRecord[] {
  return recordsOf(images) ?? [];
}

// ACF hands an unset field to the app as the empty text, and older records as false or 0: all three mean "no
// slide". A member the record does not carry at all still gets its slide, drawn blank.
function givesSlide(member: Member): boolean {
  if (member.kind === 'missing') return true;
  if (member.kind === 'text') return member.text !== '';
  return member.value !== false && member.value !== 0;
}

function addressOf(member: Member): string {
  return member.kind === 'text' ? member.text : '';
}

function labelOf(record: AdRecord): string {
  const title = siteTitle(renderedTitle(record));
  return title === '' ? 'Advert' : title;
}

/** The carousel's slides: per advert, its picture, then its video, each only when it has one. */
export function carouselSlides(images: unknown): AdSlide[] {
  const slides: AdSlide[] = [];
  adRecordsOf(images).forEach((record, index) => {
    const label = labelOf(record);
    const picture = acfMember(record, 'ads_image');
    if (givesSlide(picture)) {
      slides.push({ kind: 'picture', key: `${index}-picture`, address: addressOf(picture), copies: pictureCopies(record, 'ads_image'), label });
    }
    const video = acfMember(record, 'youtube_url');
    if (givesSlide(video)) {
      slides.push({
        kind: 'video',
        key: `${index}-video`,
        address: addressOf(video),
        thumbnail: addressOf(acfMember(record, 'video_thumbnail')),
        copies: pictureCopies(record, 'video_thumbnail'),
        label,
      });
    }
  });
  return slides;
}

/** The strip's slides: one picture per advert, blank when the advert has no picture address. */
export function stripSlides(images: unknown): AdSlide[] {
  return adRecordsOf(images).map((record, index) => ({
    kind: 'picture',
    key: `${index}-picture`,
    address: addressOf(acfMember(record, 'ads_image')),
    copies: pictureCopies(record, 'ads_image'),
    label: labelOf(record),
  }));
}
