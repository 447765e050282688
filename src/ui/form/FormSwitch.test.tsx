import { fireEvent, render, screen } from '@testing-library/react-native';

import { FormSwitch } from './FormSwitch';

describe('the form switch', () => {
  test.each([
    [false, true],
    [true, false],
  ])('a press on the area of a switch that is %s asks for %s', (value, asked) => {
    const onChange = jest.fn();
    render(<FormSwitch value={value} onChange={onChange} label="Water" testID="field-water" />);

    fireEvent.press(screen.getByRole('switch', { name: 'Water', checked: value }));

    expect(onChange).toHaveBeenCalledWith(asked);
  });

  test('the switch drawn inside is no second control for a screen reader', () => {
    render(<FormSwitch value={false} onChange={jest.fn()} label="Water" testID="field-water" />);
    expect(screen.getAllByRole('switch')).toEqual([screen.getByTestId('field-water')]);
  });
});
