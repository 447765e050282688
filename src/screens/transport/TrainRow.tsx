import { View } from 'react-native';

import { acfText, renderedTitle } from '../../net/records';
import { siteTitle } from '../../net/siteText';
import { BodyText, SmallText, TitleText } from '../../ui/text';
import { RowPoints, rowStyles } from './RowPoints';
import { textSizes } from '../../ui/textSizes';

/** One train: its name, arrival and departure, and its two points. Tapping it does nothing. */
export function TrainRow({ record }: { record: unknown }) {
  return (
    <View style={rowStyles.row} testID="train-row">
      <View style={rowStyles.gap} />
      <View style={rowStyles.main}>
        <TitleText style={{ fontSize: textSizes.rowTitle }} numberOfLines={2} ellipsizeMode="tail">
          {siteTitle(renderedTitle(record))}
        </TitleText>
        <SmallText numberOfLines={2} ellipsizeMode="tail">
          Arrival : <BodyText>{siteTitle(acfText(record, 'arrival'))}</BodyText>
        </SmallText>
        <SmallText numberOfLines={2} ellipsizeMode="tail">
          Departure : <BodyText>{siteTitle(acfText(record, 'departure'))}</BodyText>
        </SmallText>
      </View>
      <RowPoints startingPoint={acfText(record, 'starting_point')} endingPoint={acfText(record, 'ending_point')} />
    </View>
  );
}
