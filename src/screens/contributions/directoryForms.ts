import type { ImageSourcePropType } from 'react-native';

import type { FormDecl } from '../../ui/form/types';
import { CONTRACT_FORMS, directoryDecl, formFor, type ContractForms } from '../shared/writeContract';

// The four directory forms. Their rows, drop-down items (the category ids the directory lists select by, in
// the order the drop-downs show them), checks and bodies are the write contract's; the app adds the icons.

export type DirectoryFormName = 'Shop' | 'AddVehicle' | 'AddProfessional' | 'BloodInner';

const PLACEHOLDERS: Record<DirectoryFormName, ImageSourcePropType> = {
  Shop: require('@assets/icons/shop.png'),
  AddVehicle: require('@assets/icons/vehicle2.png'),
  AddProfessional: require('@assets/icons/professionals.png'),
  BloodInner: require('@assets/icons/profile.png'),
};

/**
 * One directory form as the frame's declaration. The photo is checked fourth, after the three texts, although
 * it stands at the top of the form: the contract's checks are in the order they run.
 */
export function directoryForm(name: DirectoryFormName, forms: ContractForms = CONTRACT_FORMS): FormDecl {
  return directoryDecl(formFor(forms.directory, name), PLACEHOLDERS[name]);
}
