import { fireEvent, render, screen } from '@testing-library/react-native';

import { fakeSite, networkFailure } from '../../testing/fakeSite';
import { backendConfig } from '../../net/config';
import { dialerFake } from '../../platform/dialer/fake';
import { settle } from '../../testing/settle';
import { About } from './About';

const PAGE = {
  id: 2,
  title: { rendered: 'About Smart Orvanta' },
  acf: {
    profile_image: 'http://site.test/wp-content/uploads/smart-orvanta.png',
    mobile: '9000012345',
    phone: '0480 2000123',
    email_id: 'info@orvanta.local',
    website: 'http://site.test/',
    address: 'Municipal Buildings, Market Road',
  },
};

function site(page: unknown) {
  const fake = fakeSite({ 'pages/2': page });
  return fake;
}

describe('About', () => {
  test("busy until page 2 arrives, then the operator's numbers, addresses and the town", async () => {
    const fake = site(PAGE);
    const held = fake.hold('pages/2');
    render(<About />);
    expect(screen.getByTestId('state-busy')).toBeTruthy();
    held.open();
    await settle(5);
    expect(fake.sent.map((r) => r.url)).toEqual([`${backendConfig.server}pages/2`]);
    // Both numbers are labelled "Mobile"; the address row names the town, not the page's address field.
    expect(screen.getAllByText('Mobile')).toHaveLength(2);
    for (const text of ['9000012345', '0480 2000123', 'Email', 'info@orvanta.local', 'Website', 'http://site.test/', 'Address', 'Orvanta']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('Municipal Buildings, Market Road')).toBeNull();
    expect(screen.getByLabelText('Smart Orvanta').props.source).toEqual([expect.objectContaining({ uri: PAGE.acf.profile_image })]);
  });

  test.each([
    ['the second number, unchanged', PAGE, '0480 2000123'],
    ['the empty text when the page has no phone', { ...PAGE, acf: { mobile: '9000012345' } }, ''],
  ])('"Make a call" dials %s', async (_name, page, dialled) => {
    site(page);
    render(<About />);
    await settle(5);
    fireEvent.press(screen.getByText('Make a call'));
    expect(dialerFake.dial.calls).toEqual([[dialled]]);
  });

  test('a phone that cannot dial leaves the screen as it was', async () => {
    site(PAGE);
    dialerFake.dial.fail(new Error('Unable to open URL'));
    render(<About />);
    await settle(5);
    fireEvent.press(screen.getByText('Make a call'));
    await settle(5);
    expect(screen.getByText('Make a call')).toBeTruthy();
  });

  test('a page that cannot be fetched offers Retry, which asks again', async () => {
    let fail = true;
    const fake = site(() => (fail ? networkFailure : PAGE));
    render(<About />);
    await settle(5);
    expect(screen.getByTestId('state-failed')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByTestId('state-retry'));
    await settle(5);
    expect(fake.to('pages/2')).toHaveLength(2);
    expect(screen.getByText('0480 2000123')).toBeTruthy();
  });

  test("the site's error object in place of the page shows the no-data picture", async () => {
    site({ code: 'rest_post_invalid_id', message: 'Invalid post ID.', data: { status: 404 } });
    render(<About />);
    await settle(5);
    expect(screen.getByTestId('state-no-data')).toBeTruthy();
  });
});
