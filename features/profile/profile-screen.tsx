// The member's profile: photo, work e-mail, the check of the identity documents, personal
// details and the photos of those documents, loaded from the server and saved in one request,
// and the members the member blocked.
import { ActivityIndicator, KeyboardAvoidingView, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from '@/components/header';
import { MyButton } from '@/components/my-button';
import { MIN_TOUCH, spacing, useThemeColors } from '@/components/theme';
import { DateTimePicker } from '@/services/platform/date-time-picker';
import { FORM_KEYBOARD_BEHAVIOR } from '@/services/platform/keyboard-avoiding';

import { BlockedMembersCard } from './blocked-members-card';
import { IdentityCard } from './identity-card';
import { PROFILE_YELLOW } from './profile-fields';
import { ProfilePhoto } from './profile-photo';
import { ProfileFormSections } from './profile-sections';
import { useProfile } from './use-profile';
import { WorkEmailCard } from './work-email-card';

/**
 * Lays out the screen and wires its parts together. Form values, images, loading flags and
 * handlers come from useProfile, and the children report changes back through its callbacks.
 */
export function ProfileScreen() {
  const colors = useThemeColors();
  const insets = useSafeAreaInsets();
  const profile = useProfile();
  // `picker.for` names the date field being edited, 'dob' or 'dlExpiry', and null means the picker
  // is closed. One picker serves both fields.
  const { picker } = profile;

  // Replaces the whole screen, so the form is not mounted until the first load has ended. Later
  // reloads use the refresh indicator and leave the form in place. The return sits below the hook
  // calls, which must run on every render.
  if (profile.firstLoading) {
    return (
      <View style={[styles.center, { backgroundColor: colors.background }]} accessibilityLabel="Loading profile">
        <ActivityIndicator size="large" color={PROFILE_YELLOW} accessibilityLabel="Loading profile" />
      </View>
    );
  }

  // A failed load adds a notice above the form instead of replacing it, and its retry runs the
  // same handler as pulling down. `keyboardShouldPersistTaps="handled"` lets a tap on Save reach
  // the button while the keyboard is open, instead of merely closing it. The work e-mail and
  // identity cards read the same profile data, and a work e-mail change triggers a reload. The
  // blocked list takes no props and loads through its own hook, so Save does not touch it. The
  // date of birth is capped at today; an expiry date has no cap, since it may lie ahead.
  return (
    <View style={[styles.screen, { backgroundColor: colors.surface, paddingTop: insets.top }]}>
      <View style={[styles.header, { backgroundColor: colors.background, borderBottomColor: colors.border }]}>
        <BackButton onPress={profile.handleBack} icon="arrow-back" />
        <Text style={[styles.headerTitle, { color: colors.text }]} accessibilityRole="header">
          My Profile
        </Text>
      </View>

      <KeyboardAvoidingView style={styles.fill} behavior={FORM_KEYBOARD_BEHAVIOR}>
        <ScrollView
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 80 }]}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="none"
          automaticallyAdjustKeyboardInsets
          refreshControl={
            <RefreshControl refreshing={profile.refreshing} onRefresh={profile.handleRefresh} tintColor={PROFILE_YELLOW} />
          }
        >
          {profile.loadFailed ? (
            <View style={[styles.loadProblem, { borderColor: colors.danger }]} accessibilityRole="alert">
              <Text style={[styles.loadProblemText, { color: colors.text }]}>
                Your saved profile could not be loaded. What you type stays here.
              </Text>
              <Pressable
                onPress={profile.handleRefresh}
                accessibilityRole="button"
                accessibilityLabel="Try loading again"
                style={styles.retry}
              >
                <Text style={[styles.retryText, { color: colors.link }]}>Try again</Text>
              </Pressable>
            </View>
          ) : null}

          <ProfilePhoto
            uri={profile.images.profile_photo}
            preparing={profile.preparingPhoto}
            onPress={profile.handleProfilePhotoPress}
          />

          <WorkEmailCard profile={profile.profileData} onChanged={profile.reload} />
          <IdentityCard profile={profile.profileData} />

          <ProfileFormSections
            form={profile.form}
            images={profile.images}
            update={profile.update}
            recordPick={profile.recordPick}
            openDatePicker={profile.openDatePicker}
            registrationError={profile.registrationError}
            onRegistrationBlur={profile.handleRegistrationBlur}
          />

          <MyButton title="Save Profile" onPress={profile.handleSave} loading={profile.saving} disabled={profile.saving} />

          <BlockedMembersCard />
        </ScrollView>
      </KeyboardAvoidingView>

      <DateTimePicker
        visible={picker.for !== null}
        mode="date"
        value={picker.value}
        title={picker.for === 'dlExpiry' ? 'Expiry Date' : 'Date of Birth'}
        maximumDate={picker.for === 'dob' ? new Date() : undefined}
        onConfirm={profile.handleDatePicked}
        onCancel={profile.closeDatePicker}
      />
    </View>
  );
}

/**
 * The content grows to 720 at most and is then centred: a 1000-wide window leaves 140 on each
 * side. The bottom padding is set in the component instead, because it adds the device inset to
 * 80, so an inset of 34 gives 114. `loadProblem` and `retry` style the failed-load notice, whose
 * button keeps the minimum touch height although it looks like a text link.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.sm,
    minHeight: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headerTitle: { fontSize: 20, fontWeight: 'bold' },
  content: { padding: spacing.lg, gap: spacing.lg, maxWidth: 720, width: '100%', alignSelf: 'center' },
  loadProblem: { borderWidth: 1, borderRadius: 12, padding: spacing.md, gap: spacing.xs },
  loadProblemText: { fontSize: 14 },
  retry: { minHeight: MIN_TOUCH, justifyContent: 'center', alignSelf: 'flex-start' },
  retryText: { fontSize: 15, fontWeight: '700' },
});
