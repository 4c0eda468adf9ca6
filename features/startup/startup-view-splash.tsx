/*
 * Draws a centred logo, title and spinner on a white page. It takes no props and keeps no state,
 * so the phone view, the browser's start-up view and the guard's cover can share it.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Picture } from '@/services/platform/picture';

/** The splash drawn while the stored session is read. */
export function Splash() {
  // The 160px in `sizes` matches the logo's width in the styles; change them together.
  return (
    <View style={styles.splash} accessibilityLabel="Loading MiVo">
      <Picture
        name="mivologo"
        sizes="160px"
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        accessibilityLabel="MiVo logo"
      />
      <Text style={styles.splashTitle} accessibilityRole="header">
        Welcome to Velanto MiVo
      </Text>
      <ActivityIndicator size="large" color="#0000ff" accessibilityLabel="Loading" />
    </View>
  );
}

/**
 * `flex: 1` makes the splash fill whichever parent holds it.
 */
const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', gap: 20, padding: 24 },
  logo: { width: 160, height: 160 },
  splashTitle: { fontSize: 22, fontWeight: 'bold', color: '#11181C', textAlign: 'center' },
});
