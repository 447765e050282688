import { landsOnHome, takePageRequests } from './earlyRequests.web';

describe('a browser start that passes straight on to Home', () => {
  test.each([
    ['/', '', 'true', true],
    ['/Home', '', 'true', true],
    ['/Register', '?utm=x', 'true', true],
    ['/', '', null, false],
    ['/', '', 'false', false],
    ['/', '?link=https%3A%2F%2Fsite.test%2Fl%2Fabc', 'true', false],
    ['/News', '', 'true', false],
    ['/Homeward', '', 'true', false],
  ])('%s%s with the flag %s: %s', (pathname, search, flag, expected) => {
    expect(landsOnHome(pathname, search, flag)).toBe(expected);
  });
});

describe("the requests the page sent before the app's scripts", () => {
  const answer = Promise.resolve(new Response('[]'));

  test('are taken once, and only those of the right shape', () => {
    const holder: { __orvantaEarly?: unknown } = {
      __orvantaEarly: [{ address: 'http://site.test/a', answer }, { address: 'http://site.test/b', answer: 'not a promise' }, null, { answer }],
    };
    expect(takePageRequests(holder)).toEqual([{ address: 'http://site.test/a', answer }]);
    expect(takePageRequests(holder)).toEqual([]);
  });

  test.each([undefined, 'text', { address: 'x', answer }])('are none where the page holds %p', (held) => {
    expect(takePageRequests({ __orvantaEarly: held })).toEqual([]);
  });
});
