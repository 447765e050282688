import type { ImageSourcePropType } from 'react-native';

import { jsonRequest } from '../../account/jsonPost';
import type { Check, FieldDecl, FormDecl } from '../../ui/form/types';
import { bodyOf, CONTRACT_FORMS, formFor, type ContractForms } from '../shared/writeContract';

// The five classified forms. Each row holds what tells one form from another: its placeholder icon, its
// rows top to bottom and its checks in their own order (the vehicle form's is not the order on screen). The
// route and the body members in order are the write contract's, which the sites read too.

const FIELDS = {
  Amount: { kind: 'text', key: 'Amount', label: 'Amount', placeholder: 'Type amount here.', keypad: 'phone' },
  Mobile: { kind: 'text', key: 'Mobile', label: 'Mobile', placeholder: 'Type mobile number here', keypad: 'phone' },
  Location: { kind: 'text', key: 'Location', label: 'Location', placeholder: 'Type location here' },
  Heading: { kind: 'text', key: 'Heading', label: 'Heading', placeholder: 'Type heading here' },
  Description: { kind: 'text', key: 'Description', label: 'Description', placeholder: 'Type description here', multiline: true },
  Area: { kind: 'text', key: 'Area', label: 'Area', placeholder: 'Type area here.' },
  Water: { kind: 'switch', key: 'Water', label: 'Water' },
  Electricity: { kind: 'switch', key: 'Electricity', label: 'Electricity' },
  Brand: { kind: 'text', key: 'Brand', label: 'Brand', placeholder: 'Type brand here.' },
  Model: { kind: 'text', key: 'Model', label: 'Model', placeholder: 'Type model here.' },
  Year: { kind: 'text', key: 'Year', label: 'Year', placeholder: 'Type year here.' },
  KM: { kind: 'text', key: 'KM', label: 'KM Driven', placeholder: 'Type kilometer here.' },
  Fuel: {
    kind: 'choice',
    key: 'Fuel',
    label: 'Fuel',
    placeholder: 'Select Fuel Type',
    prompt: 'Choose Fuel',
    items: [
      { label: 'Diesel', value: 'Disel' },
      { label: 'Petrol', value: 'Petrol' },
      { label: 'Electrical', value: 'Electrical' },
    ],
  },
  Breed: { kind: 'text', key: 'Breed', label: 'Breed', placeholder: 'Type breed here.' },
  Age: { kind: 'text', key: 'Age', label: 'Age', placeholder: 'Type age here.' },
} as const satisfies Record<string, FieldDecl>;

type FieldName = keyof typeof FIELDS;

const SLOTS = ['_1', '_2', '_3'] as const;

const CHECK = {
  photos: { kind: 'photos', slots: SLOTS, message: 'Add photo' },
  amount: { kind: 'filled', keys: ['Amount'], message: 'Enter amount' },
  area: { kind: 'filled', keys: ['Area'], message: 'Enter area' },
  brand: { kind: 'filled', keys: ['Brand'], message: 'Enter brand' },
  model: { kind: 'filled', keys: ['Model'], message: 'Enter model' },
  year: { kind: 'filled', keys: ['Year'], message: 'Enter year' },
  km: { kind: 'filled', keys: ['KM'], message: 'Enter kilometer driven' },
  fuel: { kind: 'chosen', key: 'Fuel', message: 'Choose fuel' },
  breed: { kind: 'filled', keys: ['Breed'], message: 'Enter breed' },
  age: { kind: 'filled', keys: ['Age'], message: 'Enter age' },
  mobile: { kind: 'tenCharacters', key: 'Mobile', message: 'Enter mobile number' },
  location: { kind: 'filled', keys: ['Location'], message: 'Enter location' },
  texts: { kind: 'filled', keys: ['Heading', 'Description'], message: 'Enter heading and description' },
} as const satisfies Record<string, Check>;

interface ClassifiedRow {
  placeholder: ImageSourcePropType;
  rows: readonly FieldName[];
  checks: readonly Check[];
}

export type ClassifiedFormName =
  'AddRealEstate' | 'AddVehicleClassifieds' | 'AddElectronicsClassifieds' | 'AddPetsClassifieds' | 'AddOtherClassifieds';

export const CLASSIFIED_FORMS: Record<ClassifiedFormName, ClassifiedRow> = {
  AddRealEstate: {
    placeholder: require('@assets/icons/realestate.png'),
    rows: ['Amount', 'Area', 'Water', 'Electricity', 'Mobile', 'Location', 'Heading', 'Description'],
    checks: [CHECK.photos, CHECK.amount, CHECK.area, CHECK.mobile, CHECK.location, CHECK.texts],
  },
  AddVehicleClassifieds: {
    placeholder: require('@assets/icons/vehicle2.png'),
    rows: ['Amount', 'Brand', 'Model', 'Year', 'KM', 'Fuel', 'Mobile', 'Location', 'Heading', 'Description'],
    checks: [CHECK.photos, CHECK.amount, CHECK.brand, CHECK.year, CHECK.fuel, CHECK.model, CHECK.mobile, CHECK.km, CHECK.location, CHECK.texts],
  },
  AddElectronicsClassifieds: {
    placeholder: require('@assets/icons/electronics.png'),
    rows: ['Amount', 'Brand', 'Model', 'Year', 'Mobile', 'Location', 'Heading', 'Description'],
    checks: [CHECK.photos, CHECK.amount, CHECK.brand, CHECK.year, CHECK.model, CHECK.mobile, CHECK.location, CHECK.texts],
  },
  AddPetsClassifieds: {
    placeholder: require('@assets/icons/pets.png'),
    rows: ['Amount', 'Breed', 'Age', 'Mobile', 'Location', 'Heading', 'Description'],
    checks: [CHECK.photos, CHECK.amount, CHECK.breed, CHECK.age, CHECK.mobile, CHECK.location, CHECK.texts],
  },
  AddOtherClassifieds: {
    placeholder: require('@assets/icons/other.png'),
    rows: ['Amount', 'Mobile', 'Location', 'Heading', 'Description'],
    checks: [CHECK.photos, CHECK.amount, CHECK.mobile, CHECK.location, CHECK.texts],
  },
};

const FAILURE_TITLE = 'Failed';

export function classifiedForm(name: ClassifiedFormName, forms: ContractForms = CONTRACT_FORMS): FormDecl {
  const row = CLASSIFIED_FORMS[name];
  const form = formFor(forms.classified, name);
  return {
    failureTitle: FAILURE_TITLE,
    photo: { slots: SLOTS, caption: 'Add Photo', placeholder: row.placeholder },
    rows: row.rows.map((field) => FIELDS[field]),
    checks: row.checks,
    ...jsonRequest({ failureTitle: FAILURE_TITLE, route: `apist/${form.route}`, body: bodyOf(form), withToken: form.signedIn }),
  };
}
