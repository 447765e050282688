import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';

import type { RouteParamList } from '../app/routeNames';
import { ROUTES, routesOf, type RouteName } from '../app/routes';
import type { RouteEntry } from '../app/routeTypes';
import { routeScreens } from '../app/stacks';
import { unexpectedOutput } from '../platform/testing/consoleGuard';
import { HOSTILE_RECORDS, HOSTILE_SHAPES, hostileFetch, type HostileShape } from './hostile';
import { settle } from './settle';

// Every route of the table opened under every hostile answer of the site: nothing may throw, nothing may be
// left uncaught, and the screen must show one of its legitimate states. A screen added to the table is
// covered without touching this file.

const Stack = createNativeStackNavigator();
const NAMES = routesOf('deepLink');
const RECORDS = Object.values(HOSTILE_RECORDS);
const STATES = ['state-busy', 'state-no-data', 'state-failed'] as const;
const FAILED_OUTRIGHT: ReadonlySet<HostileShape> = new Set<HostileShape>(['dropped', 'html-200', 'empty-500']);

// Detail routes also get parameters a web address or a broken list could hand them.
const PARAMS: readonly unknown[] = [...RECORDS, undefined, 'a string', null, []];

// A screen that asks nothing until it is told what to look for is opened with a term, so that it meets them too.
const TOLD: Partial<Record<RouteName, RouteParamList[RouteName]>> = { Search: { q: 'clinic' } };

/** Broken on purpose: parameters no list sends, passed off as the route's own so that the page meets them. */
function paramFor(name: RouteName, index: number): RouteParamList[RouteName] {
  if (TOLD[name] !== undefined) return TOLD[name];
  const key = (ROUTES[name] as RouteEntry).param;
  if (key === undefined) return undefined;
  const value = PARAMS[index % PARAMS.length];
  return value === undefined ? undefined : ({ [key]: value } as unknown as RouteParamList[RouteName]);
}

function Harness({ initial, params }: { initial: RouteName; params?: RouteParamList[RouteName] }) {
  return (
    <NavigationContainer>
      <Stack.Navigator initialRouteName={initial}>{routeScreens(NAMES, (name) => (name === initial ? params : undefined))}</Stack.Navigator>
    </NavigationContainer>
  );
}

const VISIBLE = new Set(['Text', 'Image', 'RNCWebView', 'VideoView', 'RCTScrollView']);
const isVisibleContent = (node: { type: unknown }) => typeof node.type === 'string' && VISIBLE.has(node.type);

/**
 * Runs one shard of the matrix (routes whose position modulo `of` is `part`), so that Jest can run the
 * shards side by side in separate files.
 */
export function sweepShard(part: number, of: number): void {
  const mine = NAMES.filter((_name, i) => i % of === part);
  const uncaught: unknown[] = [];
  const onUnhandled = (reason: unknown) => uncaught.push(reason);
  const tally = { tried: 0, failures: 0, shown: new Map<string, number>() };
  const realFetch = global.fetch;

  beforeAll(() => process.on('unhandledRejection', onUnhandled));
  afterAll(() => {
    process.off('unhandledRejection', onUnhandled);
    global.fetch = realFetch;
    const shown = [...tally.shown.entries()].map(([state, n]) => `${state} ${n}`).join(', ');
    process.stdout.write(
      `hostile answers, shard ${part + 1} of ${of}: ${mine.length} routes x ${HOSTILE_SHAPES.length} shapes = ${tally.tried} tried, ${tally.failures} failures (${shown})\n`,
    );
  });

  const cases = mine.flatMap((name) => HOSTILE_SHAPES.map((shape, i) => [name, shape, i] as [RouteName, HostileShape, number]));

  describe(`every route under every hostile answer (shard ${part + 1} of ${of})`, () => {
    test.each(cases)('%s with %s', async (name, shape, index) => {
      tally.tried += 1;
      let passed = false;
      try {
        uncaught.length = 0;
        global.fetch = hostileFetch(shape);
        render(<Harness initial={name} params={paramFor(name, index)} />);
        await settle(6);
        expect(screen.toJSON()).not.toBeNull();
        const state = STATES.find((id) => screen.queryAllByTestId(id).length > 0) ?? 'content';
        // Content is something a user can see: text, a picture, a web page, a video, or a run of rows (which
        // some lists show empty).
        if (state === 'content') expect(screen.UNSAFE_root.findAll(isVisibleContent).length).toBeGreaterThan(0);
        tally.shown.set(state, (tally.shown.get(state) ?? 0) + 1);
        // A request that failed outright must not leave the screen busy for good.
        if (FAILED_OUTRIGHT.has(shape)) expect(state).not.toBe('state-busy');
        await settle(6);
        expect(uncaught).toEqual([]);
        // Checked here as well as by the setup's guard, so that the printed figure counts it.
        expect(unexpectedOutput()).toEqual([]);
        passed = true;
      } finally {
        if (!passed) tally.failures += 1;
      }
    });
  });
}
