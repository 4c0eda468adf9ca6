// The header row a screen draws itself: with the menu button, for screens the drawer draws
// no header for and that have nothing to go back to, or with the back button, for the
// inner screens. The two buttons are also used alone in headers of their own.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from 'expo-router';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';
import { usePermanentPanel } from '@/components/wide-layout';

const MENU_BUTTON_LABEL = 'Open menu';

/**
 * Opens the drawer's panel (the drawer's own header is hidden on these screens, and a
 * browser cannot swipe the panel open). Not drawn while the panel stands open beside the content.
 */
export function MenuButton() {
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
      style={({ pressed }) => [styles.button, styles.menuButton, pressed && styles.pressed]}
    >
      <Ionicons name="menu" size={24} color={colors.text} />
    </Pressable>
  );
}

type BackButtonProps = {
  onPress: () => void;
  icon?: 'chevron-back' | 'arrow-back';
  /** A tinted square, for headers that sit on the plain background without a border. */
  filled?: boolean;
};

export function BackButton({ onPress, icon = 'chevron-back', filled = false }: BackButtonProps) {
  const colors = useThemeColors();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Go back"
      style={({ pressed }) => [
        styles.button,
        filled && [styles.filled, { backgroundColor: colors.surface }],
        pressed && styles.pressed,
      ]}
    >
      <Ionicons name={icon} size={filled ? 22 : 24} color={colors.text} />
    </Pressable>
  );
}

export type HeaderProps =
  | { variant: 'menu'; title: string }
  | {
      variant: 'back';
      title: string;
      subtitle?: string;
      onBack: () => void;
      backIcon?: BackButtonProps['icon'];
      /** Centre the title between the back button and a space of the same width. */
      centered?: boolean;
      style?: StyleProp<ViewStyle>;
    };

export function Header(props: HeaderProps) {
  const colors = useThemeColors();
  const ground = { backgroundColor: colors.background, borderBottomColor: colors.border };
  if (props.variant === 'menu') {
    return (
      <View style={[styles.row, styles.menuRow, ground]}>
        <MenuButton />
        <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, styles.menuTitle, { color: colors.text }]}>
          {props.title}
        </Text>
      </View>
    );
  }
  const { title, subtitle, onBack, backIcon, centered = false, style } = props;
  return (
    <View style={[styles.row, ground, style]}>
      <BackButton onPress={onBack} icon={backIcon} />
      <View style={styles.titles}>
        <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, centered && styles.centered, { color: colors.text }]}>
          {title}
        </Text>
        {subtitle ? <Text style={[styles.subtitle, { color: colors.textMuted }]}>{subtitle}</Text> : null}
      </View>
      {centered ? <View style={styles.button} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  menuRow: { minHeight: 52 },
  button: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  menuButton: { borderRadius: radii.md },
  filled: { borderRadius: radii.md },
  titles: { flex: 1, minWidth: 0 },
  title: { fontSize: 18, fontWeight: '800' },
  menuTitle: { flex: 1, paddingHorizontal: spacing.xs },
  centered: { textAlign: 'center' },
  subtitle: { fontSize: 13, fontWeight: '600' },
  pressed: { opacity: 0.75 },
});
