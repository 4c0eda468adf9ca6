import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MyButton } from '@/components/my-button';
import { MIN_TOUCH, spacing, useThemeColors } from '@/components/theme';
import { useToast } from '@/components/toast';
import { ApiClient, answerMessage, isUnauthorized, readOne, storageUrl } from '@/services/api-client';
import { useAuth } from '@/services/auth';
import { logger } from '@/services/logger';
import { DateTimePicker } from '@/services/platform/date-time-picker';
import { confirm } from '@/services/platform/confirm';
import { pickImage, readImageAsDataUrl, type ImageSource, type PickedImage } from '@/services/platform/image-picker';
import { readObject, readText } from '@/services/records';
import { FORM_KEYBOARD_BEHAVIOR } from '@/services/platform/keyboard-avoiding';

import { ChoiceRow, DateField, Field, Note, Section, type ChoiceOption } from './profile-fields';
import {
  EMPTY_FORM,
  NO_IMAGES,
  PHOTO_NAMES,
  PHOTO_SLOTS,
  buildProfileBody,
  fillForm,
  formatDate,
  parseFormDate,
  serverImages,
  toFormDate,
  type PhotoSlot,
  type ProfileForm,
  type SlotImages,
} from './profile-form';
import { PhotoProgress, usePhotoDrawn } from './photo-progress';
import { PhotoUpload } from './photo-upload';
import { WorkEmailCard } from './work-email-card';

type Pending = Partial<Record<PhotoSlot, PickedImage>>;
type DateFieldKey = 'dob' | 'dlExpiry';
type LoadResult = { ok: true; data: Record<string, unknown> | null } | { ok: false; error: unknown };

const YELLOW = '#FFD400';

const GENDERS: readonly ChoiceOption<string>[] = [
  { value: 'male', label: 'Male', chosenColor: YELLOW, chosenText: '#000000' },
  { value: 'female', label: 'Female', chosenColor: YELLOW, chosenText: '#000000' },
  { value: 'other', label: 'Other', chosenColor: YELLOW, chosenText: '#000000' },
];

const BICYCLE: readonly ChoiceOption<'yes' | 'no'>[] = [
  { value: 'yes', label: 'Yes', chosenColor: '#15803D', chosenText: '#FFFFFF' },
  { value: 'no', label: 'No', chosenColor: '#B91C1C', chosenText: '#FFFFFF' },
];

const PROFILE_PERMISSION_TEXT: Record<ImageSource, string> = {
  camera: 'Please allow camera access to take photo.',
  library: 'Please allow gallery access to upload photo.',
};

async function requestProfile(): Promise<LoadResult> {
  try {
    const response = await ApiClient.get('/profile');
    return { ok: true, data: readOne(response.data) };
  } catch (error) {
    return { ok: false, error };
  }
}

/** The error answer's `message`, else the `message` inside `errors`, else the fixed text. */
function saveFailureText(error: unknown): string {
  const body = readObject((error as { body?: unknown } | null)?.body) ?? {};
  const direct = readText(body.message).trim();
  if (direct) return direct;
  const nested = readText(readObject(body.errors)?.message).trim();
  return nested || 'Could not save profile.';
}

function listNames(slots: PhotoSlot[]): string {
  const names = slots.map((slot) => PHOTO_NAMES[slot]);
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

function resolveFromStorage(path: string): string | null {
  return storageUrl(path, ApiClient.storageRoot);
}

export function ProfileScreen() {
  const router = useRouter();
  const colors = useThemeColors();
  const insets = useSafeAreaInsets();
  const { showToast } = useToast();
  const { rememberUser } = useAuth();

  const [form, setForm] = useState<ProfileForm>(EMPTY_FORM);
  const [images, setImages] = useState<SlotImages>(NO_IMAGES);
  const [preparingPhoto, setPreparingPhoto] = useState(false);
  const photoDrawn = usePhotoDrawn(images.profile_photo);
  const [pending, setPending] = useState<Pending>({});
  const [firstLoading, setFirstLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [saving, setSaving] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [pickerFor, setPickerFor] = useState<DateFieldKey | null>(null);
  const [profileData, setProfileData] = useState<Record<string, unknown> | null>(null);
  // Only the newest load fills the form; an older answer that arrives late is dropped.
  const loadRun = useRef(0);
  const savingRef = useRef(false);

  const applyLoad = useCallback(
    (run: number, result: LoadResult, fullScreen: boolean) => {
      if (result.ok) {
        const data = result.data;
        if (data) rememberUser(data);
        if (run === loadRun.current) {
          if (data) {
            setForm((previous) => fillForm(previous, data));
            // Every slot shows what the server holds, since unsaved picks are discarded.
            setImages(serverImages(data, resolveFromStorage));
            setProfileData(data);
          }
          setPending({});
          setLoadFailed(false);
        }
      } else if (!isUnauthorized(result.error)) {
        logger.warn('👤 Profile load failed:', result.error instanceof Error ? result.error.message : String(result.error));
        showToast('Could not load profile data.', 'error');
        if (run === loadRun.current) setLoadFailed(true);
      }
      if (fullScreen) setFirstLoading(false);
      setRefreshing(false);
    },
    [showToast, rememberUser],
  );

  const load = useCallback(
    (fullScreen: boolean) => {
      const run = ++loadRun.current;
      return requestProfile().then((result) => applyLoad(run, result, fullScreen));
    },
    [applyLoad],
  );

  useEffect(() => {
    let active = true;
    const run = ++loadRun.current;
    void requestProfile().then((result) => {
      if (active) applyLoad(run, result, true);
    });
    return () => {
      active = false;
    };
  }, [applyLoad]);

  useFocusEffect(
    useCallback(() => {
      void load(false);
    }, [load]),
  );

  function handleRefresh() {
    setRefreshing(true);
    void load(false);
  }

  function update<K extends keyof ProfileForm>(key: K, value: ProfileForm[K]) {
    setForm((previous) => ({ ...previous, [key]: value }));
  }

  function recordPick(slot: PhotoSlot, image: PickedImage) {
    setPending((previous) => ({ ...previous, [slot]: image }));
    setImages((previous) => ({ ...previous, [slot]: image.uri }));
  }

  async function chooseProfilePhoto(source: ImageSource) {
    const result = await pickImage(source, 'square', () => setPreparingPhoto(true));
    setPreparingPhoto(false);
    if (result.status === 'picked') recordPick('profile_photo', result.image);
    else if (result.status === 'denied') showToast(PROFILE_PERMISSION_TEXT[source], 'info');
    else if (result.status === 'failed') showToast(result.message, 'error');
  }

  function takeProfilePhoto() {
    return chooseProfilePhoto('camera');
  }

  function pickProfileImage() {
    return chooseProfilePhoto('library');
  }

  function handleProfilePhotoPress() {
    confirm({
      title: 'Profile Photo',
      message: 'Choose an option',
      buttons: [
        { text: 'Camera', onPress: () => void takeProfilePhoto() },
        { text: 'Gallery', onPress: () => void pickProfileImage() },
        { text: 'Cancel', style: 'cancel' },
      ],
    });
  }

  async function saveProfile() {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    const sending = pending;
    try {
      const encoded: Partial<Record<PhotoSlot, string | null>> = {};
      const unread: PhotoSlot[] = [];
      for (const slot of PHOTO_SLOTS) {
        const pick = sending[slot];
        if (!pick) continue;
        const dataUrl = await readImageAsDataUrl(pick.uri, pick.mimeType);
        encoded[slot] = dataUrl;
        if (!dataUrl) unread.push(slot);
      }
      const body = buildProfileBody(form, encoded);
      const response = await ApiClient.post('/profile', body, {
        Accept: 'application/json',
        'Content-Type': 'application/json',
      });
      const message = answerMessage(response.data, 'Profile updated successfully! 🎉');
      if (unread.length > 0) {
        const several = unread.length > 1;
        showToast(
          `${message} The ${listNames(unread)} photo${several ? 's' : ''} could not be read and ${several ? 'were' : 'was'} not sent. Please pick ${several ? 'them' : 'it'} again.`,
          'warning',
          'Photo not sent',
        );
      } else {
        showToast(message, 'success');
      }
      // Picks made while the save was running stay pending.
      setPending((current) => {
        const rest: Pending = {};
        for (const slot of PHOTO_SLOTS) {
          const pick = current[slot];
          if (pick && pick !== sending[slot]) rest[slot] = pick;
        }
        return rest;
      });
      void load(false);
    } catch (error) {
      if (!isUnauthorized(error)) showToast(saveFailureText(error), 'error');
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  }

  function handleBack() {
    if (router.canGoBack()) router.back();
    else router.replace('/home' as Href);
  }

  function handleDatePicked(date: Date) {
    if (pickerFor) update(pickerFor, toFormDate(date));
    setPickerFor(null);
  }

  if (firstLoading) {
    return (
      <View style={[styles.center, { backgroundColor: colors.background }]} accessibilityLabel="Loading profile">
        <ActivityIndicator size="large" color={YELLOW} accessibilityLabel="Loading profile" />
      </View>
    );
  }

  const profilePhoto = images.profile_photo;
  const pickerValue = (pickerFor && parseFormDate(form[pickerFor])) || new Date();

  return (
    <View style={[styles.screen, { backgroundColor: colors.surface, paddingTop: insets.top }]}>
      <View style={[styles.header, { backgroundColor: colors.background, borderBottomColor: colors.border }]}>
        <Pressable
          onPress={handleBack}
          accessibilityRole="button"
          accessibilityLabel="Go back"
          hitSlop={8}
          style={styles.back}
        >
          <Ionicons name="arrow-back" size={24} color={colors.text} />
        </Pressable>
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
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={handleRefresh} tintColor={YELLOW} />}
        >
          {loadFailed ? (
            <View style={[styles.loadProblem, { borderColor: colors.danger }]} accessibilityRole="alert">
              <Text style={[styles.loadProblemText, { color: colors.text }]}>
                Your saved profile could not be loaded. What you type stays here.
              </Text>
              <Pressable
                onPress={handleRefresh}
                accessibilityRole="button"
                accessibilityLabel="Try loading again"
                style={styles.retry}
              >
                <Text style={[styles.retryText, { color: colors.link }]}>Try again</Text>
              </Pressable>
            </View>
          ) : null}

          <View style={styles.photoBlock}>
            <Pressable
              onPress={handleProfilePhotoPress}
              accessibilityRole="button"
              accessibilityLabel="Profile photo. Tap to change photo"
              style={styles.photoPress}
            >
              <View style={[styles.photoCircle, { borderColor: YELLOW, backgroundColor: colors.background }]}>
                {profilePhoto ? (
                  <Image source={{ uri: profilePhoto }} style={styles.photo} accessibilityIgnoresInvertColors {...photoDrawn.imageProps} />
                ) : (
                  <Ionicons name="person" size={56} color={colors.icon} />
                )}
                <PhotoProgress visible={preparingPhoto || photoDrawn.drawing} />
              </View>
              <View style={styles.cameraBadge}>
                <Ionicons name="camera" size={16} color="#000000" />
              </View>
            </Pressable>
            <Text style={[styles.photoHint, { color: colors.textMuted }]}>Tap to change photo</Text>
          </View>

          <WorkEmailCard profile={profileData} onChanged={() => void load(false)} />

          <Section icon="person-outline" title="Personal Information">
            <Field label="Full Name" value={form.name} placeholder="Full Name" onChangeText={(text) => update('name', text)} />
            <Field label="Email" value={form.email} placeholder="Email" editable={false} />
            <Field
              label="Phone"
              value={form.phone}
              placeholder="Phone"
              keyboardType="phone-pad"
              onChangeText={(text) => update('phone', text)}
            />
            <Field
              label="Guardian / Family Contact Number"
              value={form.guardianContact}
              placeholder="Enter guardian/family contact number"
              keyboardType="phone-pad"
              onChangeText={(text) => update('guardianContact', text)}
            />
            <DateField label="Date of Birth" shown={formatDate(form.dob)} onPress={() => setPickerFor('dob')} />
            <ChoiceRow label="Gender" options={GENDERS} value={form.gender} onChange={(value) => update('gender', value)} />
          </Section>

          <Section icon="location-outline" title="Location Information">
            <Field label="City" value={form.city} placeholder="Enter your city" onChangeText={(text) => update('city', text)} />
            <Field label="State" value={form.state} placeholder="Enter your state" onChangeText={(text) => update('state', text)} />
            <Field
              label="Pincode"
              value={form.pincode}
              placeholder="Enter pincode"
              keyboardType="numeric"
              onChangeText={(text) => update('pincode', text)}
            />
            <Field
              label="Address"
              value={form.address}
              placeholder="Enter your full address"
              multiline
              onChangeText={(text) => update('address', text)}
            />
          </Section>

          <Section icon="card-outline" title="Government ID">
            <Note>Upload photos of your Govt ID (e.g., Voter ID, Driving License).</Note>
            <View style={styles.tiles}>
              <PhotoUpload
                label="Front Pic"
                icon="camera-outline"
                image={images.govt_id_front}
                onPicked={(image) => recordPick('govt_id_front', image)}
              />
              <PhotoUpload
                label="Back Pic"
                icon="camera-outline"
                image={images.govt_id_back}
                onPicked={(image) => recordPick('govt_id_back', image)}
              />
            </View>
            <Field
              label="ID Number"
              value={form.govtIdNo}
              placeholder="Enter ID Number"
              onChangeText={(text) => update('govtIdNo', text)}
            />
          </Section>

          <Section icon="car-outline" title="Driving Information">
            <ChoiceRow
              label="Do you have a Bicycle?"
              options={BICYCLE}
              value={form.hasBicycle ? 'yes' : 'no'}
              onChange={(value) => update('hasBicycle', value === 'yes')}
            />
            {form.hasBicycle ? (
              <>
                <Note>Upload your valid driving license.</Note>
                <View style={styles.tiles}>
                  <PhotoUpload
                    label="License Front"
                    icon="camera-outline"
                    image={images.dl_front}
                    onPicked={(image) => recordPick('dl_front', image)}
                  />
                  <PhotoUpload
                    label="License Back"
                    icon="camera-outline"
                    image={images.dl_back}
                    onPicked={(image) => recordPick('dl_back', image)}
                  />
                </View>
                <Field
                  label="License Number"
                  value={form.dlNumber}
                  placeholder="Enter DL No."
                  onChangeText={(text) => update('dlNumber', text)}
                />
                <DateField label="Expiry Date" shown={formatDate(form.dlExpiry)} onPress={() => setPickerFor('dlExpiry')} />
              </>
            ) : null}
          </Section>

          <Section icon="business-outline" title="Office / College ID">
            <Note>Upload an official ID issued by your institute or workplace.</Note>
            <View style={styles.tiles}>
              <PhotoUpload
                label="Front Pic"
                icon="camera-outline"
                image={images.office_id_front}
                onPicked={(image) => recordPick('office_id_front', image)}
              />
              <PhotoUpload
                label="Back Pic"
                icon="camera-outline"
                image={images.office_id_back}
                onPicked={(image) => recordPick('office_id_back', image)}
              />
            </View>
            <Field
              label="ID Number"
              value={form.officeIdNo}
              placeholder="Enter Office/College ID"
              onChangeText={(text) => update('officeIdNo', text)}
            />
          </Section>

          <MyButton title="Save Profile" onPress={() => void saveProfile()} loading={saving} disabled={saving} />
        </ScrollView>
      </KeyboardAvoidingView>

      <DateTimePicker
        visible={pickerFor !== null}
        mode="date"
        value={pickerValue}
        title={pickerFor === 'dlExpiry' ? 'Expiry Date' : 'Date of Birth'}
        maximumDate={pickerFor === 'dob' ? new Date() : undefined}
        onConfirm={handleDatePicked}
        onCancel={() => setPickerFor(null)}
      />
    </View>
  );
}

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
  back: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { fontSize: 20, fontWeight: 'bold' },
  content: { padding: spacing.lg, gap: spacing.lg, maxWidth: 720, width: '100%', alignSelf: 'center' },
  loadProblem: { borderWidth: 1, borderRadius: 12, padding: spacing.md, gap: spacing.xs },
  loadProblemText: { fontSize: 14 },
  retry: { minHeight: MIN_TOUCH, justifyContent: 'center', alignSelf: 'flex-start' },
  retryText: { fontSize: 15, fontWeight: '700' },
  photoBlock: { alignItems: 'center', gap: spacing.sm },
  photoPress: { width: 120, height: 120 },
  photoCircle: {
    width: 120,
    height: 120,
    borderRadius: 60,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photo: { width: '100%', height: '100%' },
  cameraBadge: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: YELLOW,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoHint: { fontSize: 13 },
  tiles: { flexDirection: 'row', gap: spacing.md },
});
