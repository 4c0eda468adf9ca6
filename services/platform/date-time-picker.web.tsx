/*
 * Draws the picker as a DOM input in a dialog and keeps the member's entry as text until Done.
 * Done, or Enter in the input, parses that text against the caller's value, checks the day bounds
 * and calls `onConfirm`; a failed check shows a message and leaves the dialog open. The parent
 * owns `visible` and closes the dialog.
 */
import { createElement, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import {
  formatDateInput,
  formatTimeInput,
  isDayWithin,
  parseDateInput,
  parseTimeInput,
} from './date-input';
import { defaultPickerTitle, type DateTimePickerProps } from './date-time-picker-props';
import { WebDialog } from './web-dialog';

export type { DateTimePickerMode, DateTimePickerProps } from './date-time-picker-props';

/** The browser's own date / time input inside an accessible dialog with Cancel and Done. */
export function DateTimePicker(props: DateTimePickerProps) {
  // Mounted per showing, so each opening starts from the caller's value.
  if (!props.visible) return null;
  return <PickerDialog {...props} />;
}

function PickerDialog({
  mode,
  value,
  onConfirm,
  onCancel,
  minimumDate,
  maximumDate,
  title,
}: DateTimePickerProps) {
  const format = mode === 'time' ? formatTimeInput : formatDateInput;
  const [text, setText] = useState(() => format(safeDate(value)));
  const [problem, setProblem] = useState<string | null>(null);

  const heading = title ?? defaultPickerTitle(mode);

  // The base supplies the half that is not being edited: with a value of 10 March 14:30, the text
  // "2024-05-02" gives 2 May 2024 at 14:30. An empty or partial entry parses to null and never
  // reaches `onConfirm`.
  function handleDone() {
    const base = safeDate(value);
    const picked = mode === 'time' ? parseTimeInput(text, base) : parseDateInput(text, base);
    if (!picked) {
      setProblem(mode === 'time' ? 'Enter a complete time.' : 'Enter a complete date.');
      return;
    }
    // The input's `min` and `max` do not stop a typed date, so the range is tested again here.
    // Both bound days are themselves allowed.
    if (mode === 'date' && !isDayWithin(picked, minimumDate, maximumDate)) {
      setProblem('That date is outside the allowed range.');
      return;
    }
    onConfirm(picked);
  }

  // `mode` doubles as the input type, since 'date' and 'time' are both valid HTML values.
  const input = createElement('input', {
    type: mode,
    value: text,
    min: mode === 'date' && minimumDate ? formatDateInput(minimumDate) : undefined,
    max: mode === 'date' && maximumDate ? formatDateInput(maximumDate) : undefined,
    'aria-label': heading,
    'aria-invalid': problem ? true : undefined,
    onChange: (event: { target: { value: string } }) => {
      // Text is stored unparsed, so a cleared or half-typed field can exist without becoming a
      // Date.
      setText(event.target.value);
      setProblem(null);
    },
    onKeyDown: (event: { key: string }) => {
      if (event.key === 'Enter') handleDone();
    },
    style: inputStyle,
  });

  return (
    <WebDialog
      visible
      title={heading}
      onRequestClose={onCancel}
      actions={[
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
        { text: 'Done', style: 'default', onPress: handleDone },
      ]}
    >
      {input}
      {problem ? (
        <Text style={styles.problem} role="alert">
          {problem}
        </Text>
      ) : null}
    </WebDialog>
  );
}

function safeDate(value: Date): Date {
  return Number.isNaN(value.getTime()) ? new Date() : value;
}

const inputStyle = {
  fontSize: 18,
  minHeight: 44,
  padding: '8px 12px',
  borderRadius: 10,
  border: '1px solid #64748b',
  color: '#0f172a',
  backgroundColor: '#ffffff',
};

const styles = StyleSheet.create({
  problem: { color: '#b91c1c', fontSize: 14 },
});
