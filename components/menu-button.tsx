// Opens the drawer's panel from a screen that draws its own header (the drawer's is
// hidden there, and a browser cannot swipe the panel open). Not drawn while the panel
// stands open beside the content anyway.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { MIN_TOUCH, radii, useThemeColors } from '@/components/theme';
import { usePermanentPanel } from '@/components/wide-layout';

export const MENU_BUTTON_LABEL = 'Open menu';

export function MenuButton({ filled = false }: { filled?: boolean }) {
  const colors = useThemeColors();
  const navigation = useNavigation();
  const permanent = usePermanentPanel();
  if (permanent) return null;
  return (
    <Pressable
      // The action travels up to the drawer navigator from any screen inside it.
      onPress={() => navigation.dispatch({ type: 'OPEN_DRAWER' })}
      accessibilityRole="button"
      accessibilityLabel={MENU_BUTTON_LABEL}
      style={({ pressed }) => [
        styles.button,
        filled && { backgroundColor: colors.surface },
        pressed && styles.pressed,
      ]}
    >
      <Ionicons name="menu" size={24} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: MIN_TOUCH, height: MIN_TOUCH, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.75 },
});
