// One public emergency service: what it helps with, its numbers, and "Call Now".
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '@/components/action-button';
import { radii, spacing, useThemeColors } from '@/components/theme';

import { CardHead, DESK, deskStyles } from './desk-parts';
import type { EmergencyService } from './help-desk-rules';

/**
 * `onCall` takes no arguments: the parent has already bound the number, title and emergency flag,
 * so this card cannot choose what is dialled.
 */
export function ServiceCard({ service, onCall }: { service: EmergencyService; onCall: () => void }) {
  const colors = useThemeColors();
  // The badge prints `shown`, while the button's accessibility label speaks `dial`. For the
  // medical service the eye reads "108 / 102" and a screen reader announces "Call Now, Medical
  // Emergency, 108", the number the call really uses. Keep the label on `dial` if the texts
  // change.
  return (
    <View style={[deskStyles.card, { backgroundColor: colors.background, borderColor: colors.border }]} testID={`service-${service.id}`}>
      <CardHead
        icon={service.icon}
        iconSize={26}
        iconColor={service.color}
        ground={colors.surface}
        title={service.title}
        line={service.subtitle}
      >
        <View style={[styles.numberBadge, { backgroundColor: colors.surface }]}>
          <Ionicons name="call" size={14} color={colors.text} />
          <Text style={[styles.numberBadgeText, { color: colors.text }]}>{service.shown}</Text>
        </View>
      </CardHead>
      <ActionButton
        label="Call Now"
        icon="call"
        color={service.color}
        textColor={DESK.onColor}
        onPress={onCall}
        accessibilityLabel={`Call Now, ${service.title}, ${service.dial}`}
      />
    </View>
  );
}

/**
 * `alignSelf: 'flex-start'` keeps the badge as wide as its content where a column would otherwise
 * stretch it.
 */
const styles = StyleSheet.create({
  numberBadge: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 4,
    marginTop: spacing.sm,
  },
  numberBadgeText: { fontSize: 14, fontWeight: '800' },
});
