import { memo, useCallback, useMemo } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { JsonObject } from '../../net/records';
import type { RequestState } from '../../net/useRequest';
import { recordsIn } from '../../net/useRequestSet';
import { ContactCard } from '../../ui/ContactCard';
import { FailureLine, NoData } from '../../ui/states';
import { cardOf, type CardFields } from '../shared/cardFields';
import { colours } from '../../ui/colours';

export interface CardListProps {
  state: RequestState<unknown>;
  fields: CardFields;
  onRetry: () => void;
  testID?: string;
}

// A phone's screenful of cards: the rest of the category follows in batches once the first frame is up.
const FIRST_CARDS = 8;

/**
 * One contact card per record, in the order of the answer, or the no-data picture when the answer holds
 * none. The screen has already left its busy state when a list here is still on its way (a tab other than
 * the one that ends loading, or MP's list after its adverts): it shows the no-data picture until its
 * answer replaces it. A failed list offers Retry.
 *
 * A screen with several lists draws them again whenever one of its answers arrives; a list whose own state
 * is the same object as before is left as it is.
 */
export const CardList = memo(function CardList({ state, fields, onRetry, testID }: CardListProps) {
  const renderItem = useCallback(({ item }: { item: JsonObject }) => <ContactCard {...cardOf(item, fields)} />, [fields]);
  // The same records for the same answer, so that the list does not lay its cards out again on every render.
  const records = useMemo(() => recordsIn(state), [state]);
  if (state.kind === 'failed') return <FailureLine onRetry={onRetry} />;
  return (
    <FlatList
      style={styles.list}
      data={records}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListEmptyComponent={NoData}
      initialNumToRender={FIRST_CARDS}
      // A few screens' worth of cards around the visible ones, however long the category.
      windowSize={7}
      testID={testID}
    />
  );
});

// Records may share ids or lack them; their place in the answer is what tells them apart.
const keyOf = (_record: JsonObject, index: number) => String(index);

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colours.page },
});
