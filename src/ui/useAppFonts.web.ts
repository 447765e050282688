import { FONT_FILES } from './fonts';

// A browser fetches the font files over the network, the largest of them bigger than everything Home asks the
// site for. Holding the first screen back for them would make every start wait on them; the text shows at once in
// the fallback face and takes the app's faces when they arrive. The faces are plain CSS rules: the browser
// fetches each file when a text first uses its family (the page template has already asked for Marvel's), and
// `swap` keeps the text drawn in the fallback face until then rather than invisible.

/** The style element that holds the rules, so that they are written once however often Boot draws. */
export const FONT_RULES_ID = 'app-font-faces';

// In a web build an asset's require is its address.
const addressOf = (file: unknown): string => String(file);

/** One `@font-face` rule per family, each with its file and `font-display: swap`. */
export function fontFaceRules(files: Readonly<Record<string, unknown>>): string {
  return Object.entries(files)
    .map(
      ([family, file]) =>
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(addressOf(file))}) format("truetype");font-display:swap}`,
    )
    .join('\n');
}

function installFaces(): void {
  if (typeof document === 'undefined' || document.getElementById(FONT_RULES_ID) !== null) return;
  const style = document.createElement('style');
  style.id = FONT_RULES_ID;
  style.textContent = fontFaceRules(FONT_FILES);
  document.head.appendChild(style);
}

export function useAppFonts(): boolean {
  installFaces();
  return true;
}
