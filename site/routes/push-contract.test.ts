// The registration route takes its members' lengths from the write contract: the same sends, against the
// contract as it is and against a copy with other lengths, are taken by one and refused by the other.
import contract from '../../wordpress/plugin/smart-orvanta/write-contract.json';
import { makeTestSite, type TestSite } from '../testing/test-site';
import { pushRegistrationRoutes, type PushContract } from './accounts';

const API = '/index.php/wp-json/';
const registration = contract.push.registration;
// Each length one less than the contract's: a value of the contract's own length is then one too long.
const shorter: PushContract = {
  registration: { ...registration, max_chars: registration.max_chars - 1, max_identity_chars: registration.max_identity_chars - 1 },
};

let asIs: TestSite;
let changed: TestSite;
beforeAll(() => {
  asIs = makeTestSite();
  changed = makeTestSite({ routes: [(api, ctx) => pushRegistrationRoutes(api, ctx, shorter)] });
});
afterAll(() => {
  asIs?.cleanup();
  changed?.cleanup();
});

function form(fields: Record<string, string>): RequestInit {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  return { method: 'POST', body };
}

describe('apnwp/register reads its lengths from the write contract', () => {
  test.each([
    ['an identity of the contract’s longest length', 'user_phone_number', { user_phone_number: 'p'.repeat(registration.max_identity_chars) }],
    ['a sign-in identity of that length', 'user_email_id', { user_email_id: 'e'.repeat(registration.max_identity_chars) }],
    [
      'a token of the contract’s longest length',
      'device_token',
      { user_phone_number: '+919812345678', device_token: 't'.repeat(registration.max_chars) },
    ],
  ])('%s is taken as the contract stands and refused by a copy one shorter', async (_name, member, fields) => {
    expect(await asIs.json(`${API}apnwp/register`, form(fields))).toMatchObject({ status: 200, body: { status: 1, message: 'Device registered.' } });
    expect(await changed.json(`${API}apnwp/register`, form(fields))).toMatchObject({
      status: 400,
      body: { code: 'rest_invalid_param', message: `Invalid parameter(s): ${member}`, data: { params: { [member]: 'Too long.' } } },
    });
  });
});
