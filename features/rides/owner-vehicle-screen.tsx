// The owner vehicle profile: two sample rides with a way to the profile and to
// the co-riding members.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { RideCard } from '@/components/ride-card/ride-card';
import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';

import { SAMPLE_RIDES } from './owner-vehicle-rides';

// Addressed from this screen, as siblings in the signed-in area.
const PROFILE_HREF = '../profile' as Href;
/**
 * Opened from /member-profile-vehicle-owner, this leads to /selected-co-riding. The address holds
 * no ride id, so it is the same for both cards.
 */
const CO_RIDERS_HREF = '../selected-co-riding' as Href;

/** The owner vehicle screen (the route "/member-profile-vehicle-owner"). */
export function OwnerVehicleScreen() {
  // Theme colours are read at render time and laid over the static styles below, which hold sizes
  // and layout but no colour.
  const colors = useThemeColors();
  const router = useRouter();

  // The bar stands outside the FlatList and so stays in place while the cards scroll. The list
  // uses the ride ids as keys, so they must stay distinct in SAMPLE_RIDES. On a card, onDetails
  // pushes the co-riding page and onChat does nothing.
  return (
    <View style={[styles.screen, { backgroundColor: colors.surface }]}>
      <View style={[styles.bar, { backgroundColor: colors.background, borderBottomColor: colors.border }]}>
        <Text accessibilityRole="header" style={[styles.caption, { color: colors.text }]}>
          Matching Ride Members
        </Text>
        <Pressable
          onPress={() => router.push(PROFILE_HREF)}
          accessibilityRole="button"
          accessibilityLabel="Profile"
          style={({ pressed }) => [styles.square, { backgroundColor: colors.surface }, pressed && styles.pressed]}
        >
          <Ionicons name="person-outline" size={22} color={colors.text} />
        </Pressable>
      </View>
      <FlatList
        data={SAMPLE_RIDES}
        keyExtractor={(ride) => ride.id}
        renderItem={({ item }) => (
          <RideCard variant="owner" ride={item} onChat={() => undefined} onDetails={() => router.push(CO_RIDERS_HREF)} />
        )}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Separator}
      />
    </View>
  );
}

/** The owner vehicle screen under its first name, which older callers still use. */
export const HomeScreen = OwnerVehicleScreen;

/**
 * FlatList puts this between neighbouring items, not before the first or after the last, so two
 * rides give one gap. Declared at module level, it stays the same component from render to render
 * and is not remounted.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The square style takes MIN_TOUCH for both sides so that the area to press does not shrink to the
 * 22-point icon inside it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  caption: { fontSize: 17, fontWeight: '800' },
  square: { width: MIN_TOUCH, height: MIN_TOUCH, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center' },
  list: { padding: spacing.lg },
  separator: { height: spacing.md },
  pressed: { opacity: 0.8 },
});
