import { fireEvent, screen } from '@testing-library/react-native';

import { storageFake } from '../platform/storage/fake';
import { renderRoutes } from '../testing/renderRoutes';
import { settle } from '../testing/settle';

const identity = () => screen.getByTestId('usercp-identity').props.children as string;

describe('Usercp', () => {
  test('first drawn with spaces only, then the stored name and number as stored', async () => {
    storageFake.plain.set('name', ' Anil Kumar ');
    storageFake.plain.set('phone', ' 9447012345 ');
    const phone = storageFake.hold('readPlain', 'phone');
    await renderRoutes('Usercp', { routes: 'main' });
    expect(identity()).toBe('  \n ');
    phone.release();
    await settle();
    expect(identity()).toBe('  Anil Kumar  \n  9447012345 ');
  });

  test('nothing stored shows as nothing', async () => {
    await renderRoutes('Usercp', { routes: 'main' });
    expect(identity()).toBe('  \n ');
  });

  test.each([
    [' Add Donor', 'BloodInner'],
    [' Add Shop', 'Shop'],
    [' Add Vehicle', 'AddVehicle'],
    [' Add Professional', 'AddProfessional'],
    [' About', 'About'],
  ])('"%s" opens %s', async (text, route) => {
    const { stack } = await renderRoutes('Usercp', { routes: 'main' });
    fireEvent.press(screen.getByText(text));
    await settle(2);
    expect(stack()).toEqual(['Usercp', route]);
  });
});
