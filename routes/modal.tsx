/*
 * Draws a centred title on the themed background, with a link back to the home screen. The theme
 * supplies the background colour at render time and the fixed styles the layout; dismissTo closes
 * screens back to "/" instead of stacking another home on top.
 */
import { Link } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useThemeColors } from '@/components/theme';
import { ThemedText } from '@/components/themed-text';

export default function ModalScreen() {
  const colors = useThemeColors();
  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      <ThemedText type="title" accessibilityRole="header">
        This is a modal
      </ThemedText>
      <Link href="/" dismissTo style={styles.link} accessibilityRole="link" accessibilityLabel="Go to home screen">
        <ThemedText type="link">Go to home screen</ThemedText>
      </Link>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  link: { marginTop: 15, paddingVertical: 15, minHeight: 44 },
});
