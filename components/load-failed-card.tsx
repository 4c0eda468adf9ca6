// A failed load inside a list or a card: says that it failed and offers a retry, so a
// dropped connection never reads as "nothing here".
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ErrorState } from '@/components/screen-state';
import { radii, spacing, useThemeColors } from '@/components/theme';

export const LOAD_FAILED_MESSAGE = 'Check your connection and try again.';
export const RETRY_LABEL = 'Try again';

export function LoadFailedCard({
  title,
  message = LOAD_FAILED_MESSAGE,
  onRetry,
  style,
}: {
  title: string;
  message?: string;
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const colors = useThemeColors();
  return (
    <View style={[styles.card, { backgroundColor: colors.background, borderColor: colors.border }, style]}>
      <ErrorState title={title} message={message} onRetry={onRetry} retryLabel={RETRY_LABEL} style={styles.inner} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radii.lg, marginTop: spacing.md },
  inner: { flex: 0, padding: spacing.lg },
});
