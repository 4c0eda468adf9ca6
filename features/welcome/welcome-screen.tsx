import { BlurView } from 'expo-blur';
import { useRouter, type Href } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MyButton } from '@/components/my-button';
import { spacing } from '@/components/theme';
import { useAuth } from '@/services/auth';
import { Picture } from '@/services/platform/picture';

/**
 * The first screen of a signed-out member. Also drawn by the browser's start-up view
 * while the session is read, so the pre-rendered page shows it before any script runs.
 */
export function WelcomeScreen() {
  const router = useRouter();
  const { isAuthenticated } = useAuth();
  const insets = useSafeAreaInsets();

  function onContinue() {
    router.replace((isAuthenticated ? '/(app)/home' : '/(app)/login/') as Href);
  }

  return (
    <View style={styles.screen}>
      <Picture
        name="bikeride"
        sizes="100vw"
        priority
        style={styles.background}
        resizeMode="cover"
        blurRadius={6}
        accessibilityIgnoresInvertColors
        accessible={false}
      />
      <View style={[styles.bottom, { paddingBottom: insets.bottom + spacing.xl }]}>
        <BlurView intensity={50} tint="dark" style={styles.card}>
          <Text style={styles.title} accessibilityRole="header">
            Velanto (MiVo)
          </Text>
          <Text style={styles.tagline}>Your premium automotive companion.</Text>
          <MyButton title="Continue" onPress={onContinue} accessibilityHint="Opens the sign-in screen" />
        </BlurView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#0B0F14' },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%', opacity: 0.6 },
  bottom: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: spacing.lg },
  // On wide windows the card keeps a phone-like width instead of spanning the window.
  card: {
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    borderRadius: 24,
    overflow: 'hidden',
    padding: spacing.xl,
    gap: spacing.md,
    backgroundColor: 'rgba(15, 23, 42, 0.72)',
  },
  title: { color: '#FFFFFF', fontSize: 28, fontWeight: 'bold' },
  tagline: { color: '#E2E8F0', fontSize: 16, lineHeight: 22, marginBottom: spacing.sm },
});
