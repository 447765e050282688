import { View } from 'react-native';

import { acfText, renderedTitle } from '../../net/records';
import { siteTitle } from '../../net/siteText';
import { TitleText } from '../../ui/text';
import { RowPoints, rowStyles } from './RowPoints';
import { textSizes } from '../../ui/textSizes';

/** One bus service: its name and time, and where it starts and ends. Tapping it does nothing. */
export function BusRow({ record }: { record: unknown }) {
  return (
    <View style={rowStyles.row} testID="bus-row">
      <View style={rowStyles.gap} />
      <View style={rowStyles.main}>
        <TitleText style={{ fontSize: textSizes.rowTitle }} numberOfLines={2} ellipsizeMode="tail">
          {siteTitle(renderedTitle(record))}
        </TitleText>
        <TitleText style={{ fontSize: textSizes.rowTime }} numberOfLines={2} ellipsizeMode="tail">
          {siteTitle(acfText(record, 'time'))}
        </TitleText>
      </View>
      <RowPoints startingPoint={acfText(record, 'starting_point')} endingPoint={acfText(record, 'ending_point')} />
    </View>
  );
}
