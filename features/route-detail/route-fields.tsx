// The route form's own fields beside the shared TextField: a read-only map position and a
// 12-hour time field, both in the text field's dense look.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatTime12h, parseTime12h } from '@/components/format-time';
import { FieldFrame, fieldBox } from '@/components/text-field';
import { useThemeColors } from '@/components/theme';
import { DateTimePicker } from '@/services/platform/date-time-picker';

/** A read-only position, "—" when there is none. */
export function ReadOnlyField({ label, value }: { label: string; value: number | null }) {
  const colors = useThemeColors();
  // Only null turns into the dash; a 0 would be shown as "0". Numbers are printed unrounded, so
  // 28.6315 stays "28.6315", and the accessibility label says "none" where the box has a dash.
  const shown = value === null ? '—' : String(value);
  return (
    <FieldFrame label={label} look="dense" accessible accessibilityLabel={`${label}: ${value === null ? 'none' : shown}`}>
      <View style={[fieldBox('dense'), styles.readOnly, { borderColor: colors.border, backgroundColor: colors.surface }]}>
        <Text style={{ color: colors.textMuted }}>{shown}</Text>
      </View>
    </FieldFrame>
  );
}

interface TimePickerFieldProps {
  label: string;
  /**
   * The time as text, in the form formatTime12h writes; an empty string means not set and shows
   * "Select time".
   */
  value: string;
  /**
   * Called only when a time is confirmed, with text and not a Date.
   */
  onChange: (text: string) => void;
  isImportant?: boolean;
}

/** A tappable box with a 12-hour time; opens the platform time picker. */
export function TimePickerField({ label, value, onChange, isImportant }: TimePickerFieldProps) {
  const colors = useThemeColors();
  // Does two jobs: null means the picker is closed, and a Date means it is open and starts there.
  // Closing unmounts the picker, so each opening starts again from the field's value and not from
  // where the member last scrolled.
  const [pickerStart, setPickerStart] = useState<Date | null>(null);

  function handleOpen() {
    // An empty value, or text parseTime12h cannot read, opens the picker at the current time.
    setPickerStart(parseTime12h(value) ?? new Date());
  }

  function handleConfirm(date: Date) {
    // Cancelling does just this step, which is why it leaves the field's value as it was.
    setPickerStart(null);
    onChange(formatTime12h(date));
  }

  return (
    <FieldFrame label={label} look="dense" isImportant={isImportant}>
      <Pressable
        onPress={handleOpen}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${value || 'not set'}`}
        accessibilityHint="Opens the time picker"
        style={({ pressed }) => [
          fieldBox('dense'),
          styles.timeBox,
          { borderColor: colors.border, backgroundColor: colors.background },
          pressed && styles.pressed,
        ]}
      >
        <Text style={{ color: value ? colors.text : colors.textMuted }}>{value || 'Select time'}</Text>
        <Ionicons name="time-outline" size={20} color={colors.icon} />
      </Pressable>
      {pickerStart ? (
        <DateTimePicker
          visible
          mode="time"
          value={pickerStart}
          title={label}
          onConfirm={handleConfirm}
          onCancel={() => setPickerStart(null)}
        />
      ) : null}
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  readOnly: { justifyContent: 'center' },
  timeBox: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pressed: { opacity: 0.8 },
});
