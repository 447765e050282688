import type { ImageSourcePropType } from 'react-native';

import contract from '../../../wordpress/plugin/smart-orvanta/write-contract.json';
import { jsonRequest } from '../../account/jsonPost';
import { photo, switchText, text, whole, type BodyMember, type BodySource } from '../../ui/form/body';
import type { Check, FieldDecl, FormDecl, PhotoSuffix } from '../../ui/form/types';

// The residents' forms as the write contract (wordpress/plugin/smart-orvanta/write-contract.json) has them:
// what each sends, to which apist/ route, and for the directory forms also the rows and checks the screen
// shows. The sites read the same file, so a member or a message is changed in one place.

/** How the app turns what is held into a member: typed text, a whole number, a switch as Yes/No, a photo. */
type Sends = 'text' | 'whole' | 'switch' | 'photo';

export interface ContractMember {
  member: string;
  sends: Sends;
  /** The row key (or photo slot) the value is read from. */
  from: string;
}

/** What the app reads of one form of the contract. */
export interface ContractForm {
  route: string;
  signedIn: boolean;
  members: readonly ContractMember[];
  app: {
    screen: string;
    failureTitle?: string;
    photo?: { slots: readonly PhotoSuffix[]; caption: string };
    rows?: readonly FieldDecl[];
    checks?: readonly Check[];
  };
}

export interface ContractForms {
  directory: readonly ContractForm[];
  classified: readonly ContractForm[];
}

/** The contract's forms as the app reads them. */
export const CONTRACT_FORMS = contract.forms as unknown as ContractForms;

const SOURCES: Record<Sends, (from: string) => BodySource> = {
  text,
  whole,
  switch: switchText,
  photo: (slot) => photo(slot as PhotoSuffix),
};

/** The body members of a form, in the order the contract lists them. */
export function bodyOf(form: ContractForm): BodyMember[] {
  return form.members.map((m) => [m.member, SOURCES[m.sends](m.from)] as const);
}

/** The form the contract has for a screen; a screen the contract does not name is a fault of the build. */
export function formFor(forms: readonly ContractForm[], screen: string): ContractForm {
  const form = forms.find((f) => f.app.screen === screen);
  if (form === undefined) throw new Error(`the write contract has no form for ${screen}`);
  return form;
}

/**
 * A directory form as the frame's declaration: rows, checks and failure title as the contract writes them,
 * its placeholder icon from the app's assets, its body sent without the token.
 */
export function directoryDecl(form: ContractForm, placeholder: ImageSourcePropType): FormDecl {
  const { failureTitle = '', photo: card, rows = [], checks = [] } = form.app;
  return {
    failureTitle,
    ...(card === undefined ? {} : { photo: { slots: card.slots, caption: card.caption, placeholder } }),
    rows,
    checks,
    ...jsonRequest({ failureTitle, route: `apist/${form.route}`, body: bodyOf(form), withToken: form.signedIn }),
  };
}
