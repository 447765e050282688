/**
 * @jest-environment jsdom
 */
import { FONT } from './fonts';

jest.mock('./fonts', () => ({
  ...jest.requireActual<typeof import('./fonts')>('./fonts'),
  FONT_FILES: {
    'Marvel-Regular': '/assets/node_modules/@expo-google-fonts/marvel/Marvel_400Regular.8551.ttf',
    'Marvel-Bold': '/assets/node_modules/@expo-google-fonts/marvel/Marvel_700Bold.f93c.ttf',
    Roboto: '/assets/node_modules/@expo-google-fonts/roboto/400Regular/Roboto_400Regular.678b.ttf',
  },
}));

describe('the web fonts', () => {
  afterEach(() => {
    document.head.innerHTML = '';
  });

  test('the first screen does not wait, and each family gets its file with font-display: swap, written once', () => {
    const { useAppFonts, FONT_RULES_ID } = jest.requireActual<typeof import('./useAppFonts.web')>('./useAppFonts.web');
    expect(useAppFonts()).toBe(true);
    expect(useAppFonts()).toBe(true);

    const styles = document.head.querySelectorAll(`style#${FONT_RULES_ID}`);
    expect(styles).toHaveLength(1);
    const rules = styles[0]!.textContent!.split('\n');
    expect(rules).toEqual([
      `@font-face{font-family:"${FONT.marvelRegular}";src:url("/assets/node_modules/@expo-google-fonts/marvel/Marvel_400Regular.8551.ttf") format("truetype");font-display:swap}`,
      `@font-face{font-family:"${FONT.marvelBold}";src:url("/assets/node_modules/@expo-google-fonts/marvel/Marvel_700Bold.f93c.ttf") format("truetype");font-display:swap}`,
      `@font-face{font-family:"${FONT.roboto}";src:url("/assets/node_modules/@expo-google-fonts/roboto/400Regular/Roboto_400Regular.678b.ttf") format("truetype");font-display:swap}`,
    ]);
  });
});
