import { acfText, isObject, pathOf } from '../../net/records';
import { sitePhone } from '../../net/siteText';

export interface AboutValues {
  profile_image: string;
  mobile: string;
  phone: string;
  email_id: string;
  website: string;
}

/**
 * The five values of the operator's page, each the empty text when the page lacks it; null when the answer is
 * no page at all (not an object, or the site's error object).
 */
export function aboutValues(answer: unknown): AboutValues | null {
  if (!isObject(answer)) return null;
  if (typeof pathOf(answer, 'code') === 'string' && isObject(pathOf(answer, 'data'))) return null;
  return {
    profile_image: acfText(answer, 'profile_image'),
    mobile: sitePhone(acfText(answer, 'mobile')),
    phone: sitePhone(acfText(answer, 'phone')),
    email_id: acfText(answer, 'email_id'),
    website: acfText(answer, 'website'),
  };
}
