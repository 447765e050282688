import { render, screen } from '@testing-library/react-native';
import { Button, StyleSheet, Text } from 'react-native';

import { installDefaultFont } from './defaultFont';
import { BodyText, SmallText, SubtitleText, TitleText } from './text';

installDefaultFont();

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('text styles', () => {
  test.each([
    ['TitleText', 19, TitleText],
    ['SubtitleText', 17.5, SubtitleText],
    ['BodyText', 16, BodyText],
    ['SmallText', 14, SmallText],
  ] as const)('%s draws in Marvel-Regular, black, at %s', (_name, size, Component) => {
    render(<Component testID="t">x</Component>);
    expect(flat('t')).toMatchObject({ fontFamily: 'Marvel-Regular', fontSize: size, color: '#000' });
  });

  test.each([
    ['a size', { fontSize: 20 }, { fontFamily: 'Marvel-Regular', fontSize: 20, color: '#000' }],
    ['only a colour', { color: 'red' }, { fontFamily: 'Marvel-Regular', fontSize: 19, color: 'red' }],
    ['a font', { fontFamily: 'Marvel-Bold' }, { fontFamily: 'Marvel-Bold', fontSize: 19 }],
  ])('a caller style with %s wins over the base', (_name, style, expected) => {
    render(
      <TitleText testID="t" style={style}>
        x
      </TitleText>,
    );
    expect(flat('t')).toMatchObject(expected);
  });

  test('other text options pass through', () => {
    const onPress = jest.fn();
    render(
      <TitleText testID="t" numberOfLines={2} ellipsizeMode="tail" onPress={onPress}>
        x
      </TitleText>,
    );
    const node = screen.getByTestId('t');
    expect(node.props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
  });
});

describe('the default font', () => {
  test('a text without a font of its own shows in Roboto', () => {
    render(<Text testID="t">plain</Text>);
    expect(flat('t').fontFamily).toBe('Roboto');
  });

  test("a platform button's label shows in Roboto", () => {
    render(<Button title="Press" onPress={() => undefined} />);
    expect(StyleSheet.flatten(screen.getByText('Press').props.style).fontFamily).toBe('Roboto');
  });

  test('a text that sets its own font keeps it', () => {
    render(
      <Text testID="t" style={{ fontFamily: 'Marvel-Bold' }}>
        x
      </Text>,
    );
    expect(flat('t').fontFamily).toBe('Marvel-Bold');
  });

  test('a nested text inherits from the text around it instead of getting Roboto', () => {
    render(
      <TitleText>
        outer <Text testID="inner">inner</Text>
      </TitleText>,
    );
    expect(flat('inner')?.fontFamily).toBeUndefined();
  });
});
