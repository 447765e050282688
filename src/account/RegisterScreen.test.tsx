import { fireEvent, screen } from '@testing-library/react-native';

import { alertsFake } from '../platform/alerts/fake';
import { pushFake } from '../platform/push/fake';
import { storageFake } from '../platform/storage/fake';
import { fakeSite, inTurn, networkFailure } from '../testing/fakeSite';
import { renderRoutes } from '../testing/renderRoutes';
import { settle } from '../testing/settle';

const SERVICE_BASIC = `Basic ${Buffer.from('app@orvanta.local:orvanta-app-dev').toString('base64')}`;
const realFetch = global.fetch;
let site: ReturnType<typeof fakeSite>;

function useSite(register: unknown = { status: 1 }) {
  site = fakeSite({ 'apnwp/register': register, popup: [], ads_dashbord: [] });
}

beforeEach(() => useSite());
afterAll(() => {
  global.fetch = realFetch;
});

function type(name: string, phone: string) {
  fireEvent.changeText(screen.getByLabelText('Fullname'), name);
  fireEvent.changeText(screen.getByLabelText('Mobile'), phone);
}
const pressDone = () => fireEvent.press(screen.getByTestId('header-done'));
// Home posts its own variant of the same route as soon as it is shown; only the one with the name is ours.
const registrations = () => site.to('apnwp/register').filter((request) => request.fields[0]?.[0] === 'display_name');

describe('checks before sending', () => {
  test.each([
    ['a name of 4 characters', 'Anil', '9447012345', null],
    ['a name of 4 characters inside spaces', '  Anu  K ', '9447012345', null],
    ['3 letters and a space', 'Anu ', '9447012345', 'Please enter valid fullname'],
    ['spaces only', '      ', '9447012345', 'Please enter valid fullname'],
    ['an empty name, whatever the number', '', '', 'Please enter valid fullname'],
    ['10 digits inside spaces', 'Anil Kumar', ' 9447012345 ', null],
    ['10 letters', 'Anil Kumar', 'abcdefghij', 'Please enter valid phone number'],
    ['9 digits behind a right-to-left override', 'Anil Kumar', '\u202E944701234', 'Please enter valid phone number'],
    ['9 digits after a left-to-right override', 'Anil Kumar', '\u202D944701234', 'Please enter valid phone number'],
    ['9 digits and a right-to-left isolate', 'Anil Kumar', '94470\u20671234', 'Please enter valid phone number'],
    ['10 digits of another script', 'Anil Kumar', '\u0969\u096A\u096B\u096C\u096D\u096E\u096F\u0966\u0967\u0968', 'Please enter valid phone number'],
    ['9 digits and a dash', 'Anil Kumar', '94470-1234', 'Please enter valid phone number'],
    ['9 digits', 'Anil Kumar', '944701234', 'Please enter valid phone number'],
    ['11 digits', 'Anil Kumar', '94470123456', 'Please enter valid phone number'],
    ['9 digits and a space', 'Anil Kumar', '944701234 ', 'Please enter valid phone number'],
  ])('%s', async (_name, name, phone, message) => {
    await renderRoutes('Register', { routes: 'main' });
    type(name, phone);
    pressDone();
    await settle();
    if (message === null) {
      expect(alertsFake.shown).toEqual([]);
      expect(registrations()).toHaveLength(1);
    } else {
      expect(alertsFake.current()).toMatchObject({ title: '', message, buttons: [{ text: 'Cancel' }] });
      alertsFake.press('Cancel');
      expect(registrations()).toHaveLength(0);
      expect(screen.getByLabelText('Fullname').props.value).toBe(name);
    }
  });
});

describe('the registration request', () => {
  test('sends the fields in order, untrimmed, with the device identity, and no Authorization', async () => {
    await renderRoutes('Register', { routes: 'main' });
    type(' Anil Kumar ', ' 9447012345 ');
    pressDone();
    await settle();
    const [sent] = registrations();
    expect(sent?.fields).toEqual([
      ['display_name', ' Anil Kumar '],
      ['user_phone_number', 'fake-device-id@devices.orvanta.local'],
      ['user_login', ' 9447012345 '],
      ['device_token', 'fake-fcm-token'],
      ['os_type', 'android'],
    ]);
    expect(sent?.authorization).toBeUndefined();
  });

  test('sends an empty device_token when the push client has not answered yet', async () => {
    pushFake.getToken.hold();
    await renderRoutes('Register', { routes: 'main' });
    type('Anil Kumar', '9447012345');
    pressDone();
    await settle();
    expect(registrations()[0]?.fields).toContainEqual(['device_token', '']);
  });

  test('a second press of Done while the registration is on its way sends nothing more', async () => {
    const held = site.hold('apnwp/register');
    await renderRoutes('Register', { routes: 'main' });
    type('Anil Kumar', '9447012345');
    pressDone();
    await settle();
    expect(screen.getByTestId('state-busy')).toBeTruthy();
    pressDone();
    pressDone();
    await settle();
    expect(registrations()).toHaveLength(1);
    held.open();
    await settle();
  });

  test('Done does nothing before the stored flag has been read', async () => {
    const read = storageFake.hold('readPlain', 'isLoggedInTrue');
    await renderRoutes('Register', { routes: 'main' });
    type('Anil Kumar', '9447012345');
    pressDone();
    await settle();
    expect(registrations()).toHaveLength(0);
    expect(alertsFake.shown).toEqual([]);
    read.release();
    await settle();
    pressDone();
    await settle();
    expect(registrations()).toHaveLength(1);
  });
});

describe('the answer', () => {
  test('status 1 stores the values in order, untrimmed, and ends on Home alone', async () => {
    const { stack } = await renderRoutes('Register', { routes: 'main' });
    type(' Anil Kumar ', ' 9447012345 ');
    pressDone();
    await settle();
    const writes = storageFake.calls.filter((call) => call.op.startsWith('write'));
    expect(writes).toEqual([
      { op: 'writeSecure', key: 'token', value: SERVICE_BASIC },
      { op: 'writePlain', key: 'isLoggedInTrue', value: 'true' },
      { op: 'writePlain', key: 'phone', value: ' 9447012345 ' },
      { op: 'writePlain', key: 'name', value: ' Anil Kumar ' },
    ]);
    expect(stack()).toEqual(['Home']);
  });

  test('Home opens without waiting for the writes, and its profile button then finds the flag set', async () => {
    const write = storageFake.hold('writePlain', 'isLoggedInTrue');
    const { stack } = await renderRoutes('Register', { routes: 'main' });
    type('Anil Kumar', '9447012345');
    pressDone();
    await settle();
    expect(stack()).toEqual(['Home']);
    expect(storageFake.plain.has('isLoggedInTrue')).toBe(false);
    write.release();
    await settle();
    fireEvent.press(screen.getByTestId('home-profile'));
    await settle();
    expect(stack()).toEqual(['Home', 'Usercp']);
  });

  test.each([
    ['status 0', { status: 0 }],
    ['an error object', { code: 'rest_missing_callback_param', message: 'Missing parameter(s)', data: { status: 400 } }],
    ['a list', []],
  ])('%s: the form again with what was typed, nothing stored, no message', async (_name, answer) => {
    useSite(answer);
    const { stack } = await renderRoutes('Register', { routes: 'main' });
    type(' Anil Kumar ', '9447012345');
    pressDone();
    await settle();
    expect(screen.getByLabelText('Fullname').props.value).toBe(' Anil Kumar ');
    expect(storageFake.calls.filter((call) => call.op.startsWith('write'))).toEqual([]);
    expect(alertsFake.shown).toEqual([]);
    expect(stack()).toEqual(['Register']);
    pressDone();
    await settle();
    expect(registrations()).toHaveLength(2);
  });

  test.each([
    ['no connection', networkFailure],
    ['an answer that is not JSON', '<html>Bad gateway</html>'],
  ])('%s: a message with OK, then the form with what was typed', async (_name, answer) => {
    useSite(answer);
    await renderRoutes('Register', { routes: 'main' });
    type('Anil Kumar', '9447012345');
    pressDone();
    await settle();
    expect(alertsFake.current()).toMatchObject({ title: '', message: 'Could not reach the server. Please try again.', buttons: [{ text: 'OK' }] });
    alertsFake.press('OK');
    expect(screen.getByLabelText('Mobile').props.value).toBe('9447012345');
    expect(storageFake.calls.filter((call) => call.op.startsWith('write'))).toEqual([]);
  });
});

describe('the entry key', () => {
  test('a retry after no connection sends the same key; a changed number is a new entry with a new key', async () => {
    useSite(inTurn(networkFailure, networkFailure, { status: 1 }));
    await renderRoutes('Register', { routes: 'main' });
    type('Anil Kumar', '9447012345');
    for (const phone of ['9447012345', '9447012346']) {
      type('Anil Kumar', phone);
      pressDone();
      await settle();
      alertsFake.press('OK');
    }
    pressDone();
    await settle();
    const keys = registrations().map((request) => request.headers['Idempotency-Key']);
    expect(keys).toHaveLength(3);
    expect(keys[0]).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(keys[1]).not.toBe(keys[0]);
    expect(keys[2]).toBe(keys[1]);
  });
});

describe('a registered user', () => {
  test('passes straight on to Home; the form is drawn while the flag is read', async () => {
    storageFake.plain.set('isLoggedInTrue', 'true');
    const read = storageFake.hold('readPlain', 'isLoggedInTrue');
    const { stack } = await renderRoutes('Register', { routes: 'main' });
    expect(screen.getByLabelText('Fullname')).toBeTruthy();
    read.release();
    await settle();
    expect(stack()).toEqual(['Home']);
    expect(pushFake.getToken.calls.length).toBeGreaterThan(0);
  });

  test.each([['True'], ['1'], ['']])('a flag of "%s" counts as not registered', async (flag) => {
    storageFake.plain.set('isLoggedInTrue', flag);
    const { stack } = await renderRoutes('Register', { routes: 'main' });
    expect(stack()).toEqual(['Register']);
  });

  test('only logging in does not count as registered', async () => {
    storageFake.plain.set('isLoggedIn', 'true');
    const { stack } = await renderRoutes('Register', { routes: 'main' });
    expect(stack()).toEqual(['Register']);
  });
});
