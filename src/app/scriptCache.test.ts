import { scriptCacheAddress } from './scriptCache.web';

const ORIGIN = 'http://localhost:8080';
const START = '/_expo/static/js/web/index-0123abcd.js';
const COMMON = '/_expo/static/js/web/common-4567ef.js';
const worker = (...paths: string[]) => `/scriptCache.js?${paths.map((p) => `script=${encodeURIComponent(p)}`).join('&')}`;

describe("the worker's address names the page's exported start scripts", () => {
  test.each<[string, string[], string | null]>([
    ['one start script', [`${ORIGIN}${START}`], worker(START)],
    ['several, in the order of the page, each once', [`${ORIGIN}${COMMON}`, `${ORIGIN}${START}`, `${ORIGIN}${COMMON}`], worker(COMMON, START)],
    ['a relative address', [START], worker(START)],
    ["the development server's script", [`${ORIGIN}/index.bundle?platform=web&dev=true`], null],
    ["another origin's script", [`http://cdn.example.org${START}`], null],
    ['a script address with a query', [`${ORIGIN}${START}?v=2`], null],
    ['other scripts beside it', [`${ORIGIN}/other.js`, `${ORIGIN}${START}`], worker(START)],
    ['no scripts', [], null],
  ])('%s', (_name, scripts, address) => {
    expect(scriptCacheAddress(scripts, ORIGIN)).toBe(address);
  });

  test('a new build gives a new address', () => {
    expect(scriptCacheAddress([`${ORIGIN}/_expo/static/js/web/index-9999.js`], ORIGIN)).not.toBe(scriptCacheAddress([`${ORIGIN}${START}`], ORIGIN));
  });
});
