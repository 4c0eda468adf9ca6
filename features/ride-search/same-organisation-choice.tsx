// The ride search's "Same organisation" choice: only members verified on the member's own work or
// college domain. A member not verified is told how to get verified; a server that knows nothing of
// verification (GET /profile without its keys) shows nothing here.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { readVerification, type Verification } from '@/services/api/verification';
import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';

type Props = {
  /** The member's own record as the screen loaded it; null until then. */
  profile: unknown;
  chosen: boolean;
  onChange: (chosen: boolean) => void;
};

export function SameOrganisationChoice({ profile, chosen, onChange }: Props) {
  const colors = useThemeColors();
  const router = useRouter();
  const verification = useMemo<Verification>(() => readVerification(profile), [profile]);

  // A choice that no longer applies (the verification was removed) is not sent.
  useEffect(() => {
    if (chosen && verification.kind !== 'verified') onChange(false);
  }, [chosen, verification.kind, onChange]);

  if (verification.kind === 'unsupported') return null;

  if (verification.kind === 'unverified') {
    return (
      <View style={[styles.box, { borderColor: colors.border, backgroundColor: colors.background }]}>
        <View style={styles.row}>
          <Ionicons name="business-outline" size={20} color={colors.icon} />
          <Text style={[styles.title, { color: colors.text }]}>Same organisation</Text>
        </View>
        <Text style={[styles.note, { color: colors.textMuted }]}>
          Verify your work or college e-mail on your profile to ride only with members of your organisation.
        </Text>
        <Pressable
          onPress={() => router.push('/profile' as Href)}
          accessibilityRole="button"
          accessibilityLabel="Verify my work or college e-mail"
          style={({ pressed }) => [styles.link, pressed && styles.pressed]}
        >
          <Text style={[styles.linkText, { color: colors.link }]}>Verify my work or college e-mail</Text>
        </Pressable>
      </View>
    );
  }

  const { domain } = verification.organisation;
  return (
    <Pressable
      onPress={() => onChange(!chosen)}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      accessibilityLabel={`Same organisation: only members verified at ${domain}`}
      style={({ pressed }) => [styles.box, styles.row, { borderColor: chosen ? colors.success : colors.border, backgroundColor: colors.background }, pressed && styles.pressed]}
    >
      <Ionicons name={chosen ? 'checkbox' : 'square-outline'} size={24} color={chosen ? colors.success : colors.icon} />
      <View style={styles.flex}>
        <Text style={[styles.title, { color: colors.text }]}>Same organisation</Text>
        <Text style={[styles.note, { color: colors.textMuted }]}>{`Only members verified at ${domain}`}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: radii.md, padding: spacing.md, gap: spacing.xs, minHeight: MIN_TOUCH },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  flex: { flex: 1 },
  title: { fontSize: 15, fontWeight: '700' },
  note: { fontSize: 13, lineHeight: 18 },
  link: { minHeight: MIN_TOUCH, justifyContent: 'center', alignSelf: 'flex-start' },
  linkText: { fontSize: 15, fontWeight: '700' },
  pressed: { opacity: 0.75 },
});
