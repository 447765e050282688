import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getJson } from '../../net/request';
import { useRequest } from '../../net/useRequest';
import { Busy, FailureLine, NoData } from '../../ui/states';
import { PlacePickers } from './PlacePickers';
import { placesOf } from './places';
import { TRAIN_PLACES, trainQuery } from './queries';
import { ServiceList } from './ServiceList';
import { TrainRow } from './TrainRow';
import { useTimetable } from './useTimetable';
import { colours } from '../../ui/colours';

/**
 * The trains between two chosen stations. The pickers are usable at once, filling when the place lists come.
 * A query needs both points, so nothing is sent until the second one is picked; from then on each pick asks
 * again with both.
 */
export function Train() {
  const fetchLocationData = useCallback((signal: AbortSignal) => getJson('server1', TRAIN_PLACES, { signal }), []);
  const places = useRequest(fetchLocationData);
  const timetable = useTimetable('server');
  const [selected1, setSelected1] = useState<string | undefined>(undefined);
  const [selected2, setSelected2] = useState<string | undefined>(undefined);

  const fetchTrainData = timetable.send;
  const sample = (start: string | undefined, end: string | undefined) => {
    if (start !== undefined && end !== undefined) fetchTrainData(trainQuery(start, end));
  };
  const onValueChange1 = (place: string) => {
    setSelected1(place);
    sample(place, selected2);
  };
  const onValueChange2 = (place: string) => {
    setSelected2(place);
    sample(selected1, place);
  };

  if (timetable.state.kind === 'loading') return <Busy />;
  const ready = places.state.kind === 'ready' ? placesOf(places.state.data) : null;
  return (
    <View style={styles.screen}>
      <PlacePickers
        StartingPoint={ready?.StartingPoint ?? []}
        EndingPoint={ready?.EndingPoint ?? []}
        selected1={selected1}
        selected2={selected2}
        onValueChange1={onValueChange1}
        onValueChange2={onValueChange2}
      />
      {timetable.state.kind === 'idle' && places.state.kind === 'failed' ? <FailureLine onRetry={places.retry} /> : null}
      {timetable.state.kind === 'idle' && ready?.noData === true ? <NoData /> : null}
      <ServiceList timetable={timetable.state} Row={TrainRow} onRetry={timetable.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.page },
});
