/*
 * Lets a controlling parent ask for one date or time, handing the answer back through `onConfirm`
 * or `onCancel`. On Android an effect drives an imperative dialog and nothing is rendered;
 * elsewhere a modal sheet keeps a draft that reaches the parent only on Done. Visibility belongs
 * to the parent, which has to set `visible` to false after either callback. Until then the sheet
 * stays up, and the Android effect does not open a second dialog.
 */
import RNDateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { defaultPickerTitle, type DateTimePickerProps } from './date-time-picker-props';

export type { DateTimePickerMode, DateTimePickerProps } from './date-time-picker-props';

/**
 * The community picker: Android opens its own dialog while `visible`; iOS shows the wheel
 * in a bottom sheet with Cancel / Done, because its picker reports every turn of the wheel.
 * Time mode always uses the 12-hour dial.
 */
export function DateTimePicker(props: DateTimePickerProps) {
  if (Platform.OS === 'android') return <AndroidPicker {...props} />;
  return <SheetPicker {...props} />;
}

function AndroidPicker({ visible, mode, value, onConfirm, onCancel, minimumDate, maximumDate }: DateTimePickerProps) {
  // Callbacks in refs: the dialog is opened once per showing, whatever the parent re-renders.
  const onConfirmRef = useRef(onConfirm);
  const onCancelRef = useRef(onCancel);
  // No dependency list, so the refs are refreshed after every render. Being declared before the
  // opening effect, this one runs first, and the dialog never starts with callbacks from an
  // earlier render.
  useEffect(() => {
    onConfirmRef.current = onConfirm;
    onCancelRef.current = onCancel;
  });
  // An invalid Date yields NaN here, which the opening effect replaces with the current time.
  const valueTime = value.getTime();
  // An absent bound stays undefined, while a bound at instant 0 still counts because the test
  // below is `=== undefined`, not truthiness.
  const minTime = minimumDate?.getTime();
  const maxTime = maximumDate?.getTime();

  useEffect(() => {
    if (!visible) return;
    DateTimePickerAndroid.open({
      mode,
      value: Number.isNaN(valueTime) ? new Date() : new Date(valueTime),
      is24Hour: false,
      minimumDate: minTime === undefined ? undefined : new Date(minTime),
      maximumDate: maxTime === undefined ? undefined : new Date(maxTime),
      onValueChange: (_event, date) => onConfirmRef.current(date),
      onDismiss: () => onCancelRef.current(),
    });
    // Runs when `visible` turns false, `mode` changes or the component unmounts. `mode` is the
    // value from the opening render, so a switch from date to time dismisses the date dialog
    // before the time one opens.
    return () => {
      void DateTimePickerAndroid.dismiss(mode);
    };
    // Opened when it becomes visible; later value changes come from the dialog itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, mode]);

  return null;
}

function SheetPicker(props: DateTimePickerProps) {
  return (
    <Modal visible={props.visible} transparent animationType="slide" onRequestClose={props.onCancel}>
      {/* Mounted per showing, so each opening starts from the caller's value. */}
      {props.visible ? <SheetBody {...props} /> : null}
    </Modal>
  );
}

function SheetBody({ mode, value, onConfirm, onCancel, minimumDate, maximumDate, title }: DateTimePickerProps) {
  // The initializer runs once per mount, so a new `value` from the parent does not move the wheel
  // while the sheet is open. Done with an untouched wheel confirms this starting value.
  const [draft, setDraft] = useState(() => safeDate(value));
  const heading = title ?? defaultPickerTitle(mode);

  return (
    <View style={styles.backdrop}>
      <View style={styles.sheet} accessibilityViewIsModal accessibilityLabel={heading}>
        <View style={styles.toolbar}>
          <Pressable
            onPress={onCancel}
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            style={styles.toolbarButton}
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
          <Text style={styles.title} accessibilityRole="header">
            {heading}
          </Text>
          <Pressable
            onPress={() => onConfirm(draft)}
            accessibilityRole="button"
            accessibilityLabel="Done"
            style={styles.toolbarButton}
          >
            <Text style={styles.doneText}>Done</Text>
          </Pressable>
        </View>
        <RNDateTimePicker
          value={draft}
          mode={mode}
          display="spinner"
          is24Hour={false}
          minimumDate={minimumDate}
          maximumDate={maximumDate}
          onValueChange={(_event, date) => setDraft(date)}
          themeVariant="light"
          textColor="#0f172a"
        />
      </View>
    </View>
  );
}

/**
 * A valid date is returned as the same object, not a copy; an invalid one becomes the current
 * time.
 */
function safeDate(value: Date): Date {
  return Number.isNaN(value.getTime()) ? new Date() : value;
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: { backgroundColor: '#ffffff', borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingBottom: 24 },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#cbd5e1',
  },
  toolbarButton: { minWidth: 64, minHeight: 44, justifyContent: 'center', alignItems: 'center' },
  title: { fontSize: 16, fontWeight: '600', color: '#0f172a' },
  cancelText: { fontSize: 16, color: '#334155' },
  doneText: { fontSize: 16, fontWeight: '700', color: '#1d4ed8' },
});
