import { fireEvent, screen } from '@testing-library/react-native';

import { alertsFake } from '../platform/alerts/fake';
import { storageFake } from '../platform/storage/fake';
import { fakeSite, networkFailure } from '../testing/fakeSite';
import { renderRoutes } from '../testing/renderRoutes';
import { settle } from '../testing/settle';

const realFetch = global.fetch;
let site: ReturnType<typeof fakeSite>;
const ACCEPTED = {
  token: 'eyJ.header.sig',
  user_email: 'resident@orvanta.local',
  user_nicename: 'resident',
  user_display_name: 'Anjali Menon',
  status: 1,
};

function useSite(token: unknown = ACCEPTED) {
  site = fakeSite({ 'jwt-auth/v1/token': token, 'apnwp/register': { status: 1 }, popup: [], ads_dashbord: [] });
}

beforeEach(() => useSite());
afterAll(() => {
  global.fetch = realFetch;
});

function type(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email address'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}
async function login(email: string, password: string) {
  type(email, password);
  fireEvent.press(screen.getByText('Click Here To Login'));
  await settle();
}
const tokenRequests = () => site.to('jwt-auth/v1/token');
const writes = () => storageFake.calls.filter((call) => call.op.startsWith('write'));
const loginVariant = () => site.to('apnwp/register').filter((request) => request.fields[0]?.[0] === 'user_email_id');

describe('the password check', () => {
  test.each([
    ['six spaces', '      ', false],
    ['five characters inside spaces', '  abcde  ', false],
    ['six characters inside spaces, sent with them', ' abcdef ', true],
  ])('%s', async (_name, password, sent) => {
    await renderRoutes('Login', { routes: 'main' });
    await login('', password);
    if (sent) {
      expect(tokenRequests()[0]?.fields).toEqual([
        ['username', ''],
        ['password', password],
      ]);
    } else {
      expect(alertsFake.current()).toMatchObject({
        title: 'Login Failed !',
        message: 'Password must contain at least 6 characters',
        buttons: [{ text: 'Cancel' }],
      });
      expect(tokenRequests()).toHaveLength(0);
    }
  });
});

describe('the answer', () => {
  test('accepted: the values stored in order, and Home alone on the stack', async () => {
    const { stack } = await renderRoutes('Login', { routes: 'main' });
    await login(' resident@orvanta.local ', 'orvanta-resident');
    expect(writes()).toEqual([
      { op: 'writeSecure', key: 'token', value: 'eyJ.header.sig' },
      { op: 'writePlain', key: 'isLoggedIn', value: 'true' },
      { op: 'writePlain', key: 'email', value: ' resident@orvanta.local ' },
      { op: 'writePlain', key: 'name', value: 'Anjali Menon' },
    ]);
    expect(stack()).toEqual(['Home']);
    expect(loginVariant()).toHaveLength(0);
  });

  test('with a stored push token the login variant is posted', async () => {
    storageFake.plain.set('fcm', 'fcm-77');
    await renderRoutes('Login', { routes: 'main' });
    await login('resident@orvanta.local', 'orvanta-resident');
    expect(loginVariant()[0]?.fields).toEqual([
      ['user_email_id', 'resident@orvanta.local'],
      ['device_token', 'fcm-77'],
      ['os_type', 'android'],
    ]);
  });

  test('an accepted answer without a token or name skips those writes only', async () => {
    useSite({ status: '1' });
    const { stack } = await renderRoutes('Login', { routes: 'main' });
    await login('resident@orvanta.local', 'orvanta-resident');
    expect(writes().map((call) => call.key)).toEqual(['isLoggedIn', 'email']);
    expect(stack()).toEqual(['Home']);
  });

  test.each([
    ['refused', { code: '[jwt_auth] incorrect_password', message: 'The password is incorrect.', data: { status: 403 } }],
    ['status 0', { status: 0 }],
  ])('%s: an alert over the form, which keeps what was typed', async (_name, answer) => {
    useSite(answer);
    await renderRoutes('Login', { routes: 'main' });
    await login('resident@orvanta.local', 'wrong-password');
    expect(alertsFake.current()).toMatchObject({ title: 'Login Failed !', message: 'Email and Password is incorrect' });
    alertsFake.press('Cancel');
    expect(screen.getByLabelText('Password').props.value).toBe('wrong-password');
    expect(writes()).toEqual([]);
  });

  test('no readable answer: the server message with OK, then the form as typed', async () => {
    useSite(networkFailure);
    await renderRoutes('Login', { routes: 'main' });
    await login('resident@orvanta.local', 'orvanta-resident');
    expect(alertsFake.current()).toMatchObject({ message: 'Could not reach the server. Please try again.', buttons: [{ text: 'OK' }] });
    alertsFake.press('OK');
    expect(screen.getByLabelText('Email address').props.value).toBe('resident@orvanta.local');
  });
});

describe('the stored flag', () => {
  test('a logged-in user goes on to Home; the busy indicator shows until the flag is read', async () => {
    storageFake.plain.set('isLoggedIn', 'true');
    const read = storageFake.hold('readPlain', 'isLoggedIn');
    const { stack } = await renderRoutes('Login', { routes: 'main' });
    expect(screen.getByTestId('state-busy')).toBeTruthy();
    read.release();
    await settle();
    expect(stack()).toEqual(['Home']);
  });

  test('registration alone does not count as logged in', async () => {
    storageFake.plain.set('isLoggedInTrue', 'true');
    const { stack } = await renderRoutes('Login', { routes: 'main' });
    expect(stack()).toEqual(['Login']);
    expect(screen.getByLabelText('Email address')).toBeTruthy();
  });

  test('"Register Here" opens the registration form, which passes a registered user on to Home', async () => {
    storageFake.plain.set('isLoggedInTrue', 'true');
    const { stack } = await renderRoutes('Login', { routes: 'main' });
    fireEvent.press(screen.getByText('Register Here'));
    await settle();
    expect(stack()).toEqual(['Home']);
  });
});
