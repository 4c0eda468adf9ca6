// An address that leads nowhere: says so and offers the way home (the dashboard for a
// signed-in member, the welcome screen otherwise). Never lists the app's routes.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';
import { useAuth } from '@/services/auth';

/**
 * `home` serves as both the button's visible text and its accessibility label, so the two cannot
 * drift apart.
 */
const NOT_FOUND_TEXTS = {
  title: 'Page not found',
  line: 'This address does not lead to any page of MiVo. It may be mistyped or out of date.',
  home: 'Go to home',
} as const;

export function NotFoundScreen() {
  const colors = useThemeColors();
  const router = useRouter();
  const { isAuthenticated } = useAuth();

  function handleGoHome() {
    // Replaces the unknown address in the history instead of adding to it, so going back does not
    // return to this page. The choice uses the sign-in state of the latest render.
    router.replace((isAuthenticated ? '/home' : '/') as Href);
  }

  // The compass is decoration: one of its two accessibility props hides it on iOS, the other on
  // Android, so a screen reader begins with the title, which is marked as a header.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <View style={styles.column}>
        <Ionicons name="compass-outline" size={56} color={colors.icon} accessibilityElementsHidden importantForAccessibility="no" />
        <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
          {NOT_FOUND_TEXTS.title}
        </Text>
        <Text style={[styles.line, { color: colors.textMuted }]}>{NOT_FOUND_TEXTS.line}</Text>
        <Pressable
          onPress={handleGoHome}
          accessibilityRole="button"
          accessibilityLabel={NOT_FOUND_TEXTS.home}
          style={({ pressed }) => [styles.button, { backgroundColor: colors.primary }, pressed && styles.pressed]}
        >
          <Ionicons name="home-outline" size={20} color={colors.onPrimary} />
          <Text style={[styles.buttonText, { color: colors.onPrimary }]}>{NOT_FOUND_TEXTS.home}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The column takes the full width up to 480: in a 1200 wide window it stays 480 and centred, on a
 * narrow phone it fills what the screen's padding leaves. The button's minHeight keeps it at least
 * MIN_TOUCH tall however small its text is.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  column: { width: '100%', maxWidth: 480, alignItems: 'center', gap: spacing.md },
  title: { fontSize: 24, fontWeight: '800', textAlign: 'center' },
  line: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: MIN_TOUCH,
    paddingHorizontal: spacing.xl,
    borderRadius: radii.md,
    marginTop: spacing.sm,
  },
  buttonText: { fontSize: 16, fontWeight: '700' },
  pressed: { opacity: 0.8 },
});
