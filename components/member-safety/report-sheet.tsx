// "Report": what happened (one of a short list), a few words if the member wants, sent to the
// MiVo Team with the chat's last messages when it is about a chat.
import { ActivityIndicator, KeyboardAvoidingView, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';
import { MAX_REPORT_TEXT } from '@/services/api/blocks';

import type { SafetyTarget } from './use-member-safety';
import { useReportSheet } from './use-report-sheet';

/**
 * `onClose` has to stop the parent from rendering the sheet: the modal below is permanently
 * `visible`, so it disappears only by being unmounted.
 */
type Props = { target: SafetyTarget; onClose: () => void };

/** Mounted while open: each opening starts afresh. */
export function ReportSheet({ target, onClose }: Props) {
  const colors = useThemeColors();
  // `onClose` is passed as the hook's `onSent`, so a successful send closes the sheet the same way
  // Cancel does. After a failed send the hook does not call it, and the reason and text stay in
  // place for another try.
  const sheet = useReportSheet(target, onClose);
  // Made on each render because the colour comes from the theme hook, which the module-level
  // `styles` cannot call.
  const label = { color: colors.text };
  // Used for both the modal's label and the visible heading, so what is announced and what is
  // shown stay the same.
  const title = `Report ${target.name}`;

  // The backdrop comes first and fills the screen; the sheet's wrapper lies over it with
  // `box-none`, so a tap beside the sheet still reaches the backdrop. While sending, the backdrop
  // loses its handler and both buttons are disabled. Send stays enabled without a reason, because
  // pressing it is what makes the hook reveal `problem`. The counter shows the untrimmed length,
  // but the hook trims before checking: with "other" picked, three spaces count as 3 and are still
  // refused as empty.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose} aria-label={title}>
      <View style={styles.root}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={sheet.sending ? undefined : onClose}
          accessibilityRole="button"
          accessibilityLabel="Close the report"
        />
        <KeyboardAvoidingView behavior="padding" style={styles.avoider} pointerEvents="box-none">
          <View style={[styles.sheet, { backgroundColor: colors.background }]} accessibilityViewIsModal>
            <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
              <Text accessibilityRole="header" style={[styles.title, label]}>
                {title}
              </Text>
              <Text style={[styles.line, { color: colors.textMuted }]}>
                {target.conversationId
                  ? 'The MiVo Team reads your report with the last messages of this chat. They will not tell who reported.'
                  : 'The MiVo Team reads your report. They will not tell who reported.'}
              </Text>

              <Text style={[styles.caption, label]}>What happened?</Text>
              <View style={styles.reasons} accessibilityRole="radiogroup">
                {sheet.reasons.map((choice) => {
                  // The hook keeps a single reason, null at first, so nothing is marked on
                  // opening. Picking another choice moves the mark, and tapping the marked one
                  // again leaves it chosen.
                  const on = sheet.reason === choice.value;
                  // `on` drives the colours and the checked state together, so sight and screen
                  // reader agree. The border is recoloured, not removed, which keeps a choice the
                  // same size when it is picked and the wrapped rows from shifting.
                  return (
                    <Pressable
                      key={choice.value}
                      onPress={() => sheet.setReason(choice.value)}
                      accessibilityRole="radio"
                      accessibilityLabel={choice.label}
                      accessibilityState={{ checked: on }}
                      aria-checked={on}
                      style={[
                        styles.reason,
                        { borderColor: on ? colors.primary : colors.border, backgroundColor: on ? colors.primary : colors.background },
                      ]}
                    >
                      <Text style={[styles.reasonText, { color: on ? colors.onPrimary : colors.text }]}>{choice.label}</Text>
                    </Pressable>
                  );
                })}
              </View>

              <Text style={[styles.caption, label]}>{sheet.reason === 'other' ? 'Tell us what happened' : 'Anything to add (optional)'}</Text>
              <TextInput
                value={sheet.text}
                onChangeText={sheet.setText}
                placeholder="What happened, and when"
                placeholderTextColor={colors.textMuted}
                multiline
                maxLength={MAX_REPORT_TEXT}
                accessibilityLabel="What happened"
                style={[styles.text, { color: colors.text, borderColor: colors.border, backgroundColor: colors.surface }]}
              />
              <Text style={[styles.count, { color: colors.textMuted }]}>{`${sheet.text.length}/${MAX_REPORT_TEXT}`}</Text>
              {sheet.problem ? (
                <Text accessibilityRole="alert" style={[styles.problem, { color: colors.danger }]}>
                  {sheet.problem}
                </Text>
              ) : null}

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
                  accessibilityLabel="Send report"
                  aria-busy={sheet.sending}
                  style={[styles.button, { borderColor: colors.primary, backgroundColor: colors.primary }]}
                >
                  {sheet.sending ? (
                    <ActivityIndicator size="small" color={colors.onPrimary} />
                  ) : (
                    <Text style={[styles.buttonText, { color: colors.onPrimary }]}>Send report</Text>
                  )}
                </Pressable>
              </View>
            </ScrollView>
          </View>
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

/**
 * Only sizes and layout that do not depend on the theme, apart from the backdrop's fixed shade.
 * `root` pushes the sheet to the bottom, and the 92% limit on `avoider` leaves a strip of backdrop
 * above a long form. `sheet` stops growing at 560 and is centred: in a window 800 wide, 120 stays
 * free on each side. The minimum height of `button` keeps Send from collapsing when the spinner
 * replaces its text.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  avoider: { width: '100%', alignItems: 'center', maxHeight: '92%' },
  sheet: { width: '100%', maxWidth: 560, borderTopLeftRadius: radii.lg, borderTopRightRadius: radii.lg },
  content: { padding: spacing.xl, gap: spacing.sm },
  title: { fontSize: 20, fontWeight: '800' },
  line: { fontSize: 14, lineHeight: 20 },
  caption: { fontSize: 14, fontWeight: '700', marginTop: spacing.sm },
  reasons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  reason: { minHeight: MIN_TOUCH, paddingHorizontal: spacing.md, borderRadius: radii.pill, borderWidth: 1, justifyContent: 'center' },
  reasonText: { fontSize: 14, fontWeight: '700' },
  text: { minHeight: 88, borderWidth: 1, borderRadius: radii.md, padding: spacing.md, fontSize: 15, textAlignVertical: 'top' },
  count: { fontSize: 12, alignSelf: 'flex-end' },
  problem: { fontSize: 14, fontWeight: '700' },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.md },
  button: { flex: 1, minHeight: MIN_TOUCH + 4, borderRadius: radii.md, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16, fontWeight: '800' },
});
