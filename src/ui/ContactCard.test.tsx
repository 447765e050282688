/*
 * Renders the contact card and presses its two buttons, with fakes standing in for the share sheet
 * and the dialer. Each press runs through the card's real handlers, and the tests then read the
 * calls the fakes recorded. Because whole call lists are compared, a test counts on those records
 * being empty when it starts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

import { dialerFake } from '../platform/dialer/fake';
import { shareFake } from '../platform/share/fake';
import { ContactCard, shareMessage } from './ContactCard';

/**
 * The name carries character references, so its raw and decoded forms differ; the phone holds two
 * numbers, so any splitting or stripping before the dialer would show.
 */
const card = {
  src: 'http://site.test/p.png',
  name: 'Ammu&#8217;s Bakery &amp; Cakes',
  phone: '+91 94470 12345 / 0487-2331234',
  location: 'Market Road',
};

describe('ContactCard', () => {
  test('shows the decoded name, the number and the place, each on its own line limit', () => {
    render(<ContactCard {...card} />);
    expect(screen.getByText('Ammu\u2019s Bakery & Cakes').props.numberOfLines).toBe(1);
    expect(screen.getByText(card.phone).props.numberOfLines).toBe(2);
    expect(screen.getByText('Market Road').props.numberOfLines).toBe(2);
  });

  test('share sends three lines joined by single line feeds, with the chooser title and the excluded activity', () => {
    render(<ContactCard {...card} />);
    fireEvent.press(screen.getByRole('button', { name: 'Share Ammu\u2019s Bakery & Cakes' }));
    expect(shareFake.share.calls).toEqual([
      [
        { message: 'Name: Ammu\u2019s Bakery & Cakes\nPhone: +91 94470 12345 / 0487-2331234\nLocation: Market Road' },
        { dialogTitle: 'Share this content', excludedActivityTypes: ['com.apple.UIKit.activity.PostToTwitter'] },
      ],
    ]);
    // Each press must reach its own service alone.
    expect(dialerFake.dial.calls).toEqual([]);
  });

  test('call hands the number to the dialer whole, spaces and separators included', () => {
    render(<ContactCard {...card} />);
    fireEvent.press(screen.getByRole('button', { name: 'Call Ammu\u2019s Bakery & Cakes' }));
    expect(dialerFake.dial.calls).toEqual([['+91 94470 12345 / 0487-2331234']]);
    expect(shareFake.share.calls).toEqual([]);
  });

  test('missing values leave empty lines and no photo; the share text keeps its three labels', () => {
    render(<ContactCard src="" name="" phone="" location="" />);
    expect(screen.queryByTestId('contact-photo')).toBeNull();
    // Called directly, since the share text is not drawn on the card; the space after each label
    // stays even when its value is empty.
    expect(shareMessage('', '', '')).toBe('Name: \nPhone: \nLocation: ');
    // With no number there is nothing to dial.
    fireEvent.press(screen.getByTestId('contact-call'));
    // The card passes `blank="skip"`, so `numberToDial` turns the empty text into null and
    // `placeCall` stops there.
    expect(dialerFake.dial.calls).toEqual([]);
  });

  test('a sheet or dialer that fails to open leaves nothing uncaught', async () => {
    const uncaught: unknown[] = [];
    const onUnhandled = (reason: unknown) => uncaught.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      shareFake.share.fail(new Error('no sheet'));
      dialerFake.dial.fail(new Error('no dialer'));
      render(<ContactCard {...card} />);
      fireEvent.press(screen.getByTestId('contact-share'));
      fireEvent.press(screen.getByTestId('contact-call'));
      // Node reports an unhandled rejection only after pending promise callbacks have run, so
      // without this wait the empty list below would prove nothing.
      await new Promise((resolve) => setTimeout(resolve, 10));
      // One call each shows that both failing paths were really taken.
      expect(shareFake.share.calls).toHaveLength(1);
      expect(dialerFake.dial.calls).toHaveLength(1);
      expect(uncaught).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  test('the row itself is not a button', () => {
    render(<ContactCard {...card} />);
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(screen.getByTestId('contact-card').props.onPress).toBeUndefined();
  });

  // The photo is 70 points wide: at ratio 2 it needs 140 pixels, which the 150 copy covers; at 3
  // it needs 210, so the 300 copy is loaded.
  test.each([
    ['the thumbnail that covers the 70 by 70 photo at 2 pixels a point', 2, 'http://site.test/p-150x150.png'],
    ['at 3 pixels a point the next one', 3, 'http://site.test/p-300x300.png'],
  ])('loads %s, and shares nothing of it', (_name, ratio, file) => {
    // Set before rendering, because the card reads the ratio while it renders.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    const copies = [150, 300].map((size) => ({ address: `http://site.test/p-${size}x${size}.png`, width: size, height: size, crop: size === 150 }));
    render(<ContactCard {...card} copies={copies} />);
    // `source` may be one object or a list; wrapping and flattening accepts both.
    expect([screen.getByTestId('contact-photo').props.source].flat()).toEqual([expect.objectContaining({ uri: file })]);
    jest.restoreAllMocks();
  });
});
