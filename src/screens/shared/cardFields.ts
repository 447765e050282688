import { pictureCopies } from '../../net/pictureSize';
import { acfText, renderedTitle } from '../../net/records';
import { sitePhone } from '../../net/siteText';
import type { ContactCardProps } from '../../ui/ContactCard';

/** Which custom fields of a collection fill the card's photo, phone and location. */
export interface CardFields {
  readonly photo: string;
  readonly phone: string;
  readonly location: string;
}

export const STANDARD: CardFields = { photo: 'proimage', phone: 'phone_number', location: 'location_name' };
export const HEALTH: CardFields = { photo: 'proimage', phone: 'phone_number', location: 'department' };
export const DOCTOR: CardFields = { photo: 'doctor_image', phone: 'phone_number', location: 'department' };
export const DONOR: CardFields = { photo: 'donor_image', phone: 'phone_number', location: 'place' };

/** The card's four inputs from one record; a field the record lacks gives an empty line. */
export function cardOf(record: unknown, fields: CardFields): ContactCardProps {
  return {
    src: acfText(record, fields.photo),
    name: renderedTitle(record),
    phone: sitePhone(acfText(record, fields.phone)),
    location: acfText(record, fields.location),
    copies: pictureCopies(record, fields.photo),
  };
}
