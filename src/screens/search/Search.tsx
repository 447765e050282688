import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Platform, Pressable, SectionList, StyleSheet, TextInput, View } from 'react-native';

import { open, type Navigation } from '@/app/navigation';
import { paramOf, titleOf, type ParamRoute, type RouteParamList } from '@/app/routeNames';
import type { JsonObject } from '@/net/records';
import { acfText, renderedTitle } from '@/net/records';
import { siteTitle } from '@/net/siteText';
import { useRequests } from '@/net/useRequests';
import { GalleryTile, TileGrid } from '@/ui/article/GalleryTile';
import { ContactCard } from '@/ui/ContactCard';
import { Busy, FailureLine } from '@/ui/states';
import { BodyText, SmallText, SubtitleText, TitleText } from '@/ui/text';
import { colours } from '@/ui/colours';
import { spacing } from '@/ui/spacing';
import { cardOf } from '../shared/cardFields';
import { FeedRow } from '../shared/FeedRow';
import { PlaceRow } from '../shared/PlaceRow';
import { WardRow } from '../shared/WardRow';
import { MAX_TERM, searchFor, type ResultGroup } from './searchResults';
import { SECTIONS, type SectionName, type SectionRow } from './searchSections';

/** How long the field stays still before its text is searched for: a word typed at speed sends one search. */
export const TYPING_PAUSE_MS = 300;

const KEY = 'search';

// The browser's keyboard shows its search key and the field is announced as a search; phones take returnKeyType.
const WEB_FIELD = Platform.OS === 'web' ? ({ inputMode: 'search', enterKeyHint: 'search' } as const) : {};

/** A term from the address may be anything: text only, no longer than the site accepts. */
function termOf(params: RouteParamList['Search']): string {
  const q = params?.q;
  return typeof q === 'string' ? q.slice(0, MAX_TERM) : '';
}

/**
 * The search across the app's sections. The term is kept in the route's `q`, so that a reload, a shared address
 * or going back shows the same search; it is sent once the resident stops typing, the older search cancelled.
 */
export function Search() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<RouteParamList, 'Search'>>();
  const [text, setText] = useState(() => termOf(route.params));
  const [term, setTerm] = useState(() => text.trim());
  const requests = useRequests();
  const { send } = requests;

  const onChangeText = useCallback(
    (typed: string) => {
      const capped = typed.slice(0, MAX_TERM);
      setText(capped);
      // An emptied field leaves the bare address, as the route opens without a term.
      navigation.setParams({ q: capped === '' ? undefined : capped });
    },
    [navigation],
  );

  useEffect(() => {
    const timer = setTimeout(() => setTerm(text.trim()), TYPING_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [text]);

  useEffect(() => {
    if (term !== '') void send(KEY, (signal) => searchFor(term, signal));
  }, [term, send]);

  return (
    <View style={styles.screen}>
      <TextInput
        value={text}
        onChangeText={onChangeText}
        onSubmitEditing={() => setTerm(text.trim())}
        autoFocus
        maxLength={MAX_TERM}
        returnKeyType="search"
        {...WEB_FIELD}
        autoCorrect={false}
        placeholder="Search"
        placeholderTextColor={colours.formPlaceholder}
        accessibilityLabel="Search the app"
        underlineColorAndroid="transparent"
        style={styles.field}
        testID="search-field"
      />
      {text.length >= MAX_TERM ? (
        <SmallText style={styles.note} testID="search-cap">
          A search takes at most {MAX_TERM} characters.
        </SmallText>
      ) : null}
      {term === '' ? null : <Results term={term} state={requests.stateOf(KEY)} onRetry={() => requests.retry(KEY)} navigation={navigation} />}
    </View>
  );
}

interface ResultsProps {
  term: string;
  state: ReturnType<ReturnType<typeof useRequests>['stateOf']>;
  onRetry: () => void;
  navigation: Navigation;
}

function Results({ term, state, onRetry, navigation }: ResultsProps) {
  const groups = state?.kind === 'ready' ? (state.data as readonly ResultGroup[]) : null;
  const sections = useMemo(() => (groups ?? []).map(sectionOf), [groups]);
  const onOpen = useCallback(
    (opens: ParamRoute, record: JsonObject) => open(navigation, opens, { [paramOf(opens)]: record } as RouteParamList[typeof opens]),
    [navigation],
  );
  if (state === undefined || state.kind === 'loading') return <Busy />;
  if (state.kind === 'failed') return <FailureLine onRetry={onRetry} />;
  if (sections.length === 0) {
    return (
      <BodyText style={styles.none} testID="search-none">
        No results for “{term}”
      </BodyText>
    );
  }
  return (
    <SectionList
      sections={sections}
      keyExtractor={keyOf}
      renderSectionHeader={({ section }) => <Heading section={section.section} />}
      renderItem={({ item, section }) => <ResultRow row={SECTIONS[section.section].row} item={item} onOpen={onOpen} />}
      stickySectionHeadersEnabled={false}
      keyboardShouldPersistTaps="handled"
      style={styles.list}
      testID="search-results"
    />
  );
}

/** What a row of the list draws: one record, or a section's tiles, which share their rows two by two. */
type Item = { readonly record: JsonObject } | { readonly tiles: readonly JsonObject[] };

function sectionOf({ section, records }: ResultGroup) {
  const data: Item[] = SECTIONS[section].row.kind === 'tile' ? [{ tiles: records }] : records.map((record) => ({ record }));
  return { key: section, section, data };
}

// A record may come twice within a section's answer only if the site repeats it; its place tells them apart.
const keyOf = (_item: Item, index: number) => String(index);

function Heading({ section }: { section: SectionName }) {
  return (
    <View style={styles.heading} testID={`search-section-${section}`}>
      <TitleText accessibilityRole="header">{titleOf(section)}</TitleText>
    </View>
  );
}

type OnOpen = (opens: ParamRoute, record: JsonObject) => void;

function ResultRow({ row, item, onOpen }: { row: SectionRow; item: Item; onOpen: OnOpen }) {
  if ('tiles' in item) {
    if (row.kind !== 'tile') return null;
    return (
      <TileGrid>
        {item.tiles.map((record, index) => (
          <GalleryTile key={index} Mtext={renderedTitle(record)} src={acfText(record, row.picture)} onPress={() => onOpen(row.opens, record)} />
        ))}
      </TileGrid>
    );
  }
  const { record } = item;
  switch (row.kind) {
    case 'card':
      return <ContactCard {...cardOf(record, row.fields)} />;
    case 'feed':
      return <FeedRow record={record} onOpen={(opened) => onOpen(row.opens, opened)} />;
    case 'place':
      return <PlaceRow record={record} stars={row.stars} picture={row.picture} onOpen={(opened) => onOpen(row.opens, opened)} />;
    case 'ward':
      return <WardRow record={record} onOpen={(opened) => onOpen(row.opens, opened)} />;
    case 'tile':
      return null;
    case 'page': {
      const title = siteTitle(renderedTitle(record));
      return (
        <Pressable
          onPress={() => onOpen(row.opens, record)}
          accessibilityRole="button"
          accessibilityLabel={title}
          style={styles.pageRow}
          testID="search-page-row"
        >
          <SubtitleText numberOfLines={2}>{title}</SubtitleText>
        </Pressable>
      );
    }
  }
}

// The least touch target of a row that opens a page.
const ROW_HEIGHT = 56;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.page },
  field: {
    minHeight: 44,
    margin: spacing.l,
    paddingHorizontal: spacing.l,
    borderWidth: 1,
    borderColor: colours.fieldDivider,
    borderRadius: 6,
    backgroundColor: colours.card,
    color: colours.text,
  },
  note: { marginHorizontal: spacing.l, marginBottom: spacing.m, color: colours.caption },
  none: { margin: spacing.xxxl, textAlign: 'center' },
  list: { flex: 1 },
  heading: { paddingHorizontal: spacing.xxxl, paddingTop: spacing.xxxl, paddingBottom: spacing.m },
  pageRow: {
    minHeight: ROW_HEIGHT,
    paddingHorizontal: spacing.xxxl,
    justifyContent: 'center',
    backgroundColor: colours.card,
    borderBottomWidth: 0.5,
    borderBottomColor: colours.rowDivider,
  },
});
