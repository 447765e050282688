import { fireEvent, screen } from '@testing-library/react-native';

import { dialerFake } from '../../platform/dialer/fake';
import { representativeScreen } from './Representative';
import { fakeSite, record } from '../../testing/fakeSite';
import { renderRoutes } from '../../testing/renderRoutes';

const MLA = 'politic?cat_politics=42&posts_per_page=-1';
const MP = 'politic?cat_politics=41&posts_per_page=-1';

const profile = (name: string, phone: string) =>
  record(
    1,
    {
      profile_image: 'http://site.test/p.png',
      constituency: 'Orvanta',
      party_name: 'IUML',
      mobile: '+91 94470 00001',
      phone,
      email_id: 'mla@orvanta.local',
      fax: '0487 2000000',
      address: 'MLA Office, Station Road',
    },
    name,
    '',
  );

describe('the representatives', () => {
  test.each([
    ['MLAInner', MLA, 'Member of Legislative Assembly'],
    ['MPInner', MP, 'Member of Parliament'],
  ] as const)('%s asks for its category and shows the first record only, with its office line', async (name, request, office) => {
    const site = fakeSite({}, { unanswered: [] });
    site.answer(request, [profile('P. K. Basheer', '0487 2111111'), profile('Someone Else', '0')]);
    await renderRoutes(representativeScreen(name));
    expect(site.asked).toEqual([request]);
    // The name is followed by one space.
    expect(screen.getByTestId('representative-name').props.children).toBe('P. K. Basheer ');
    expect(screen.getByText(office)).toBeTruthy();
    expect(screen.queryByText(/Someone Else/)).toBeNull();
    expect(screen.getByTestId('band-Email').props.children).toBe('mla@orvanta.local');
    // The call dials the number under "Phone", not the mobile.
    fireEvent.press(screen.getByRole('button', { name: 'Make a call' }));
    expect(dialerFake.dial.calls).toEqual([['0487 2111111']]);
  });

  test.each([
    ['an empty list', []],
    ['an error object', { code: 'rest_no_route', data: { status: 404 } }],
    ['a list whose first entry is no record', [null, profile('Later', '1')]],
  ])('%s shows the no-data picture alone, without the call button', async (_what, answer) => {
    const site = fakeSite({}, { unanswered: [] });
    site.answer(MLA, answer);
    await renderRoutes(representativeScreen('MLAInner'));
    expect(screen.getByTestId('state-no-data')).toBeTruthy();
    expect(screen.queryByTestId('make-a-call')).toBeNull();
  });

  test('a failed request shows the failure line', async () => {
    const site = fakeSite({}, { unanswered: [] });
    site.fail(MP);
    await renderRoutes(representativeScreen('MPInner'));
    expect(screen.getByTestId('state-failed')).toBeTruthy();
  });
});
