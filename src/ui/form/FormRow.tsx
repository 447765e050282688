import { Picker } from '@react-native-picker/picker';
import { StyleSheet, TextInput, View } from 'react-native';

import { WEB_INPUT_TEXT } from '../inputText';
import { useKeyboardRow } from '../KeyboardScroll';
import { BodyText, SmallText } from '../text';
import { LEAST_TARGET } from '../touchTarget';
import { FormSwitch } from './FormSwitch';
import type { FieldDecl } from './types';
import { colours } from '../colours';
import { spacing } from '../spacing';
import { textSizes } from '../textSizes';

export interface FormRowProps {
  field: FieldDecl;
  value: string | boolean;
  onChange: (value: string | boolean) => void;
}

/** A labelled row: the label in the left quarter, a thin divider, the input in the other three quarters. */
export function FormRow({ field, value, onChange }: FormRowProps) {
  const keyboard = useKeyboardRow();
  return (
    <View style={styles.row} onLayout={keyboard.onLayout} testID={`row-${field.key}`}>
      <View style={styles.label}>
        {field.kind === 'text' && field.smallLabel === true ? <SmallText>{field.label}</SmallText> : <BodyText>{field.label}</BodyText>}
      </View>
      <View style={styles.divider} />
      <View style={styles.input}>
        <RowInput field={field} value={value} onChange={onChange} onFocus={keyboard.onFocus} onBlur={keyboard.onBlur} />
      </View>
    </View>
  );
}

function RowInput({ field, value, onChange, onFocus, onBlur }: FormRowProps & { onFocus: () => void; onBlur: () => void }) {
  switch (field.kind) {
    case 'text':
      return (
        <TextInput
          value={typeof value === 'string' ? value : ''}
          onChangeText={onChange}
          onFocus={onFocus}
          onBlur={onBlur}
          placeholder={field.placeholder}
          placeholderTextColor={colours.formPlaceholder}
          keyboardType={field.keypad === 'phone' ? 'phone-pad' : 'default'}
          underlineColorAndroid="transparent"
          multiline={field.multiline === true}
          numberOfLines={field.multiline === true ? 3 : 1}
          accessibilityLabel={field.label}
          style={[styles.text, WEB_INPUT_TEXT, field.multiline === true ? styles.threeLines : styles.oneLine]}
          testID={`field-${field.key}`}
        />
      );
    case 'choice':
      return (
        <Picker
          selectedValue={typeof value === 'string' && value !== '' ? value : 'key'}
          onValueChange={(chosen) => onChange(String(chosen))}
          prompt={field.placeholder}
          accessibilityLabel={field.label}
          style={styles.picker}
          testID={`field-${field.key}`}
        >
          <Picker.Item label={field.prompt} value="key" color={colours.formPlaceholder} />
          {field.items.map((item) => (
            <Picker.Item key={item.value} label={item.label} value={item.value} />
          ))}
        </Picker>
      );
    case 'switch':
      return <FormSwitch value={value === true} onChange={onChange} label={field.label} testID={`field-${field.key}`} />;
  }
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.card,
    paddingVertical: spacing.s,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.divider,
  },
  label: { flex: 1, paddingHorizontal: spacing.m },
  divider: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', backgroundColor: colours.divider },
  input: { flex: 3, paddingHorizontal: spacing.m, justifyContent: 'center', minHeight: 44 },
  text: { fontSize: textSizes.field, color: colours.text, paddingVertical: 0 },
  oneLine: { height: 40 },
  threeLines: { height: 72, textAlignVertical: 'top', paddingTop: spacing.s },
  // As high as the least touch target; a browser's drop-down would otherwise be only as high as its text.
  picker: { width: '70%', minHeight: LEAST_TARGET },
});
