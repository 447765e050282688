import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { open, type Navigation } from '@/app/navigation';
import { paramOf } from '@/app/routeNames';
import { rowScreens } from '@/app/rowScreens';
import { asList, recordId, type JsonObject } from '@/net/records';
import { AdCarousel } from '@/ui/banners/AdCarousel';
import { Busy, FailureLine, NoData } from '@/ui/states';
import { FEEDS, type FeedName, type FeedRowDef } from './feedTable';
import { FeedRow } from './FeedRow';
import { usePagedFeed } from './usePagedFeed';
import { colours } from '@/ui/colours';

const keyOf = (record: JsonObject, index: number) => `${recordId(record) ?? 'n'}-${index}`;

/** News and Services: a collection read page by page as the user nears the end of the list. */
export function PagedFeed({ row }: { row: FeedRowDef }) {
  const navigation = useNavigation<Navigation>();
  const { isLoading, data, ads, loadingMore, failed, moreFailed, loadMoreData, retry, retryMore } = usePagedFeed(row.collection, row.advertFeed);

  const onOpen = useCallback((record: JsonObject) => open(navigation, row.opens, { [paramOf(row.opens)]: record }), [navigation, row.opens]);
  const renderItem = useCallback(({ item }: { item: JsonObject }) => <FeedRow record={item} onOpen={onOpen} />, [onOpen]);

  if (failed) return <FailureLine onRetry={retry} />;
  if (isLoading) return <Busy />;
  if (data === null || data.length === 0) return <NoData />;

  const showCarousel = row.carouselWhenEmpty || (asList(ads)?.length ?? 0) > 0;
  return (
    <View style={styles.screen}>
      {showCarousel ? <AdCarousel images={ads} /> : null}
      <FlatList
        data={data}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onEndReached={loadMoreData}
        onEndReachedThreshold={1}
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
  content: { paddingTop: 5, paddingBottom: 40 },
  footer: { height: 60, alignItems: 'center', justifyContent: 'center' },
});
