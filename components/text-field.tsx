// The labelled text field of the forms, and the frame (label above, box below) that the
// forms' other fields (dates, times, choices, read-only values) share with it. Two looks:
// "regular" (the profile: labels in the text colour, larger type) and "dense" (the route
// form: muted labels with an optional dot for the fields that matter most, fields that
// share a row between them). The place search field of the route form wears the dense label too.
import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';

type FieldLook = 'regular' | 'dense';

type FieldFrameProps = {
  label: string;
  look: FieldLook;
  /** A dot beside the label (dense look), hidden from screen readers. */
  isImportant?: boolean;
  /** Set where the frame itself is the one element a screen reader reads. */
  accessible?: boolean;
  accessibilityLabel?: string;
  children: ReactNode;
};

export function FieldFrame({ label, look, isImportant, accessible, accessibilityLabel, children }: FieldFrameProps) {
  const colors = useThemeColors();
  const a11y = accessible ? { accessible, accessibilityLabel } : {};
  if (look === 'regular') {
    return (
      <View style={styles.regularField} {...a11y}>
        <Text style={[styles.regularLabel, { color: colors.text }]}>{label}</Text>
        {children}
      </View>
    );
  }
  return (
    <View style={styles.denseField} {...a11y}>
      <DenseFieldLabel label={label} isImportant={isImportant} />
      {children}
    </View>
  );
}

/** The dense look's label row: the muted label and, for the fields that matter most, a dot hidden from screen readers. */
export function DenseFieldLabel({ label, isImportant }: { label: string; isImportant?: boolean }) {
  const colors = useThemeColors();
  return (
    <View style={styles.labelRow}>
      <Text style={[styles.denseLabel, { color: colors.textMuted }]}>{label}</Text>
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

/** The bordered box of a field in each look: the text input's, and a date or time field's. */
export function fieldBox(look: FieldLook) {
  return look === 'regular' ? styles.regularBox : styles.denseBox;
}

export type TextFieldProps = {
  label: string;
  value: string;
  placeholder: string;
  onChangeText?: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  maxLength?: number;
  look?: FieldLook;
  /** Dense look only. */
  isImportant?: boolean;
  /** Regular look only: a field the member cannot change, drawn on the surface colour. */
  editable?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  onBlur?: () => void;
  /** What is wrong with the value, said under the box until the member changes it. */
  error?: string | null;
};

export function TextField({
  label,
  value,
  placeholder,
  onChangeText,
  keyboardType,
  multiline = false,
  maxLength,
  look = 'regular',
  isImportant,
  editable = true,
  autoCapitalize,
  onBlur,
  error,
}: TextFieldProps) {
  const colors = useThemeColors();
  const regular = look === 'regular';
  // The regular look says whether the field takes typing; the dense look's fields always do.
  const lookProps = regular
    ? { editable, 'aria-disabled': !editable, textAlignVertical: multiline ? ('top' as const) : ('center' as const) }
    : {};
  return (
    <FieldFrame label={label} look={look} isImportant={isImportant}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        keyboardType={keyboardType}
        multiline={multiline}
        numberOfLines={multiline ? (regular ? 3 : 2) : 1}
        maxLength={maxLength}
        autoCapitalize={autoCapitalize}
        onBlur={onBlur}
        accessibilityLabel={label}
        {...lookProps}
        style={[
          fieldBox(look),
          multiline && (regular ? styles.regularMultiline : styles.denseMultiline),
          {
            color: colors.text,
            borderColor: error ? colors.danger : colors.border,
            backgroundColor: !regular || editable ? colors.background : colors.surface,
          },
        ]}
      />
      {error ? (
        <Text accessibilityRole="alert" style={[styles.error, { color: colors.danger }]}>
          {error}
        </Text>
      ) : null}
    </FieldFrame>
  );
}

const box = { borderWidth: 1, borderRadius: radii.md, paddingHorizontal: spacing.md } as const;

const styles = StyleSheet.create({
  regularField: { gap: spacing.xs },
  regularLabel: { fontSize: 14, fontWeight: '600' },
  regularBox: { minHeight: 48, ...box, fontSize: 16 },
  regularMultiline: { minHeight: 88, paddingTop: spacing.sm },
  denseField: { flex: 1, marginBottom: spacing.md },
  labelRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.xs },
  denseLabel: { fontSize: 13, fontWeight: '600' },
  importantDot: { width: 6, height: 6, borderRadius: 3, marginLeft: 6 },
  denseBox: { minHeight: MIN_TOUCH + 4, ...box, fontSize: 15 },
  denseMultiline: { minHeight: 72, paddingTop: spacing.sm, textAlignVertical: 'top' },
  error: { fontSize: 13, lineHeight: 18 },
});
