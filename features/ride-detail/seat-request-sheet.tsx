// "Request a seat": the days (of those the member shares with the ride), the way, an
// optional note for the owner, sent as one request.
import { ActivityIndicator, KeyboardAvoidingView, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { DayChips } from '@/components/day-chips';
import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';
import type { DayName } from '@/services/api/trips';

import { DIRECTION_CHOICES, NOTE_MAX_LENGTH } from './ride-together-rules';
import { useSeatRequest } from './use-seat-request';

/**
 * The parent owns whether the sheet is open: the Modal inside is constantly visible, so closing
 * means the parent stops rendering this component.
 */
type Props = {
  /**
   * Goes to the hook, which names this ride when the request is sent.
   */
  rideId: number;
  partnerName: string;
  /**
   * Used twice: the chips offer these days, and the hook copies them once at mount as the first
   * selection. With three days in common, three start selected. A change of this prop while the
   * sheet is open changes the chips but not the selection. With nothing selected, sending ends in
   * a toast and no request goes out.
   */
  daysInCommon: readonly DayName[];
  /**
   * Reached from the backdrop, from Cancel and from the platform's own close request, such as the
   * Android back button.
   */
  onClose: () => void;
  /**
   * Runs after the server accepted the request and its message was shown as a toast. A failed send
   * does not call it, so the sheet stays up with the days, direction and note as they were and the
   * member can try again.
   */
  onSent: () => void;
};

/** Mounted while open: each opening starts afresh. */
export function SeatRequestSheet({ rideId, partnerName, daysInCommon, onClose, onSent }: Props) {
  // Read during render, which is why colours are set inline below while sizes and layout sit in
  // the module-level styles.
  const colors = useThemeColors();
  // Holds the choices and the sending flag. Its send refuses a second call through a ref, which
  // takes effect before the re-render that disables the buttons.
  const sheet = useSeatRequest({ rideId, daysInCommon, onSent });
  // Shared by the title, the captions and the Cancel text.
  const label = { color: colors.text };

  // Order matters here: the backdrop comes first, so the sheet lies above it and a tap on the
  // sheet does not close it. The wrapper around the sheet spans the full width, and its "box-none"
  // lets taps beside a narrower sheet fall through to the backdrop.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose} aria-label="Request a seat">
      <View style={styles.root}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={sheet.sending ? undefined : onClose}
          accessibilityRole="button"
          accessibilityLabel="Close the seat request"
        />
        <KeyboardAvoidingView behavior="padding" style={styles.avoider} pointerEvents="box-none">
          <View style={[styles.sheet, { backgroundColor: colors.background }]} accessibilityViewIsModal>
            <Text accessibilityRole="header" style={[styles.title, label]}>
              Request a seat
            </Text>
            <Text style={[styles.line, { color: colors.textMuted }]}>{`${partnerName} answers under My Rides.`}</Text>

            <Text style={[styles.caption, label]}>Days</Text>
            <DayChips days={daysInCommon} selected={sheet.days} onChange={sheet.setDays} />

            <Text style={[styles.caption, label]}>Direction</Text>
            <View style={styles.choices} accessibilityRole="radiogroup">
              {DIRECTION_CHOICES.map((choice) => {
                // Exactly one choice is on at a time, because the direction is a single value that
                // starts as 'both' and the listed values differ.
                const on = sheet.direction === choice.value;
                // The same flag drives the colours and both checked attributes, so what is seen
                // and what a screen reader announces stay in step.
                return (
                  <Pressable
                    key={choice.value}
                    onPress={() => sheet.setDirection(choice.value)}
                    accessibilityRole="radio"
                    accessibilityLabel={choice.label}
                    accessibilityState={{ checked: on }}
                    aria-checked={on}
                    style={[styles.choice, { borderColor: on ? colors.primary : colors.border, backgroundColor: on ? colors.primary : colors.background }]}
                  >
                    <Text style={[styles.choiceText, { color: on ? colors.onPrimary : colors.text }]}>{choice.label}</Text>
                  </Pressable>
                );
              })}
            </View>

            <Text style={[styles.caption, label]}>Note (optional)</Text>
            <TextInput
              value={sheet.note}
              onChangeText={sheet.setNote}
              placeholder="Where you can be picked up, anything the owner should know"
              placeholderTextColor={colors.textMuted}
              multiline
              maxLength={NOTE_MAX_LENGTH}
              accessibilityLabel="Note for the owner"
              style={[styles.note, { color: colors.text, borderColor: colors.border, backgroundColor: colors.surface }]}
            />
            <Text style={[styles.count, { color: colors.textMuted }]}>{`${sheet.note.length}/${NOTE_MAX_LENGTH}`}</Text>

            <View style={styles.buttons}>
              <Pressable
                onPress={onClose}
                disabled={sheet.sending}
                accessibilityRole="button"
                accessibilityLabel="Cancel"
                style={[styles.button, { borderColor: colors.border, backgroundColor: colors.background }]}
              >
                <Text style={[styles.buttonText, label]}>Cancel</Text>
              </Pressable>
              <Pressable
                onPress={sheet.send}
                disabled={sheet.sending}
                accessibilityRole="button"
                accessibilityLabel="Send request"
                aria-busy={sheet.sending}
                style={[styles.button, { borderColor: colors.primary, backgroundColor: colors.primary }]}
              >
                {sheet.sending ? (
                  <ActivityIndicator size="small" color={colors.onPrimary} />
                ) : (
                  <Text style={[styles.buttonText, { color: colors.onPrimary }]}>Send request</Text>
                )}
              </Pressable>
            </View>
          </View>
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

/**
 * The root pushes its content to the bottom edge. The sheet stops growing at 560, and the wrapper
 * centres it on wider screens.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  avoider: { width: '100%', alignItems: 'center' },
  sheet: { width: '100%', maxWidth: 560, borderTopLeftRadius: radii.lg, borderTopRightRadius: radii.lg, padding: spacing.xl, gap: spacing.sm },
  title: { fontSize: 20, fontWeight: '800' },
  line: { fontSize: 14 },
  caption: { fontSize: 14, fontWeight: '700', marginTop: spacing.sm },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  choice: { minHeight: MIN_TOUCH, paddingHorizontal: spacing.md, borderRadius: radii.pill, borderWidth: 1, justifyContent: 'center' },
  choiceText: { fontSize: 14, fontWeight: '700' },
  note: { minHeight: 72, borderWidth: 1, borderRadius: radii.md, padding: spacing.md, fontSize: 15, textAlignVertical: 'top' },
  count: { fontSize: 12, alignSelf: 'flex-end' },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.md },
  button: { flex: 1, minHeight: MIN_TOUCH + 4, borderRadius: radii.md, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16, fontWeight: '800' },
});
