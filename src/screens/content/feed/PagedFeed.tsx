import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { open, type Navigation } from '@/app/navigation';
import { paramOf, type RouteParamList } from '@/app/routeNames';
import { rowScreens } from '@/app/rowScreens';
import { asList, recordId, type JsonObject } from '@/net/records';
import { AdCarousel } from '@/ui/banners/AdCarousel';
import { Busy, FailureLine, NoData } from '@/ui/states';
import { FEEDS, type FeedName, type FeedRowDef } from './feedTable';
import { FEED_ROW_HEIGHT, FeedRow } from '../../shared/FeedRow';
import { usePagedFeed } from './usePagedFeed';
import { colours } from '@/ui/colours';
import { spacing } from '@/ui/spacing';

const keyOf = (record: JsonObject, index: number) => `${recordId(record) ?? 'n'}-${index}`;

const TOP_SPACE = spacing.xs;
/** Below the footer; the feed alone keeps this much, so it is no step of the spacing scale. */
const END_SPACE = 40;
/** Rows below the list's lower edge whose pictures are fetched before they scroll into view. */
const PICTURES_AHEAD = 2;
/** The share of the screen the list has below the carousel, for the first rows before the list is laid out. */
const LIST_SHARE_UNDER_CAROUSEL = 0.65;

// Every row is one fixed height, so the list places rows it has not drawn yet without measuring them.
const rowLayout = (_data: ArrayLike<JsonObject> | null | undefined, index: number) => ({
  length: FEED_ROW_HEIGHT,
  offset: TOP_SPACE + FEED_ROW_HEIGHT * index,
  index,
});

/** The rows that show their pictures: those above `deepest` points of the list's content, and a few more. */
function rowsReaching(deepest: number): number {
  return Math.max(0, Math.ceil((deepest - TOP_SPACE) / FEED_ROW_HEIGHT)) + PICTURES_AHEAD;
}

/**
 * How many rows, from the top, fetch their pictures: those the user has had in view or near it. It only grows:
 * rows scrolled past keep their pictures, and a long feed's far rows fetch theirs only once they come near.
 * Until the list reports its size, the rows that fit in the part of the window it can have are counted.
 */
function usePictureReach(underCarousel: boolean) {
  const window = useWindowDimensions();
  const firstGuess = Math.ceil((window.height * (underCarousel ? LIST_SHARE_UNDER_CAROUSEL : 1)) / FEED_ROW_HEIGHT);
  const [reach, setReach] = useState(firstGuess);
  const reachTo = useCallback((deepest: number) => {
    const rows = rowsReaching(deepest);
    setReach((before) => (rows > before ? rows : before));
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => reachTo(event.nativeEvent.layout.height), [reachTo]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => reachTo(event.nativeEvent.contentOffset.y + event.nativeEvent.layoutMeasurement.height),
    [reachTo],
  );
  return { reach, onLayout, onScroll };
}

/** News and Services: a collection read page by page as the user nears the end of the list. */
export function PagedFeed({ row }: { row: FeedRowDef }) {
  const navigation = useNavigation<Navigation>();
  const { isLoading, data, ads, loadingMore, failed, moreFailed, loadMoreData, retry, retryMore } = usePagedFeed(row.collection, row.advertFeed);

  const showCarousel = row.carouselWhenEmpty || (asList(ads)?.length ?? 0) > 0;
  const { reach, onLayout, onScroll } = usePictureReach(showCarousel);

  const onOpen = useCallback(
    (record: JsonObject) => open(navigation, row.opens, { [paramOf(row.opens)]: record } as RouteParamList[FeedRowDef['opens']]),
    [navigation, row.opens],
  );
  const renderItem = useCallback(
    ({ item, index }: { item: JsonObject; index: number }) => <FeedRow record={item} onOpen={onOpen} showPicture={index < reach} />,
    [onOpen, reach],
  );

  if (failed) return <FailureLine onRetry={retry} />;
  if (isLoading) return <Busy />;
  if (data === null || data.length === 0) return <NoData />;

  return (
    <View style={styles.screen}>
      {showCarousel ? <AdCarousel images={ads} /> : null}
      <FlatList
        data={data}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={rowLayout}
        onEndReached={loadMoreData}
        onEndReachedThreshold={1}
        onLayout={onLayout}
        onScroll={onScroll}
        scrollEventThrottle={100}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        // Two screens' worth of rows either side of the one in view: a long feed keeps only those in the page.
        windowSize={5}
        removeClippedSubviews
        contentContainerStyle={styles.content}
        ListFooterComponent={
          moreFailed ? (
            <FailureLine onRetry={retryMore} />
          ) : (
            <View style={styles.footer} testID="feed-footer">
              {loadingMore ? <ActivityIndicator size="large" color={colours.text} accessibilityLabel="Loading more" /> : null}
            </View>
          )
        }
        testID="feed-list"
      />
    </View>
  );
}

/** The screen bound to one route of the feed table. */
export const feedScreen = rowScreens('PagedFeed', PagedFeed, (name: FeedName) => ({ row: FEEDS[name] }));

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.page },
  content: { paddingTop: TOP_SPACE, paddingBottom: END_SPACE },
  footer: { height: 60, alignItems: 'center', justifyContent: 'center' },
});
