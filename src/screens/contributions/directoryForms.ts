import type { ImageSourcePropType } from 'react-native';

import { jsonRequest } from '../../account/jsonPost';
import { photo, text, whole } from '../../ui/form/body';
import type { ChoiceItem, FormDecl } from '../../ui/form/types';

// The four directory forms: one row each. The category ids are those the directory lists select by, so
// they are written out exactly, in the order the drop-downs show them.

const items = (...pairs: ReadonlyArray<readonly [string, number]>): ChoiceItem[] => pairs.map(([label, id]) => ({ label, value: String(id) }));

export const SHOP_TYPES = items(
  ['VAROD', 69],
  ['General Store', 70],
  ['Jewellery', 71],
  ['Fancy & Footwear', 72],
  ['Home Appliances', 73],
  ['Electrical Shop', 74],
  ['Butcher Shop', 75],
  ['Hardwares & Tools', 76],
  ['Stationery', 77],
  ['Paints', 78],
  ['Mobile Shop', 79],
  ['Beauty Parlour&Salon', 80],
  ['Flower Shop', 81],
  ['Sports Shop', 82],
  ['Studio', 83],
  ['Tiles & Sanitary', 84],
  ['Catering', 85],
  ['Super Market', 87],
  ['Cafe', 88],
  ['Textiles', 89],
  ['Vegetables', 90],
  ['Bakery', 91],
  ['Electronics', 92],
  ['Builders', 93],
  ['Flex&Print', 94],
  ['Furniture', 95],
);

export const VEHICLE_TYPES = items(['Pickup', 13], ['Auto', 10], ['Goods', 12], ['JCB', 25], ['Taxi', 11]);

export const PROFESSION_TYPES = items(
  ['Driver', 20],
  ['Electrical', 22],
  ['Fridge & AC', 23],
  ['Chef', 24],
  ['Tailoring', 21],
  ['Engineers', 31],
  ['Advocate', 32],
  ['Indus', 33],
  ['Curtain', 34],
  ['Fabrication', 35],
  ['Labour', 36],
  ['Painting', 37],
  ['Doctors', 38],
);

export const BLOOD_GROUPS = items(['A+', 2], ['B+', 3], ['O+', 5], ['AB+', 4], ['A-', 6], ['B-', 7], ['O-', 9], ['AB-', 8]);

interface DirectoryRow {
  failureTitle: string;
  caption: string;
  placeholder: ImageSourcePropType;
  labels: readonly [name: string, mobile: string, location: string, choice: string];
  choice: { key: string; placeholder: string; prompt: string; items: readonly ChoiceItem[] };
  /** Messages of the five checks, in their order: name, mobile, location, photo, choice. */
  messages: readonly [string, string, string, string, string];
  route: string;
  nameMember: string;
  categoryMember: string;
}

export type DirectoryFormName = 'Shop' | 'AddVehicle' | 'AddProfessional' | 'BloodInner';

const MOBILE = 'Enter 10 digit mobile number';

export const DIRECTORY_FORMS: Record<DirectoryFormName, DirectoryRow> = {
  Shop: {
    failureTitle: 'Failed to add shop',
    caption: 'Add Photo of Shop',
    placeholder: require('@assets/icons/shop.png'),
    labels: ['Shop Name', 'Shop Mobile', 'Shop Location', 'Shop Type'],
    choice: { key: 'ShopType', placeholder: 'Select Shop Type', prompt: 'Choose Type', items: SHOP_TYPES },
    messages: ['Enter shop name', MOBILE, 'Enter shop location', 'Add shop photo', 'Choose shop type'],
    route: 'apist/add_shopping',
    nameMember: 'name',
    categoryMember: 'cat_shopping',
  },
  AddVehicle: {
    failureTitle: 'Failed to add vehicle',
    caption: 'Add Photo of Vehicle',
    placeholder: require('@assets/icons/vehicle2.png'),
    labels: ['Name', 'Mobile', 'Location', 'Vehicle Type'],
    choice: { key: 'VehicleType', placeholder: 'Select Vehicle Type', prompt: 'Choose Type', items: VEHICLE_TYPES },
    messages: ['Enter name', MOBILE, 'Enter location', 'Add vehicle photo', 'Choose vehicle type'],
    route: 'apist/post_vehicle',
    nameMember: 'drivername',
    categoryMember: 'vehicle_type',
  },
  AddProfessional: {
    failureTitle: 'Failed to add profession',
    caption: 'Add Photo of Professional',
    placeholder: require('@assets/icons/professionals.png'),
    labels: ['Name', 'Mobile', 'Location', 'Profession'],
    choice: { key: 'Type', placeholder: 'Select Profession Type', prompt: 'Choose Profession', items: PROFESSION_TYPES },
    messages: ['Enter name', MOBILE, 'Enter location', 'Add profession photo', 'Choose profession type'],
    route: 'apist/add_proffessional',
    nameMember: 'name',
    categoryMember: 'cat_professional',
  },
  BloodInner: {
    failureTitle: 'Failed to add blood donor',
    caption: 'Add Photo of Donor',
    placeholder: require('@assets/icons/profile.png'),
    labels: ['Name', 'Mobile', 'Location', 'Blood Group'],
    choice: { key: 'Blood', placeholder: 'Select Blood Group', prompt: 'Choose Group', items: BLOOD_GROUPS },
    messages: ['Enter donor name', MOBILE, 'Enter donor location', 'Add donor photo', 'Choose donor blood group'],
    route: 'apist/post_blood',
    nameMember: 'donorname',
    categoryMember: 'blood_group',
  },
};

/** One directory form as the frame's declaration: the same rows, checks and body shape on all four. */
export function directoryForm(name: DirectoryFormName): FormDecl {
  const row = DIRECTORY_FORMS[name];
  const [nameLabel, mobileLabel, locationLabel, choiceLabel] = row.labels;
  const [nameMessage, mobileMessage, locationMessage, photoMessage, choiceMessage] = row.messages;
  return {
    failureTitle: row.failureTitle,
    photo: { slots: [''], caption: row.caption, placeholder: row.placeholder },
    rows: [
      { kind: 'text', key: 'Name', label: nameLabel, placeholder: 'Type name here.' },
      { kind: 'text', key: 'Mobile', label: mobileLabel, placeholder: 'Type mobile number here', keypad: 'phone' },
      { kind: 'text', key: 'Location', label: locationLabel, placeholder: 'Type location' },
      {
        kind: 'choice',
        key: row.choice.key,
        label: choiceLabel,
        placeholder: row.choice.placeholder,
        prompt: row.choice.prompt,
        items: row.choice.items,
      },
    ],
    // The photo is checked fourth, after the three texts, although it stands at the top of the form.
    checks: [
      { kind: 'filled', keys: ['Name'], message: nameMessage },
      { kind: 'tenCharacters', key: 'Mobile', message: mobileMessage },
      { kind: 'filled', keys: ['Location'], message: locationMessage },
      { kind: 'photos', slots: [''], message: photoMessage },
      { kind: 'chosen', key: row.choice.key, message: choiceMessage },
    ],
    ...jsonRequest({
      failureTitle: row.failureTitle,
      route: row.route,
      body: [
        [row.nameMember, text('Name')],
        [row.categoryMember, whole(row.choice.key)],
        ['phone_number', text('Mobile')],
        ['place', text('Location')],
        ['image', photo('')],
      ],
      withToken: false,
    }),
  };
}
