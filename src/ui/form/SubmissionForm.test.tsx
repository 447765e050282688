import { screen } from '@testing-library/react-native';

import { alertsFake } from '../../platform/alerts/fake';
import { photosFake } from '../../platform/photos/fake';
import { directoryFormScreen } from '../../screens/contributions/DirectoryForm';
import { fakeSite, inTurn, networkFailure, type SentRequest } from '../../testing/fakeSite';
import { choose, openForm, pressAlert, pressDone, renderForm, tapSlot, type } from '../../testing/form';
import { settle } from '../../testing/settle';

const ShopForm = directoryFormScreen('Shop');
/** Where the shop form posts. */
const SHOP = 'apist/add_shopping';

async function fillShop() {
  await type('Name', ' Sree Durga Bakery ');
  await type('Mobile', ' 9447012345 ');
  await type('Location', 'Market Road');
  await choose('ShopType', '87');
  photosFake.choosePhoto.set(photosFake.picked('front'));
  await tapSlot('');
}

const slotPicture = () => screen.getAllByTestId('photo-slot-picture').at(-1)!.props.source;
const bodies = (calls: SentRequest[]) => calls.map((c) => JSON.parse(String(c.body)) as Record<string, unknown>);

describe('photo slot', () => {
  test('shows the placeholder until a pick; a cancelled pick leaves the earlier photo; a new pick replaces it', async () => {
    await renderForm('Shop', ShopForm);
    const placeholder = slotPicture();
    expect(placeholder).not.toHaveProperty('uri');

    await tapSlot('');
    expect(slotPicture()).toBe(placeholder);

    photosFake.choosePhoto.set(photosFake.picked('first'));
    await tapSlot('');
    expect(slotPicture()).toEqual({ uri: 'file:///cache/first.jpg' });

    photosFake.choosePhoto.set({ kind: 'cancelled' });
    await tapSlot('');
    expect(slotPicture()).toEqual({ uri: 'file:///cache/first.jpg' });

    photosFake.choosePhoto.set(photosFake.picked('second'));
    await tapSlot('');
    expect(slotPicture()).toEqual({ uri: 'file:///cache/second.jpg' });

    await type('Name', 'a');
    await type('Mobile', '9447012345');
    await type('Location', 'b');
    await choose('ShopType', '91');
    const calls = fakeSite({ [SHOP]: { status: 0 } }).sent;
    await pressDone();
    expect(bodies(calls)[0]?.image).toBe('QkFTRTY0second');
  });

  test('asks the chooser with the shared options', async () => {
    await renderForm('Shop', ShopForm);
    await tapSlot('');
    expect(photosFake.choosePhoto.calls[0]?.[0]).toMatchObject({
      title: 'Select a Photo',
      takePhotoButtonTitle: 'Take Photo…',
      chooseFromLibraryButtonTitle: 'Choose from Library…',
      cancelButtonTitle: 'Cancel',
      quality: 1,
      maxWidth: 500,
      maxHeight: 500,
    });
  });

  test('a chooser error shows the Permission alert that only Cancel closes, and keeps the slot', async () => {
    await renderForm('Shop', ShopForm);
    photosFake.choosePhoto.set({ kind: 'error', reason: 'refused' });
    await tapSlot('');
    expect(alertsFake.current()).toMatchObject({
      title: 'Permission',
      message: 'Not able access camera , please enable Camera Permission & Storage Permission',
    });
    expect(alertsFake.current()?.buttons.map((b) => b.text)).toEqual(['Cancel']);
    alertsFake.press('Cancel');
    expect(slotPicture()).not.toHaveProperty('uri');
  });
});

describe('sending', () => {
  test('a dropped connection keeps every value and the photo; Done again sends exactly one entry', async () => {
    await renderForm('Shop', ShopForm);
    await fillShop();
    const calls = fakeSite({ [SHOP]: inTurn(networkFailure, { status: 1, message: 'Shop added' }) }).sent;

    await pressDone();
    expect(alertsFake.current()).toMatchObject({ title: 'Failed to add shop', message: 'Could not reach the server. Please try again.' });
    await pressAlert('OK');
    expect(screen.getAllByTestId('field-Name').at(-1)!.props.value).toBe(' Sree Durga Bakery ');
    expect(slotPicture()).toEqual({ uri: 'file:///cache/front.jpg' });

    await pressDone();
    expect(calls).toHaveLength(2);
    expect(bodies(calls)[1]).toEqual(bodies(calls)[0]);
    expect(bodies(calls)[1]).toMatchObject({ name: ' Sree Durga Bakery ', cat_shopping: 87, image: 'QkFTRTY0front' });
    expect(alertsFake.current()).toMatchObject({ title: 'Success', message: 'Shop added' });
  });

  test('a retry of the same entry sends the first key again; a changed entry, or one taken, gets a new key', async () => {
    await renderForm('Shop', ShopForm);
    await fillShop();
    const site = fakeSite({
      [SHOP]: inTurn(
        networkFailure,
        networkFailure,
        { status: 0 },
        networkFailure,
        { status: 1, message: 'Shop added' },
        { status: 1, message: 'again' },
      ),
    });
    const keys = () => site.sent.map((sent) => sent.headers['Idempotency-Key']);

    await pressDone();
    await pressAlert('OK');
    await pressDone();
    await pressAlert('OK');
    // An answer that took nothing may be a key the site still has in hand: the same entry keeps its key.
    await pressDone();
    await type('Location', 'Market Road, East');
    await pressDone();
    await pressAlert('OK');
    await pressDone();
    // Taken: the same values sent once more are an entry of their own.
    await pressAlert('Okay');
    await openForm();
    await fillShop();
    await pressDone();

    const sent = keys();
    expect(sent).toHaveLength(6);
    for (const key of sent) expect(key).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(sent.slice(0, 3)).toEqual([sent[0], sent[0], sent[0]]);
    expect(sent[3]).not.toBe(sent[0]);
    expect(sent[4]).toBe(sent[3]);
    expect(sent[5]).not.toBe(sent[3]);
    expect(new Set(sent).size).toBe(3);
  });

  test('Done pressed while the entry is on its way sends nothing more', async () => {
    await renderForm('Shop', ShopForm);
    await fillShop();
    const site = fakeSite({ [SHOP]: { status: 1, message: 'ok' } });
    const entry = site.hold(SHOP);

    await pressDone();
    expect(screen.getByTestId('state-busy')).toBeOnTheScreen();
    await pressDone();
    await pressDone();
    expect(site.sent).toHaveLength(1);
    entry.open();
    await settle();
    expect(alertsFake.shown.filter((a) => a.title === 'Success')).toHaveLength(1);
  });

  test.each([
    ['the number 1', 1],
    ['the text "1"', '1'],
    ['true', true],
  ])('status %s is a success: Okay goes back to the opener, and the form opens again empty', async (_name, status) => {
    await renderForm('Shop', ShopForm);
    await fillShop();
    fakeSite({ [SHOP]: { status, message: 'Your shop is listed' } });
    await pressDone();
    expect(alertsFake.current()).toMatchObject({ title: 'Success', message: 'Your shop is listed' });
    expect(alertsFake.current()?.buttons.map((b) => b.text)).toEqual(['Okay']);

    await pressAlert('Okay');
    expect(screen.queryByTestId('submission-form')).toBeNull();
    expect(screen.getByText('open the form')).toBeOnTheScreen();

    await openForm();
    expect(screen.getAllByTestId('field-Name').at(-1)!.props.value).toBe('');
    expect(slotPicture()).not.toHaveProperty('uri');
  });

  test.each([
    ['status 0', { status: 0, message: 'x' }],
    ['no status', { message: 'x' }],
    ['an error object', { code: 'rest_invalid_param', message: 'Invalid', data: { status: 400 } }],
    ['a list', []],
  ])('%s shows nothing and leaves the form filled in', async (_name, answer) => {
    await renderForm('Shop', ShopForm);
    await fillShop();
    fakeSite({ [SHOP]: answer });
    await pressDone();
    expect(alertsFake.shown).toEqual([]);
    expect(screen.getAllByTestId('field-Mobile').at(-1)!.props.value).toBe(' 9447012345 ');
    expect(slotPicture()).toEqual({ uri: 'file:///cache/front.jpg' });
  });

  test('a validation alert only Cancel closes, and the form keeps what was typed', async () => {
    await renderForm('Shop', ShopForm);
    await type('Name', 'Ravi Stores');
    const calls = fakeSite({ [SHOP]: { status: 1 } }).sent;
    await pressDone();
    expect(alertsFake.current()).toMatchObject({ title: 'Failed to add shop', message: 'Enter 10 digit mobile number' });
    expect(alertsFake.current()?.buttons).toEqual([{ text: 'Cancel', style: 'cancel' }]);
    alertsFake.press('Cancel');
    expect(calls).toEqual([]);
    expect(screen.getAllByTestId('field-Name').at(-1)!.props.value).toBe('Ravi Stores');
  });

  test('an answer for a form already closed is dropped', async () => {
    const { goBack } = await renderForm('Shop', ShopForm);
    await fillShop();
    const site = fakeSite({ [SHOP]: { status: 1, message: 'late' } });
    const late = site.hold(SHOP);
    await pressDone();
    await goBack();
    late.open();
    await settle();
    expect(alertsFake.shown).toEqual([]);
  });
});
