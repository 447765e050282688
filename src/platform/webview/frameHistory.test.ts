import { markFrameHistory } from './frameHistory';

// A page history as the frame's parent sees it: a length, the entry the page stands on, and steps back that
// either pass over an entry the frame left (the page's entry stays) or reach the page's previous entry.
function fakePage({ entryChangesAfterSteps }: { entryChangesAfterSteps: number | null }) {
  const page = {
    length: 3,
    key: 'cert-entry',
    go: jest.fn(() => {
      if (entryChangesAfterSteps !== null && page.go.mock.calls.length >= entryChangesAfterSteps) page.key = 'home-entry';
    }),
  };
  Object.defineProperty(window, 'navigation', {
    configurable: true,
    value: {
      get currentEntry() {
        return { key: page.key };
      },
    },
  });
  Object.defineProperty(window, 'history', {
    configurable: true,
    value: {
      get length() {
        return page.length;
      },
      go: page.go,
      state: null,
    },
  });
  Object.defineProperty(window, 'location', { configurable: true, value: { href: 'http://app.test/Cert' } });
  return page;
}

const NAMES = ['navigation', 'history', 'location'] as const;
const saved = NAMES.map((name) => Object.getOwnPropertyDescriptor(window, name));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  NAMES.forEach((name, i) => {
    const descriptor = saved[i];
    if (descriptor === undefined) delete (window as unknown as Record<string, unknown>)[name];
    else Object.defineProperty(window, name, descriptor);
  });
});

test.each([
  ['a frame that opened no page leaves the history alone', 0, null, false, 0],
  ["the router's step back reached the previous screen's entry", 2, null, true, 0],
  ['two pages opened, one step back by the router: one more step', 2, 1, false, 1],
  ['entries that never give way are stepped over no more often than the frame added them', 2, null, false, 2],
])('%s', (_name, pagesOpened, entryChangesAfterSteps, routerLanded, steps) => {
  const page = fakePage({ entryChangesAfterSteps });
  const mark = markFrameHistory();
  page.length += pagesOpened;
  if (routerLanded) page.key = 'home-entry';
  mark.release();
  jest.advanceTimersByTime(10_000);
  expect(page.go.mock.calls).toEqual(Array.from({ length: steps }, () => [-1]));
});
