/*
 * Draws a fixed, centred title and a "Coming Soon!" line, with no state or data. The header role
 * lets screen readers announce the title as a heading.
 */
import { StyleSheet, Text, View } from 'react-native';

export default function MoreScreen() {
  return (
    <View style={styles.screen}>
      <Text style={styles.title} accessibilityRole="header">
        More Screen
      </Text>
      <Text style={styles.soon}>Coming Soon!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff', gap: 8 },
  title: { fontSize: 20, fontWeight: 'bold', color: '#0f172a' },
  soon: { fontSize: 16, color: '#4B5563' },
});
