import { Picker } from '@react-native-picker/picker';
import { Image, Platform, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { siteTitle } from '../../net/siteText';
import { TitleText } from '../../ui/text';
import { colours } from '../../ui/colours';
import { spacing } from '../../ui/spacing';
import { textSizes } from '../../ui/textSizes';

// Item values are positions in the list, never the names: a name may repeat, be empty or equal any marker.
const NOT_PICKED = 'none';

export interface PlacePickersProps {
  StartingPoint: readonly string[];
  EndingPoint: readonly string[];
  selected1: string | undefined;
  selected2: string | undefined;
  onValueChange1: (place: string) => void;
  onValueChange2: (place: string) => void;
}

/** The starting-point line over the ending-point line, each with its icon, label and picker. */
export function PlacePickers(props: PlacePickersProps) {
  return (
    <View>
      <PickerLine
        icon={require('@assets/icons/starting.png')}
        label="Starting Point :"
        placeholder="Starting Point "
        places={props.StartingPoint}
        selected={props.selected1}
        onPick={props.onValueChange1}
        testID="picker-starting"
      />
      <PickerLine
        icon={require('@assets/icons/ending.png')}
        label="Ending Point :"
        placeholder="Ending Point   "
        places={props.EndingPoint}
        selected={props.selected2}
        onPick={props.onValueChange2}
        testID="picker-ending"
      />
    </View>
  );
}

interface PickerLineProps {
  icon: ImageSourcePropType;
  label: string;
  placeholder: string;
  places: readonly string[];
  selected: string | undefined;
  onPick: (place: string) => void;
  testID: string;
}

function PickerLine({ icon, label, placeholder, places, selected, onPick, testID }: PickerLineProps) {
  const at = selected === undefined ? -1 : places.indexOf(selected);
  const onValueChange = (value: string | number) => {
    const place = places[Number(value)];
    if (value !== NOT_PICKED && place !== undefined) onPick(place);
  };
  return (
    <View style={styles.line}>
      <View style={styles.half}>
        <Image source={icon} style={styles.icon} accessible={false} />
        <TitleText style={styles.label}>{label}</TitleText>
      </View>
      <Picker
        selectedValue={at < 0 ? NOT_PICKED : String(at)}
        onValueChange={onValueChange}
        accessibilityLabel={label.replace(/ :$/, '')}
        style={[styles.picker, { color: at < 0 ? colours.pickerPlaceholder : colours.text }]}
        testID={testID}
      >
        {/* Shown until a place is picked, never a choice itself. */}
        <Picker.Item label={placeholder} value={NOT_PICKED} color={colours.pickerPlaceholder} enabled={false} />
        {places.map((place, i) => (
          <Picker.Item key={i} label={siteTitle(place)} value={String(i)} />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 2,
    borderBottomColor: colours.pickerDivider,
    paddingHorizontal: spacing.m,
    minHeight: 56,
  },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.s },
  icon: { width: 30, height: 30 },
  label: { fontSize: textSizes.large },
  // On iOS the picker keeps its natural width.
  picker: Platform.OS === 'ios' ? {} : { flex: 1, minHeight: 44 },
});
