import { backendConfig } from '../../net/config';
import { firstFailure } from '../../ui/form/checks';
import type { HeldValues } from '../../ui/form/types';
import { classifiedForm } from '../classifieds/classifiedForms';
import { CONTRACT_FORMS, type ContractForms, type ContractMember } from '../shared/writeContract';
import { directoryForm } from './directoryForms';

// The forms take their rows, checks, routes and bodies from the contract they are given, and the phone check
// its length from the contract's phone rule: a change planted in a copy shows in what the form draws and sends.

const planted = (change: (forms: ContractForms) => void): ContractForms => {
  const copy = structuredClone(CONTRACT_FORMS);
  change(copy);
  return copy;
};
const ofScreen = (forms: readonly ContractForms['directory'][number][], screen: string) => forms.find((f) => f.app.screen === screen)!;

const held = (values: Record<string, string>, slots: string[]): HeldValues => ({
  values,
  photos: Object.fromEntries(slots.map((s) => [s, { ImageSource: `file:///${s}.jpg`, Image: `b64${s}` }])),
  stored: { token: 'Basic abc' },
});

async function sentBy(send: (held: HeldValues, key: string) => Promise<unknown>, values: HeldValues) {
  let url = '';
  let body = '';
  global.fetch = jest.fn(async (address: string | URL | Request, init?: RequestInit) => {
    url = String(address);
    body = String(init?.body);
    return new Response('{"status":1}');
  }) as typeof fetch;
  await send(values, 'key-1');
  return { url, body: JSON.parse(body) as Record<string, unknown> };
}

describe('directory forms from the contract', () => {
  test('a planted label, drop-down item and check message are what the form shows', () => {
    const forms = planted((f) => {
      const shop = ofScreen(f.directory, 'Shop');
      const rows = shop.app.rows as unknown as Array<{ label: string; items?: Array<{ label: string; value: string }> }>;
      rows[0]!.label = 'Name of the shop';
      rows[3]!.items = [{ label: 'Tea stall', value: '501' }];
      (shop.app.checks as unknown as Array<{ message: string }>)[0]!.message = 'Give the shop a name';
    });
    const decl = directoryForm('Shop', forms);
    expect(decl.rows[0]!.label).toBe('Name of the shop');
    expect(decl.rows[3]).toMatchObject({ kind: 'choice', items: [{ label: 'Tea stall', value: '501' }] });
    expect(firstFailure(decl.checks, held({ Name: ' ', Mobile: '9447012345', Location: 'x', ShopType: '501' }, ['']))).toBe('Give the shop a name');
    expect(directoryForm('Shop').rows[0]!.label).toBe('Shop Name');
  });

  test('a planted route and member name are what the form sends', async () => {
    const forms = planted((f) => {
      const donor = ofScreen(f.directory, 'BloodInner');
      donor.route = 'post_donor';
      (donor.members as ContractMember[])[0]!.member = 'full_name';
    });
    const decl = directoryForm('BloodInner', forms);
    const { url, body } = await sentBy(decl.send, held({ Name: 'Anil', Mobile: '9447012345', Location: 'Orvanta', Blood: '9' }, ['']));
    expect(url).toBe(`${backendConfig.server1}apist/post_donor`);
    expect(Object.keys(body)).toEqual(['full_name', 'blood_group', 'phone_number', 'place', 'image']);
  });
});

test('a classified form sends the members the contract lists, in its order', async () => {
  const forms = planted((f) => {
    const pets = ofScreen(f.classified, 'AddPetsClassifieds');
    pets.route = 'sale_animals';
    (pets.members as ContractMember[]).splice(3, 1);
  });
  const { url, body } = await sentBy(classifiedForm('AddPetsClassifieds', forms).send, held({ Heading: 'Pup', Amount: '10' }, ['_1', '_2', '_3']));
  expect(url).toBe(`${backendConfig.server1}apist/sale_animals`);
  expect(Object.keys(body)).toEqual(['name', 'description', 'price', 'age', 'phone_number', 'place', 'image_1', 'image_2', 'image_3']);
});

test("the phone check counts the characters the contract's phone rule names", () => {
  jest.isolateModules(() => {
    // checks.ts reads the phone rule alone, so the planted contract need hold nothing else.
    jest.doMock('../../../wordpress/plugin/smart-orvanta/write-contract.json', () => ({ phone: { typed: { characters: 11 } } }));
    const checks = require('../../ui/form/checks') as typeof import('../../ui/form/checks');
    expect([checks.isTenCharacters('9447012345'), checks.isTenCharacters('09447012345')]).toEqual([false, true]);
  });
  jest.dontMock('../../../wordpress/plugin/smart-orvanta/write-contract.json');
});
