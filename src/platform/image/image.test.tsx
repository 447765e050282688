import { act, render, screen } from '@testing-library/react-native';
import { createElement, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { ProfilePhoto } from '../../screens/shared/ProfileParts';
import { ContactCard } from '../../ui/ContactCard';
import { Picture } from '../../ui/article/Picture';
import { AdPicture } from '../../ui/banners/AdPicture';
import { Poster } from '../video/Poster';
import type { RemotePictureProps } from './types';
import * as web from './index.web';
import { freshAddress } from './index.web';

// The call sites import the folder, which Jest resolves to the phone file; each case runs once with each file.
let mockResolution: 'phone' | 'web' = 'phone';
jest.mock('./index', () => {
  const phone = jest.requireActual<typeof import('./index')>('./index');
  const browser = jest.requireActual<typeof import('./index.web')>('./index.web');
  const { createElement: make } = jest.requireActual<typeof import('react')>('react');
  return {
    RemotePicture: (props: RemotePictureProps) => make(mockResolution === 'web' ? browser.RemotePicture : phone.RemotePicture, props),
  };
});

const ADDRESS = 'http://site.test/wp-content/uploads/2026/01/p.jpg';

interface Expected {
  label: string;
  fit: 'cover' | 'fill' | 'contain';
  reload: boolean;
}

/** Each call site, drawn with ADDRESS, and the rules its picture must keep. */
const SITES: Array<[string, ReactElement, Expected]> = [
  [
    'contact card',
    <ContactCard key="c" src={ADDRESS} name="Ammu&#8217;s Bakery" phone="0487 2331234" location="Market Road" />,
    { label: 'Ammu\u2019s Bakery', fit: 'cover', reload: false },
  ],
  ['profile photo', <ProfilePhoto key="p" address={ADDRESS} size={120} label="Ward member" />, { label: 'Ward member', fit: 'cover', reload: false }],
  ['advert slide', <AdPicture key="a" address={ADDRESS} label="Advert" />, { label: 'Advert', fit: 'fill', reload: false }],
  ['video poster', <Poster key="v" thumbnail={ADDRESS} label="Town festival" />, { label: 'Town festival', fit: 'cover', reload: false }],
  ['article picture', <Picture key="r" address={ADDRESS} label="News" />, { label: 'News', fit: 'cover', reload: false }],
  ['article picture, reload', <Picture key="f" address={ADDRESS} label="News" reload />, { label: 'News', fit: 'cover', reload: true }],
];

type Node = typeof screen.UNSAFE_root;

const phoneImages = () => screen.UNSAFE_root.findAll((node: Node) => node.type === 'ViewManagerAdapter_ExpoImage');
const webImages = () => screen.UNSAFE_root.findAll((node: Node) => node.type === 'img');
const only = (nodes: Node[]): Node => {
  expect(nodes).toHaveLength(1);
  return nodes[0]!;
};

afterEach(() => {
  mockResolution = 'phone';
});

describe.each(SITES)('%s', (_name, element, expected) => {
  test('on a phone: expo-image with the address, the fit, the label and the cache policy', () => {
    render(element);
    const image = only(phoneImages());
    expect(image.props.source).toEqual([{ uri: ADDRESS }]);
    expect(image.props).toMatchObject({
      contentFit: expected.fit,
      accessibilityLabel: expected.label,
      cachePolicy: expected.reload ? 'none' : 'disk',
    });
  });

  test('in a browser: an <img> with the alt text and the fit, decoded asynchronously, fetched anew when asked', () => {
    mockResolution = 'web';
    render(element);
    const image = only(webImages());
    expect(image.props).toMatchObject({ alt: expected.label, decoding: 'async', style: expect.objectContaining({ objectFit: expected.fit }) });
    if (expected.reload) expect(image.props.src).toMatch(/^http:\/\/site\.test\/wp-content\/uploads\/2026\/01\/p\.jpg\?fresh=[^&]+$/);
    else expect(image.props.src).toBe(ADDRESS);
  });
});

describe.each(['phone', 'web'] as const)('an empty address (%s)', (which) => {
  test.each(SITES.filter(([name]) => name !== 'contact card' && name !== 'profile photo'))('%s draws no picture', (_name, element) => {
    mockResolution = which;
    const props = element.props as Record<string, unknown>;
    const key = 'thumbnail' in props ? 'thumbnail' : 'address';
    render(createElement(element.type, { ...props, [key]: '' }));
    expect(phoneImages()).toEqual([]);
    expect(webImages()).toEqual([]);
  });
});

describe('the browser picture', () => {
  const draw = (props: Partial<RemotePictureProps> = {}) => (
    <web.RemotePicture address={ADDRESS} fit="cover" label="Shop" testID="picture" {...props} />
  );

  test('a picture fetched anew gets an address of its own for each drawing, kept while it stays drawn', () => {
    const first = render(draw({ reload: true }));
    const src = only(webImages()).props.src as string;
    first.rerender(draw({ reload: true, label: 'Shop front' }));
    expect(only(webImages()).props.src).toBe(src);
    first.unmount();

    render(draw({ reload: true }));
    const again = only(webImages()).props.src as string;
    expect(again).not.toBe(src);
    expect([src, again].every((address) => address.startsWith(`${ADDRESS}?fresh=`))).toBe(true);
  });

  test.each([['lazy'], ['eager'], [undefined]] as const)('loading=%s reaches the <img> as it is', (loading) => {
    render(draw({ loading }));
    expect(only(webImages()).props.loading).toBe(loading);
  });

  test('a phone ignores loading: expo-image is not handed it', () => {
    const { RemotePicture } = jest.requireActual<typeof import('./index')>('./index');
    render(<RemotePicture address={ADDRESS} fit="cover" label="Shop" loading="lazy" />);
    expect(only(phoneImages()).props).not.toHaveProperty('loading');
  });

  test('a box of fixed size gives the <img> that size at once', () => {
    render(draw({ style: { width: 70, height: 70, borderRadius: 10 } }));
    expect(only(webImages()).props).toMatchObject({ width: 70, height: 70 });
  });

  test('a box sized by its place leaves the size to CSS', () => {
    render(draw({ style: StyleSheet.absoluteFill }));
    expect(only(webImages()).props).toMatchObject({
      width: undefined,
      height: undefined,
      style: expect.objectContaining({ width: '100%', height: '100%' }),
    });
  });

  test('a picture that fails is not shown but keeps its alt text; a new address is shown again', () => {
    const view = render(draw());
    act(() => only(webImages()).props.onError());
    expect(only(webImages()).props).toMatchObject({ alt: 'Shop', style: expect.objectContaining({ opacity: 0 }) });

    view.rerender(draw({ address: 'http://site.test/other.jpg' }));
    expect(only(webImages()).props.style.opacity).toBeUndefined();
  });
});

describe('freshAddress', () => {
  test.each([
    ['http://site.test/p.jpg', 'http://site.test/p.jpg?fresh=k1'],
    ['http://site.test/p.jpg?w=300', 'http://site.test/p.jpg?w=300&fresh=k1'],
    ['http://site.test/p.jpg?', 'http://site.test/p.jpg?fresh=k1'],
    ['http://site.test/p.jpg?w=300&', 'http://site.test/p.jpg?w=300&fresh=k1'],
    ['http://site.test/p.jpg#top', 'http://site.test/p.jpg?fresh=k1#top'],
    ['/uploads/p.jpg', '/uploads/p.jpg?fresh=k1'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['blob:http://site.test/1234', 'blob:http://site.test/1234'],
  ])('%s becomes %s', (address, fresh) => {
    expect(freshAddress(address, 'k1')).toBe(fresh);
  });
});
