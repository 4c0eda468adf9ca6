// The owner vehicle profile: two sample rides with a way to the profile and to
// the co-riding members.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';

import { SAMPLE_RIDES, type SampleRide } from './owner-vehicle-rides';

const PICKUP_DOT = '#10B981';
const DROP_DOT = '#F97316';
const STAR = '#F5B301';

// Addressed from this screen, as siblings in the signed-in area.
const PROFILE_HREF = '../profile' as Href;
const CO_RIDERS_HREF = '../selected-co-riding' as Href;

/** The owner vehicle screen (the route "/member-profile-vehicle-owner"). */
export function HomeScreen() {
  const colors = useThemeColors();
  const router = useRouter();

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
        renderItem={({ item }) => <RideCard ride={item} onMore={() => router.push(CO_RIDERS_HREF)} />}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Separator}
      />
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

function RideCard({ ride, onMore }: { ride: SampleRide; onMore: () => void }) {
  const colors = useThemeColors();
  return (
    <View style={[styles.card, { backgroundColor: colors.background, borderColor: colors.border }]}>
      <View style={styles.wayRow}>
        <View style={styles.way}>
          <View style={styles.stop}>
            <View style={[styles.dot, { backgroundColor: PICKUP_DOT }]} />
            <Text style={[styles.place, { color: colors.text }]} numberOfLines={1}>
              {ride.from}
            </Text>
          </View>
          <View style={[styles.connector, { backgroundColor: colors.border }]} />
          <View style={styles.stop}>
            <View style={[styles.dot, { backgroundColor: DROP_DOT }]} />
            <Text style={[styles.place, { color: colors.text }]} numberOfLines={1}>
              {ride.to}
            </Text>
          </View>
        </View>
        <View style={styles.times}>
          <Text style={[styles.time, { color: colors.text }]}>{ride.goingTime}</Text>
          <Text style={[styles.time, { color: colors.textMuted }]}>{ride.returnTime}</Text>
        </View>
      </View>
      <View style={[styles.rule, { backgroundColor: colors.border }]} />
      <View style={styles.driverRow}>
        <Ionicons name="person-circle-outline" size={32} color={colors.icon} />
        <View style={styles.flex}>
          <Text style={[styles.driver, { color: colors.text }]} numberOfLines={1}>
            {ride.driverName}
          </Text>
          <View style={styles.meta}>
            <Ionicons name="star" size={12} color={STAR} />
            <Text style={[styles.metaText, { color: colors.textMuted }]}>{`${ride.rating} • ${ride.vehicle}`}</Text>
          </View>
        </View>
        <Pressable
          onPress={() => undefined}
          accessibilityRole="button"
          accessibilityLabel={`Chat with ${ride.driverName}`}
          style={({ pressed }) => [styles.square, { borderColor: colors.border, borderWidth: 1 }, pressed && styles.pressed]}
        >
          <Ionicons name="chatbubble-outline" size={20} color={colors.text} />
        </Pressable>
        <Pressable
          onPress={onMore}
          accessibilityRole="button"
          accessibilityLabel={`More Details of the ride with ${ride.driverName}`}
          style={({ pressed }) => [styles.more, { backgroundColor: colors.primary }, pressed && styles.pressed]}
        >
          <Text style={[styles.moreText, { color: colors.onPrimary }]}>More Details</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  flex: { flex: 1 },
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
  card: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.lg, gap: spacing.md },
  wayRow: { flexDirection: 'row', gap: spacing.md },
  way: { flex: 1, gap: 2 },
  stop: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dot: { width: 10, height: 10, borderRadius: 5 },
  connector: { width: 2, height: 10, marginLeft: 4 },
  place: { flex: 1, fontSize: 15, fontWeight: '600' },
  times: { alignItems: 'flex-end', gap: 2 },
  time: { fontSize: 13, fontWeight: '700' },
  rule: { height: StyleSheet.hairlineWidth },
  driverRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  driver: { fontSize: 15, fontWeight: '700' },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  metaText: { fontSize: 12, fontWeight: '600' },
  more: { minHeight: MIN_TOUCH, borderRadius: radii.md, paddingHorizontal: spacing.md, alignItems: 'center', justifyContent: 'center' },
  moreText: { fontSize: 13, fontWeight: '800' },
  pressed: { opacity: 0.8 },
});
