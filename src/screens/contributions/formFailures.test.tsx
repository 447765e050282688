import { act, fireEvent, screen } from '@testing-library/react-native';

import { settings } from '../../net/settings';
import { alertsFake } from '../../platform/alerts/fake';
import { photosFake } from '../../platform/photos/fake';
import { fakeSite, type FakeSite } from '../../testing/fakeSite';
import { choose, pressDone, renderForm, tapSlot, type } from '../../testing/form';
import { failingSite, FATAL_500, passTime, SILENT, withFailingSites, type SiteFault } from '../../testing/hostile';
import { renderRoutes } from '../../testing/renderRoutes';
import { settle } from '../../testing/settle';
import { directoryFormScreen } from './DirectoryForm';
import { Feedbacks } from './Feedbacks';

// A submission that meets a server error or a silent site gets the form's failure alert (never nothing, never
// a success), and the form keeps what was typed for another try. The request layer makes both failures; the
// forms only see that no usable answer came.

const UNREACHABLE = 'Could not reach the server. Please try again.';
const FAULTS: SiteFault[] = [
  // A body that would read as a success if the status were not looked at.
  { name: 'a 500 whose body says status 1', status: 500, body: { status: 1, message: 'Saved' } },
  FATAL_500,
  SILENT,
];

interface FormRow {
  name: string;
  route: string;
  /** The time limit of its request. */
  limit: () => number;
  open: () => Promise<void>;
  fill: () => Promise<void>;
  send: () => Promise<void>;
  alert: { title: string; message: string };
  /** The value of one typed field, read back after the alert. */
  kept: () => string;
  typed: string;
}

const AddDonor = directoryFormScreen('BloodInner');
const lastField = (key: string) => screen.getAllByTestId(`field-${key}`).at(-1)!.props.value as string;

const FORMS: FormRow[] = [
  {
    name: 'Add Donor',
    route: 'apist/post_blood',
    limit: () => settings.photoPostTimeoutMs,
    open: async () => void (await renderForm('BloodInner', AddDonor)),
    fill: async () => {
      await type('Name', 'Anil Kumar');
      await type('Mobile', '9447012345');
      await type('Location', 'Market Road');
      await choose('Blood', '5');
      photosFake.choosePhoto.set(photosFake.picked('donor'));
      await tapSlot('');
    },
    send: pressDone,
    alert: { title: 'Failed to add blood donor', message: UNREACHABLE },
    kept: () => lastField('Name'),
    typed: 'Anil Kumar',
  },
  {
    name: 'Feedbacks',
    route: 'comments',
    limit: () => settings.postTimeoutMs,
    open: async () => void (await renderForm('Feedbacks', Feedbacks)),
    fill: () => type('Message', 'The bus stand lights are out'),
    send: pressDone,
    alert: { title: 'Feedbacks', message: 'Unable to send feedback' },
    kept: () => lastField('Message'),
    typed: 'The bus stand lights are out',
  },
  {
    name: 'Register',
    route: 'apnwp/register',
    limit: () => settings.postTimeoutMs,
    open: async () => void (await renderRoutes('Register', { routes: 'main' })),
    fill: async () => {
      fireEvent.changeText(screen.getByLabelText('Fullname'), 'Anil Kumar');
      fireEvent.changeText(screen.getByLabelText('Mobile'), '9447012345');
    },
    send: async () => {
      await act(async () => fireEvent.press(screen.getByTestId('header-done')));
      await settle();
    },
    alert: { title: '', message: UNREACHABLE },
    kept: () => screen.getByLabelText('Fullname').props.value as string,
    typed: 'Anil Kumar',
  },
  {
    name: 'Login',
    route: 'jwt-auth/v1/token',
    limit: () => settings.postTimeoutMs,
    open: async () => void (await renderRoutes('Login', { routes: 'main' })),
    fill: async () => {
      fireEvent.changeText(screen.getByLabelText('Email address'), 'resident@orvanta.local');
      fireEvent.changeText(screen.getByLabelText('Password'), 'orvanta-resident-dev');
    },
    send: async () => {
      await act(async () => fireEvent.press(screen.getByText('Click Here To Login')));
      await settle();
    },
    alert: { title: '', message: UNREACHABLE },
    kept: () => screen.getByLabelText('Email address').props.value as string,
    typed: 'resident@orvanta.local',
  },
];

let site: FakeSite;

withFailingSites();

describe.each(FORMS)('$name', (form) => {
  test.each(FAULTS)('meets $name: its failure alert, and what was typed stays', async (fault) => {
    site = failingSite(fakeSite({ popup: [], ads_dashbord: [] }), form.route, fault);
    await form.open();
    await form.fill();
    await form.send();

    if (fault.name === 'silent') {
      expect(alertsFake.current()).toBeUndefined();
      await passTime(form.limit() - 1_000);
      expect(alertsFake.current()).toBeUndefined();
      await passTime(1_000);
    }
    expect(alertsFake.shown).toHaveLength(1);
    expect(alertsFake.current()).toMatchObject({ ...form.alert, buttons: [{ text: 'OK' }] });
    alertsFake.press('OK');
    await settle();
    expect(form.kept()).toBe(form.typed);
    expect(site.to(form.route).filter((sent) => sent.method === 'POST')).toHaveLength(1);
  });
});
