import { act, fireEvent, screen } from '@testing-library/react-native';

import { backendConfig } from '@/net/config';
import { linksFake } from '@/platform/links/fake';
import { pushFake } from '@/platform/push/fake';
import { shareFake } from '@/platform/share/fake';
import { fakeSite, record, networkFailure } from '@/testing/fakeSite';
import { renderRoutes } from '@/testing/renderRoutes';
import { settle } from '@/testing/settle';

const { server } = backendConfig;
const of = (length: number) => `http://x/${'p'.repeat(length - 9)}`;

const open = () => renderRoutes([{ route: 'NewsInnerDynamicLink' }], { routes: 'deepLink' });

describe('what the link or notification names', () => {
  test.each([
    ['a link to another host', () => linksFake.getInitialLink.set('http://evil.example/index.php/wp-json/wp/v2/news/1')],
    ['a javascript: link', () => linksFake.getInitialLink.set('javascript:alert(1)')],
    ['a link that climbs out of the site', () => linksFake.getInitialLink.set(`${server}../../../wp-login.php`)],
    ['a notification whose id is not all digits', () => pushFake.getInitialNotification.set({ data: { id: '1?x=' } })],
    ['nothing at all', () => undefined],
  ])('%s sends no request and shows the expired message', async (_name, arrange) => {
    arrange();
    const site = fakeSite({});
    await open();
    expect(site.asked).toEqual([]);
    expect(screen.getByText('This link has expired.')).toBeTruthy();
    expect(screen.queryByTestId('header-back')).toBeNull();
  });

  test('a notification with id 42 fetches that news record', async () => {
    pushFake.getInitialNotification.set({ data: { id: '42' } });
    const site = fakeSite({ 'news/42': record(42, {}, 'Bridge reopens') });
    await open();
    expect(site.sent.map((r) => r.url)).toEqual([`${server}news/42`]);
    expect(screen.getByText('Bridge reopens')).toBeTruthy();
  });

  test.each([
    ['a deleted record', { code: 'rest_post_invalid_id', message: 'Invalid post ID.', data: { status: 404 } }],
    ['JSON null', null],
    ['a list', [record(1)]],
  ])('%s shows the expired message', async (_name, answer) => {
    linksFake.getInitialLink.set(`${server}news/9`);
    fakeSite({ 'news/9': answer });
    await open();
    expect(screen.getByText('This link has expired.')).toBeTruthy();
  });

  test('the busy indicator shows while the article is on its way, and a failed fetch offers a retry', async () => {
    linksFake.getInitialLink.set(`${server}news/5`);
    const site = fakeSite({ 'news/5': networkFailure });
    await open();
    expect(screen.getByTestId('state-failed')).toBeTruthy();
    const later = site.hold('news/5');
    site.answer('news/5', record(5, {}, 'Back again'));
    fireEvent.press(screen.getByTestId('state-retry'));
    await settle();
    expect(screen.getByTestId('state-busy')).toBeTruthy();
    await later.release();
    expect(screen.getByText('Back again')).toBeTruthy();
    expect(site.sent.map((r) => r.url)).toEqual([`${server}news/5`, `${server}news/5`]);
  });
});

describe('the article', () => {
  test('a service link shows the service record, and re-sharing keeps its address as the deep link', async () => {
    const address = `${server}services/3`;
    linksFake.getInitialLink.set(address);
    fakeSite({ 'services/3': record(3, { post_image_1: of(41), post_image_2: of(40), ad_image: 'http://x/advert.png' }, 'Tax notice') });
    await open();
    expect(screen.getByText('Tax notice')).toBeTruthy();
    // Pictures asked from the cache need 41 characters to count.
    expect(screen.queryAllByTestId('header-slides-slide')).toHaveLength(1);
    expect(screen.getAllByLabelText('Advertisement')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('header-share'));
    await settle();
    const [info] = linksFake.createShortLink.calls[0] ?? [];
    expect(info).toMatchObject({
      link: address,
      iosInfo: { iosFallbackLink: backendConfig.server2 },
      socialMetaTagInfo: { socialImageLink: of(41) },
    });
    expect(shareFake.share.calls[0]?.[1]).toMatchObject({ dialogTitle: 'Share News' });
  });

  test('a link and a notification together: the answer that arrives last is shown', async () => {
    const link = linksFake.getInitialLink.hold();
    const notification = pushFake.getInitialNotification.hold();
    fakeSite({ 'news/1': record(1, {}, 'From the notification'), 'history/2': record(2, {}, 'From the link') });
    await open();
    await act(async () => notification.resolve({ data: { id: '1' } }));
    await settle();
    expect(screen.getByText('From the notification')).toBeTruthy();
    await act(async () => link.resolve(`${server}history/2`));
    await settle();
    expect(screen.getByText('From the link')).toBeTruthy();
  });

  test('back leaves Home alone on the stack', async () => {
    linksFake.getInitialLink.set(`${server}news/1`);
    fakeSite({ 'news/1': record(1) });
    const { stack } = await open();
    fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    expect(stack()).toEqual(['Home']);
  });
});
