import { createMaterialTopTabNavigator, type MaterialTopTabNavigationOptions } from '@react-navigation/material-top-tabs';
import { NavigationContainer, NavigationIndependentTree, useIsFocused, useRoute, type RouteProp } from '@react-navigation/native';
import { createContext, memo, startTransition, useContext, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { rowScreens } from '../../app/rowScreens';
import { recordsIn, useRequestSet, type KeyedRequest, type RequestSet } from '../../net/useRequestSet';
import { AdStrip } from '../../ui/banners/AdStrip';
import { FONT } from '../../ui/fonts';
import { Busy, FailureLine } from '../../ui/states';
import { STANDARD } from '../shared/cardFields';
import { CardList } from './CardList';
import { TAB_SCREENS, type TabRow, type TabScreenName, type TabScreenRow } from './tabTable';
import { colours } from '../../ui/colours';
import { textSizes } from '../../ui/textSizes';

/** A tab's route (`Vehicle:auto`), in a navigator of its own: its header opens it, with no parameters. */
type TabRouteName = `${TabScreenName}:${string}`;
type TabParamList = { [N in TabRouteName]: undefined };

const Tabs = createMaterialTopTabNavigator<TabParamList>();

interface TabsData {
  readonly requests: RequestSet;
  readonly tabsByName: ReadonlyMap<string, TabRow>;
  /** False until the screen's first frame with its tabs is up: until then only the active page is drawn. */
  readonly allDrawn: boolean;
}

// The screen holds every tab's answer; each page reads its own from here, so switching tabs fetches nothing.
// Only the pages read it: the tab container itself is not drawn again when an answer arrives.
const TabsContext = createContext<TabsData | null>(null);

function TabPage() {
  const data = useContext(TabsContext);
  const routeName = useRoute<RouteProp<TabParamList>>().name;
  const focused = useIsFocused();
  const tab = data?.tabsByName.get(routeName);
  if (data === undefined || data === null || tab === undefined) return null;
  if (!data.allDrawn && !focused) return <View style={styles.notYetDrawn} />;
  return <CardList state={data.requests.stateOf(tab.key)} fields={STANDARD} onRetry={data.requests.retryFailed} testID={`tab-list-${tab.key}`} />;
}

/**
 * Turns true once a frame has been painted after `shown` turned true. The frame is given to the active
 * page alone; the others are drawn next, as an update a tap may interrupt.
 */
function useAfterFirstFrame(shown: boolean): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (!shown || after) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before its frame is painted; a timer set from it runs after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setAfter(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown, after]);
  return after;
}

function requestsOf(row: TabScreenRow): KeyedRequest[] {
  const byKey = new Map(row.tabs.map((t) => [t.key, t.request]));
  return [...row.startOrder.map((key): KeyedRequest => [key, byKey.get(key) ?? '']), [row.adverts.key, row.adverts.feed]];
}

// Tab routes are named after their screen as well as their key. On the web each tab header is a link named
// after its route; a bare key would make Hospitals' "General" tab a link to the General list.
const tabRouteName = (screen: TabScreenName, tab: TabRow): TabRouteName => `${screen}:${tab.key}`;

const NO_TITLE = { enabled: false } as const;

// The strip's band stands in the first frame; its pictures come with the other pages.
const NO_ADS: readonly unknown[] = [];

const LABEL = { fontFamily: FONT.marvelBold, fontWeight: '200', color: colours.heading } as const;

function optionsFor(row: TabScreenRow, tab: TabRow): MaterialTopTabNavigationOptions {
  return {
    tabBarLabel: ({ focused }) => <Text style={[LABEL, { fontSize: focused ? textSizes.large : textSizes.medium }]}>{tab.label}</Text>,
    tabBarAccessibilityLabel: tab.label.trim(),
    tabBarButtonTestID: `tab-header-${tab.key}`,
    tabBarScrollEnabled: row.scrollable,
    tabBarItemStyle: row.scrollable ? styles.scrollingItem : undefined,
    tabBarStyle: styles.tabBar,
    tabBarIndicatorStyle: styles.indicator,
    // Every page is drawn without waiting for its tab to be chosen (the pages hold back, themselves, until
    // the first frame is up): all the lists are fetched on opening anyway.
    lazyPreloadDistance: row.tabs.length,
    tabBarActiveTintColor: colours.heading,
    tabBarInactiveTintColor: colours.heading,
  };
}

/** The header row and one page per tab; its pages read the answers from the screen's context. */
const TabContainer = memo(function TabContainer({ name, row }: { name: TabScreenName; row: TabScreenRow }) {
  // With the width known before the first layout pass every page is laid out at once, not only the active one.
  const { width } = useWindowDimensions();
  const initialLayout = useMemo(() => ({ width }), [width]);
  const options = useMemo(() => row.tabs.map((t) => optionsFor(row, t)), [row]);
  return (
    // The tabs keep a navigation tree of their own: which tab is active is no part of the screen's web
    // address or of the app's stack, and the page's title stays the screen's.
    <NavigationIndependentTree>
      <NavigationContainer documentTitle={NO_TITLE}>
        {/* The first tab is active on opening. */}
        <Tabs.Navigator initialLayout={initialLayout}>
          {row.tabs.map((t, index) => (
            <Tabs.Screen key={t.key} name={tabRouteName(name, t)} component={TabPage} options={options[index]} />
          ))}
        </Tabs.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
});

/** A directory category with sub-kinds: one tab of contact cards per sub-kind, the advert strip below. */
export function DirectoryTabs({ name }: { name: TabScreenName }) {
  const row: TabScreenRow = TAB_SCREENS[name];
  const requests = useRequestSet(useMemo(() => requestsOf(row), [row]));
  const tabsByName = useMemo(() => new Map(row.tabs.map((t) => [tabRouteName(name, t), t])), [name, row]);

  const ending = requests.stateOf(row.designated);
  const allDrawn = useAfterFirstFrame(ending.kind === 'ready');
  const data = useMemo(() => ({ requests, tabsByName, allDrawn }), [requests, tabsByName, allDrawn]);
  if (ending.kind === 'loading') return <Busy />;
  if (ending.kind === 'failed') return <FailureLine onRetry={requests.retryFailed} />;

  const advertState = requests.stateOf(row.adverts.key);
  const ads = recordsIn(advertState);
  return (
    <View style={styles.screen}>
      <TabsContext.Provider value={data}>
        <View style={styles.tabs}>
          <TabContainer name={name} row={row} />
        </View>
      </TabsContext.Provider>
      {row.stripAlways || ads.length > 0 ? <AdStrip images={allDrawn ? ads : NO_ADS} /> : null}
    </View>
  );
}

/** The screen bound to one route of the tab table. */
export const tabScreen = rowScreens('DirectoryTabs', DirectoryTabs, (name: TabScreenName) => ({ name }));

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.page },
  tabs: { flex: 1 },
  notYetDrawn: { flex: 1, backgroundColor: colours.page },
  tabBar: { backgroundColor: colours.page },
  // A short label ("CPI") would make a header narrower than a finger.
  scrollingItem: { width: 'auto', minWidth: 44 },
  indicator: { backgroundColor: colours.heading },
});
