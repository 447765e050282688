import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { back, setHeaderAction, type Navigation } from '../../app/navigation';
import { EntryKey } from '../../platform/random/entryKey';
import { useLiveness } from '../../net/useRequest';
import { alerts } from '../../platform/alerts';
import { photos as photoChooser } from '../../platform/photos';
import { KeyboardScroll } from '../KeyboardScroll';
import { Busy } from '../states';
import { firstFailure } from './checks';
import { FormRow } from './FormRow';
import { PHOTO_ERROR, PHOTO_OPTIONS } from './photoOptions';
import { PhotoSlot } from './PhotoSlot';
import type { FieldDecl, FormDecl, HeldValues, Outcome, PhotoSlotValue, PhotoSuffix } from './types';
import { colours } from '../colours';

const EMPTY_SLOT: PhotoSlotValue = { ImageSource: null, Image: null };

function startValue(field: FieldDecl): string | boolean {
  return field.kind === 'switch' ? false : '';
}

function initialHeld(decl: FormDecl): HeldValues {
  return {
    values: Object.fromEntries(decl.rows.map((field) => [field.key, startValue(field)])),
    photos: Object.fromEntries((decl.photo?.slots ?? []).map((slot) => [slot, EMPTY_SLOT])),
    stored: Object.fromEntries((decl.reads ?? []).map(({ formKey }) => [formKey, ''])),
  };
}

function slotLabel(caption: string, slot: PhotoSuffix): string {
  return slot === '' ? caption : `${caption} ${slot.slice(1)}`;
}

/**
 * The frame of every form: photo slots, labelled rows, the header's "Done", the ordered checks, the request
 * and what its answer shows. A form is a declaration (see types.ts); the behaviour lives here once.
 */
export function SubmissionForm({ decl }: { decl: FormDecl }) {
  const navigation = useNavigation<Navigation>();
  const isLive = useLiveness();
  const [isLoading, setIsLoading] = useState(false);
  const [held, setHeld] = useState<HeldValues>(() => initialHeld(decl));
  const heldRef = useRef(held);
  heldRef.current = held;
  // Set at once on a press, before the next render: "Done" pressed again while the entry is on its way must
  // not send it a second time.
  const busy = useRef(false);
  // Lives as long as the form: leaving it lets the key go with the values.
  const entryKey = useRef(new EntryKey()).current;

  const show = useCallback(
    (outcome: Outcome) => {
      if (outcome.kind === 'success') {
        alerts.showAlert('Success', outcome.message, [{ text: 'Okay', onPress: () => isLive() && back(navigation) }]);
      } else if (outcome.kind === 'notice') {
        alerts.showAlert(outcome.title, outcome.message, [{ text: outcome.button }]);
      }
    },
    [isLive, navigation],
  );

  const submitFunction = useCallback(() => {
    if (busy.current) return;
    const values = heldRef.current;
    const failure = firstFailure(decl.checks, values);
    if (failure !== null) {
      alerts.showAlert(decl.failureTitle, failure, [{ text: 'Cancel', style: 'cancel' }]);
      return;
    }
    busy.current = true;
    setIsLoading(true);
    // The same values sent again after a failure are the same entry, under the same key; changed ones a new one.
    const key = entryKey.keyFor(JSON.stringify(values));
    const settle = (outcome: Outcome) => {
      // A POST is never called back; an answer for a closed form is dropped.
      if (!isLive()) return;
      busy.current = false;
      setIsLoading(false);
      show(outcome);
    };
    Promise.resolve()
      .then(() => decl.send(values, key))
      .then(
        (answer) => {
          const outcome = decl.judge(answer);
          // An answer that says nothing (or words a refusal as a failure) may be a key still in progress on the
          // site: the next press sends the same key, and the site answers it as it answered the first.
          if (outcome.kind !== 'nothing' && outcome !== decl.unreachable) entryKey.taken();
          settle(outcome);
        },
        () => settle(decl.unreachable),
      );
  }, [decl, entryKey, isLive, show]);

  const submitRef = useRef(submitFunction);
  submitRef.current = submitFunction;

  useEffect(() => {
    const handleSave = () => submitRef.current();
    setHeaderAction(navigation, handleSave);
    for (const { formKey, read } of decl.reads ?? []) {
      void read().then((value) => {
        if (!isLive()) return;
        setHeld((current) => ({ ...current, stored: { ...current.stored, [formKey]: value ?? '' } }));
      });
    }
    // Once, when the form is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setValue = useCallback((key: string, value: string | boolean) => {
    setHeld((current) => ({ ...current, values: { ...current.values, [key]: value } }));
  }, []);

  // Every slot's handler: the one slot of a directory form, or slots 1 to 3 of a classified form.
  const PhotoPicker = useCallback(
    (slot: PhotoSuffix) => {
      void photoChooser.choosePhoto(PHOTO_OPTIONS).then((outcome) => {
        if (!isLive()) return;
        if (outcome.kind === 'picked') {
          setHeld((current) => ({ ...current, photos: { ...current.photos, [slot]: { ImageSource: outcome.uri, Image: outcome.base64 } } }));
        } else if (outcome.kind === 'error') {
          alerts.showAlert(PHOTO_ERROR.title, PHOTO_ERROR.message, [{ text: 'Cancel', style: 'cancel' }]);
        }
      });
    },
    [isLive],
  );

  if (isLoading) return <Busy />;

  const rows = decl.rows.map((field) => (
    <FormRow key={field.key} field={field} value={held.values[field.key] ?? startValue(field)} onChange={(value) => setValue(field.key, value)} />
  ));

  // Not for the user to scroll, but a field the keyboard would cover is still brought above it.
  if (decl.scrolls === false)
    return (
      <KeyboardScroll style={styles.screen} scrollEnabled={false}>
        {rows}
      </KeyboardScroll>
    );

  const photo = decl.photo;
  return (
    <KeyboardScroll style={styles.screen} testID="submission-form">
      {photo !== undefined && (
        <View style={styles.photoCard}>
          <ScrollView horizontal={photo.slots.length > 1} contentContainerStyle={styles.photoStrip}>
            {photo.slots.map((slot) => (
              <PhotoSlot
                key={slot}
                source={held.photos[slot]?.ImageSource ?? null}
                placeholder={photo.placeholder}
                caption={photo.caption}
                onPress={() => PhotoPicker(slot)}
                accessibilityLabel={slotLabel(photo.caption, slot)}
                testID={`photo-slot${slot}`}
              />
            ))}
          </ScrollView>
        </View>
      )}
      {rows}
    </KeyboardScroll>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.page },
  photoCard: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colours.divider },
  photoStrip: { flexGrow: 1, justifyContent: 'center' },
});
