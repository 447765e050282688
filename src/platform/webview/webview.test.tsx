import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type * as WebViewModule from './index';
import * as web from './index.web';
import type { WebPageProps } from './types';

const native = jest.requireActual<typeof WebViewModule>('./index');

// Where each implementation holds the address it loads, and the name it gives the page.
type Found = { props: Record<string, unknown> };
const IMPLEMENTATIONS: Array<[string, ComponentType<WebPageProps>, () => Found, (props: Record<string, unknown>) => unknown, string]> = [
  [
    'the phone (react-native-webview)',
    native.WebPage,
    () => screen.getByTestId('web-page'),
    (props) => (props.source as { uri: string }).uri,
    'accessibilityLabel',
  ],
  ['the browser (an iframe)', web.WebPage, () => screen.UNSAFE_getByType('iframe' as never), (props) => props.src, 'title'],
];

describe.each(IMPLEMENTATIONS)('the web page on %s', (_name, WebPage, find, loadedAddress, nameProp) => {
  test('loads its address and carries its title for assistive technology', () => {
    render(<WebPage address="http://portal.test/cert" title="Certificate" />);
    const page = find();
    expect(loadedAddress(page.props)).toBe('http://portal.test/cert');
    expect(page.props[nameProp]).toBe('Certificate');
  });

  test('keeps the page it was created on when its screen draws again with another address', () => {
    const { rerender } = render(<WebPage address="http://portal.test/cert" title="Certificate" />);
    rerender(<WebPage address="http://portal.test/other" title="Certificate" />);
    expect(loadedAddress(find().props)).toBe('http://portal.test/cert');
  });
});
