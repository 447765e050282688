import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getJson } from '../../net/request';
import { useRequest } from '../../net/useRequest';
import { Busy, FailureLine, NoData } from '../../ui/states';
import { BusRow } from './BusRow';
import { PlacePickers } from './PlacePickers';
import { placesOf } from './places';
import { BUS_PLACES, busQuery } from './queries';
import { ServiceList } from './ServiceList';
import { useTimetable } from './useTimetable';
import { colours } from '../../ui/colours';

/**
 * The buses that end at the chosen place. Only the ending point is asked for: the starting point is a choice
 * the user keeps in view while reading each row's own start.
 */
export function Bus() {
  const fetchLocationData = useCallback((signal: AbortSignal) => getJson('server1', BUS_PLACES, { signal }), []);
  const places = useRequest(fetchLocationData);
  const timetable = useTimetable('server1');
  const [selected1, setSelected1] = useState<string | undefined>(undefined);
  const [selected2, setSelected2] = useState<string | undefined>(undefined);

  const fetchBusData = timetable.send;
  const onValueChange1 = (place: string) => setSelected1(place);
  const onValueChange2 = (place: string) => {
    setSelected2(place);
    fetchBusData(busQuery(place));
  };

  if (places.state.kind === 'loading' || timetable.state.kind === 'loading') return <Busy />;
  if (places.state.kind === 'failed') return <FailureLine onRetry={places.retry} />;
  const { StartingPoint, EndingPoint, noData } = placesOf(places.state.data);
  return (
    <View style={styles.screen}>
      <PlacePickers
        StartingPoint={StartingPoint}
        EndingPoint={EndingPoint}
        selected1={selected1}
        selected2={selected2}
        onValueChange1={onValueChange1}
        onValueChange2={onValueChange2}
      />
      {noData && timetable.state.kind === 'idle' ? <NoData /> : null}
      <ServiceList timetable={timetable.state} Row={BusRow} onRetry={timetable.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.page },
});
