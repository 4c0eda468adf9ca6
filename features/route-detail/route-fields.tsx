// The labelled fields of the route form: a text field and a 12-hour time field.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { formatTime12h, parseTime12h } from '@/components/format-time';
import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';
import { DateTimePicker } from '@/services/platform/date-time-picker';

function FieldLabel({ label, isImportant }: { label: string; isImportant?: boolean }) {
  const colors = useThemeColors();
  return (
    <View style={styles.labelRow}>
      <Text style={[styles.label, { color: colors.textMuted }]}>{label}</Text>
      {isImportant ? (
        <View
          style={[styles.importantDot, { backgroundColor: colors.danger }]}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
      ) : null}
    </View>
  );
}

export interface InputFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  isImportant?: boolean;
  maxLength?: number;
}

export function InputField({
  label,
  value,
  onChangeText,
  placeholder,
  keyboardType,
  multiline = false,
  isImportant,
  maxLength,
}: InputFieldProps) {
  const colors = useThemeColors();
  return (
    <View style={styles.field}>
      <FieldLabel label={label} isImportant={isImportant} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        keyboardType={keyboardType}
        multiline={multiline}
        numberOfLines={multiline ? 2 : 1}
        maxLength={maxLength}
        accessibilityLabel={label}
        style={[
          styles.input,
          multiline && styles.multiline,
          { color: colors.text, borderColor: colors.border, backgroundColor: colors.background },
        ]}
      />
    </View>
  );
}

/** A read-only position, "—" when there is none. */
export function ReadOnlyField({ label, value }: { label: string; value: number | null }) {
  const colors = useThemeColors();
  const shown = value === null ? '—' : String(value);
  return (
    <View style={styles.field} accessible accessibilityLabel={`${label}: ${value === null ? 'none' : shown}`}>
      <FieldLabel label={label} />
      <View style={[styles.input, styles.readOnly, { borderColor: colors.border, backgroundColor: colors.surface }]}>
        <Text style={{ color: colors.textMuted }}>{shown}</Text>
      </View>
    </View>
  );
}

export interface TimePickerFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  isImportant?: boolean;
}

/** A tappable box with a 12-hour time; opens the platform time picker. */
export function TimePickerField({ label, value, onChange, isImportant }: TimePickerFieldProps) {
  const colors = useThemeColors();
  const [pickerStart, setPickerStart] = useState<Date | null>(null);

  function handleOpen() {
    setPickerStart(parseTime12h(value) ?? new Date());
  }

  function handleConfirm(date: Date) {
    setPickerStart(null);
    onChange(formatTime12h(date));
  }

  return (
    <View style={styles.field}>
      <FieldLabel label={label} isImportant={isImportant} />
      <Pressable
        onPress={handleOpen}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${value || 'not set'}`}
        accessibilityHint="Opens the time picker"
        style={({ pressed }) => [
          styles.input,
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
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flex: 1, marginBottom: spacing.md },
  labelRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.xs },
  label: { fontSize: 13, fontWeight: '600' },
  importantDot: { width: 6, height: 6, borderRadius: 3, marginLeft: 6 },
  input: {
    minHeight: MIN_TOUCH + 4,
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    fontSize: 15,
  },
  multiline: { minHeight: 72, paddingTop: spacing.sm, textAlignVertical: 'top' },
  readOnly: { justifyContent: 'center' },
  timeBox: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pressed: { opacity: 0.8 },
});
