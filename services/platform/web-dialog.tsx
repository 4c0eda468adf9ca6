/*
 * Draws a modal card from its props alone: title, optional message, the caller's own content, then
 * a row of buttons. It keeps no state, so the caller owns `visible` and has to change it from an
 * action's `onPress` or from `onRequestClose`; nothing here hides the dialog. A press on the
 * backdrop does nothing, as it has no handler.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

/**
 * Decides colours only: 'cancel' is not tied to `onRequestClose`, so such a button still needs its
 * own `onPress`.
 */
type DialogButtonStyle = 'cancel' | 'default' | 'destructive';

type DialogAction = {
  /**
   * Also the React key and the accessible name of the button, so two actions in one dialog must
   * not share a text.
   */
  text: string;
  /**
   * Left out, it looks like 'default': the blue button with white text.
   */
  style?: DialogButtonStyle;
  onPress: () => void;
};

type WebDialogProps = {
  visible: boolean;
  title: string;
  /**
   * An empty text is treated like a missing one and leaves no blank line.
   */
  message?: string;
  actions: DialogAction[];
  onRequestClose: () => void;
  /**
   * Placed between the message and the buttons, for example input fields.
   */
  children?: ReactNode;
};

/**
 * The modal frame of the browser dialogs (confirm, date and time). The browser has no system
 * alert that the app can style or wait for, so these are drawn here: role dialog, a label,
 * buttons with their own names; Escape closes through `onRequestClose`.
 */
export function WebDialog({ visible, title, message, actions, onRequestClose, children }: WebDialogProps) {
  // Buttons keep the order of `actions`; `pressed` comes last in the style list, so it dims
  // whichever colour was chosen.
  return (
    // The browser Modal is itself the dialog element (role dialog, aria-modal); it takes the label.
    <Modal visible={visible} transparent animationType="none" onRequestClose={onRequestClose} aria-label={title}>
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <Text style={styles.title} role="heading">
            {title}
          </Text>
          {message ? <Text style={styles.message}>{message}</Text> : null}
          {children}
          <View style={styles.actions}>
            {actions.map((action) => (
              <Pressable
                key={action.text}
                onPress={action.onPress}
                accessibilityRole="button"
                accessibilityLabel={action.text}
                style={({ pressed }) => [
                  styles.button,
                  action.style === 'destructive'
                    ? styles.destructive
                    : action.style === 'cancel'
                      ? styles.cancel
                      : styles.primary,
                  pressed && styles.pressed,
                ]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    action.style === 'cancel' ? styles.cancelText : styles.solidText,
                  ]}
                >
                  {action.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * At its full 420 width the card has 380 inside its padding, so four buttons of minimum width fit
 * a row (4 × 88 + 3 × 8 = 376) and a fifth wraps.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(2, 6, 23, 0.6)',
  },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 16,
    padding: 20,
    backgroundColor: '#ffffff',
    gap: 12,
  },
  title: { fontSize: 18, fontWeight: '700', color: '#0f172a' },
  message: { fontSize: 15, lineHeight: 22, color: '#334155' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, marginTop: 4 },
  button: {
    minHeight: 44,
    minWidth: 88,
    paddingHorizontal: 16,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: '#1d4ed8' },
  destructive: { backgroundColor: '#b91c1c' },
  cancel: { backgroundColor: '#e2e8f0' },
  pressed: { opacity: 0.8 },
  buttonText: { fontSize: 15, fontWeight: '600' },
  solidText: { color: '#ffffff' },
  cancelText: { color: '#0f172a' },
});
