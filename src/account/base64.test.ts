import { base64 } from './base64';

describe('base64', () => {
  test.each([[''], ['a'], ['ab'], ['abc'], ['app@orvanta.local:orvanta-app-dev'], ['പാസ്‌വേഡ്:€'], ['emoji 😀']])(
    '%j matches the standard encoding of its UTF-8 bytes',
    (text) => {
      expect(base64(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
    },
  );
});
