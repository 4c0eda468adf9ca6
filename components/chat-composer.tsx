// The foot of a chat: a row of quick replies and the message field with its send button.
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';
import { enterToSendProps } from '@/services/platform/enter-to-send';
import { useGrowingInput } from '@/services/platform/growing-input';

/**
 * The two bounds, in layout units, between which a field of several lines grows.
 */
const MIN_INPUT_HEIGHT = MIN_TOUCH;
const MAX_INPUT_HEIGHT = 100;

type QuickReplyBarProps = {
  /**
   * Each text also serves as its chip's React key, so the replies must differ from one another.
   */
  replies: readonly string[];
  onPick: (reply: string) => void;
  disabled: boolean;
  /** What a tap on a chip does, for assistive technology. */
  hint: string;
};

/**
 * Draws the replies as a row that scrolls sideways. Taps are handled while the keyboard is open,
 * so a chip works on the first tap instead of only closing the keyboard. The picked text goes to
 * onPick, and the caller decides what becomes of it.
 */
export function QuickReplyBar({ replies, onPick, disabled, hint }: QuickReplyBarProps) {
  const colors = useThemeColors();
  return (
    <View style={[styles.quickBar, { borderTopColor: colors.border }]}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.quickRow}
      >
        {replies.map((reply) => (
          <Pressable
            key={reply}
            onPress={() => onPick(reply)}
            disabled={disabled}
            accessibilityRole="button"
            accessibilityLabel={reply}
            accessibilityHint={hint}
            aria-disabled={disabled}
            style={({ pressed }) => [
              styles.chip,
              { backgroundColor: colors.surface, borderColor: colors.border },
              (pressed || disabled) && styles.dimmed,
            ]}
          >
            <Text style={[styles.chipText, { color: colors.text }]}>{reply}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The caller owns the text and the sending state; the composer keeps no draft of its own and
 * reports changes through the callbacks.
 */
type ChatComposerProps = {
  value: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  /**
   * Enables the send button and lets the Enter key send.
   */
  canSend: boolean;
  /**
   * Only announces the button as busy. It disables nothing, so blocking a second send has to come
   * through canSend.
   */
  sending: boolean;
  maxLength: number;
  /**
   * Several lines, the field growing with them; a phone's return key starts a new line.
   * Otherwise the return key sends. On a desktop keyboard Enter sends either way.
   */
  multiline?: boolean;
  sendColor: string;
  /**
   * Applied after sendColor, so a background given here replaces that colour.
   */
  sendStyle?: StyleProp<ViewStyle>;
  /**
   * Off by default: a disabled button then looks the same and only assistive technology is told.
   */
  dimWhenDisabled?: boolean;
  /** The send button's face. */
  children: ReactNode;
};

/**
 * Combines the input behaviour from three sources: line props chosen by multiline, key props for
 * Enter, and the growing height. The key props are spread last, so they win where both set the
 * same prop.
 */
export function ChatComposer({
  value,
  onChangeText,
  onSend,
  canSend,
  sending,
  maxLength,
  multiline = false,
  sendColor,
  sendStyle,
  dimWhenDisabled = false,
  children,
}: ChatComposerProps) {
  const colors = useThemeColors();
  // Called for a single-line field too, because hooks must run in the same order on every render.
  // Its results are used only when multiline is set.
  const growing = useGrowingInput(MIN_INPUT_HEIGHT, MAX_INPUT_HEIGHT);

  // With 'submit' the return key sends and the field keeps its focus, so the keyboard stays up for
  // the next message. With 'newline' it only breaks the line, and size changes go to the growing
  // hook. The const assertions keep the literal types the input's props require.
  const lineProps = multiline
    ? { multiline: true, submitBehavior: 'newline' as const, onContentSizeChange: growing.onContentSizeChange }
    : { returnKeyType: 'send' as const, submitBehavior: 'submit' as const, onSubmitEditing: onSend };
  const keyProps = enterToSendProps(() => {
    // A key press does not pass through the button, so its disabled state can't stop it; canSend
    // is checked again here.
    if (canSend) onSend();
  });

  return (
    <View
      style={[
        styles.inputRow,
        multiline && styles.inputRowTall,
        { borderTopColor: colors.border, backgroundColor: colors.background },
      ]}
    >
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder="Type a message..."
        placeholderTextColor={colors.textMuted}
        accessibilityLabel="Message"
        maxLength={maxLength}
        {...lineProps}
        {...keyProps}
        style={[
          styles.input,
          multiline ? [styles.inputTall, growing.style] : styles.inputLine,
          { color: colors.text, backgroundColor: colors.surface, borderColor: colors.border },
        ]}
      />
      <Pressable
        onPress={onSend}
        disabled={!canSend}
        accessibilityRole="button"
        accessibilityLabel="Send"
        aria-disabled={!canSend}
        aria-busy={sending}
        style={({ pressed }) => [
          styles.send,
          { backgroundColor: sendColor },
          sendStyle,
          (pressed || (dimWhenDisabled && !canSend)) && styles.dimmed,
        ]}
      >
        {children}
      </Pressable>
    </View>
  );
}

/**
 * A tall row aligns to its end, which keeps the send button at the foot while the field grows
 * upward. The button has a fixed height but only a minimum width, so a wider face stretches it
 * into a pill. The dimmed style serves both chips and button.
 */
const styles = StyleSheet.create({
  quickBar: { borderTopWidth: StyleSheet.hairlineWidth },
  quickRow: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm, gap: spacing.sm },
  chip: {
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
  },
  chipText: { fontSize: 13, fontWeight: '600' },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  inputRowTall: { alignItems: 'flex-end' },
  input: { flex: 1, borderWidth: 1, borderRadius: radii.lg, paddingHorizontal: spacing.md, fontSize: 15 },
  inputTall: { paddingVertical: 10, textAlignVertical: 'top' },
  inputLine: { minHeight: MIN_TOUCH },
  send: {
    minWidth: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.7 },
});
