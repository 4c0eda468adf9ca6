// The profile screen's state: the form filled from GET /profile (on mount, on every focus
// and on pull-to-refresh; only the newest answer counts), the photos picked but not yet
// sent, and the save.
import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useToast } from '@/components/toast';
import { isApiFailure, isUnauthorized, storageUrl } from '@/services/api-client';
import { fetchProfile, saveProfile } from '@/services/api/profile';
import { useAuth } from '@/services/auth';
import { logger } from '@/services/logger';
import { confirm } from '@/services/platform/confirm';
import { pickImage, readImageAsDataUrl, type ImageSource, type PickedImage } from '@/services/platform/image-picker';

import {
  EMPTY_FORM,
  NO_IMAGES,
  PHOTO_SLOTS,
  buildProfileBody,
  fillForm,
  parseFormDate,
  saveFailureText,
  serverImages,
  toFormDate,
  unreadPhotosText,
  type PhotoSlot,
  type ProfileForm,
  type SlotImages,
} from './profile-form';
import { VEHICLE_NOT_KEPT_TEXT, checkRegistration, keepsVehicle, takesRegistration } from './vehicle-rules';

/**
 * A slot without a key has no unsent photo. handleSave reads files only for the slots present
 * here.
 */
type Pending = Partial<Record<PhotoSlot, PickedImage>>;
export type DateFieldKey = 'dob' | 'dlExpiry';
/**
 * A success with null data means the request went through but gave no record. applyLoad then
 * leaves the form, images and profileData as they were and still clears the failure flag.
 */
type LoadResult = { ok: true; data: Record<string, unknown> | null } | { ok: false; error: unknown };

const PROFILE_PERMISSION_TEXT: Record<ImageSource, string> = {
  camera: 'Please allow camera access to take photo.',
  library: 'Please allow gallery access to upload photo.',
};

/**
 * Turns a failure into a value instead of a rejection. Callers can start it with void and a single
 * then, and applyLoad gets to lower the loading flags in both cases.
 */
async function requestProfile(): Promise<LoadResult> {
  try {
    const { record } = await fetchProfile();
    return { ok: true, data: record };
  } catch (error) {
    return { ok: false, error };
  }
}

function resolveFromStorage(path: string): string | null {
  return storageUrl(path);
}

/**
 * Loads, edits and saves meet in form, images and pending. A load overwrites the form and images
 * and empties pending; an edit touches one key; a save sends the form with the pending photos and
 * then loads again to show what the server kept.
 */
export function useProfile() {
  const router = useRouter();
  const { showToast } = useToast();
  const { rememberUser } = useAuth();

  const [form, setForm] = useState<ProfileForm>(EMPTY_FORM);
  // What each tile displays: the server's picture after a load, or the local file's uri after a
  // pick. It cannot tell which of the two it holds, so the photos to send are tracked in pending.
  const [images, setImages] = useState<SlotImages>(NO_IMAGES);
  const [preparingPhoto, setPreparingPhoto] = useState(false);
  const [pending, setPending] = useState<Pending>({});
  const [firstLoading, setFirstLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [saving, setSaving] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [pickerFor, setPickerFor] = useState<DateFieldKey | null>(null);
  // The raw record, kept beside the form because saveWithVehicle must know whether the server
  // named vehicle_kind at all. The form cannot say: a missing key and a null one can both end up
  // as 'none'.
  const [profileData, setProfileData] = useState<Record<string, unknown> | null>(null);
  const [registrationError, setRegistrationError] = useState<string | null>(null);
  // Only the newest load fills the form; an older answer that arrives late is dropped.
  const loadRun = useRef(0);
  // A ref changes at once, whereas the saving state is seen only after a render. A second tap in
  // between would otherwise start a second save.
  const savingRef = useRef(false);

  const applyLoad = useCallback(
    (run: number, result: LoadResult, fullScreen: boolean) => {
      if (result.ok) {
        const data = result.data;
        if (data) rememberUser(data);
        // Example: a refresh starts run 3 and a focus starts run 4. When run 3 answers, loadRun is
        // already 4, so its record does not reach the form.
        if (run === loadRun.current) {
          if (data) {
            setForm((previous) => fillForm(previous, data));
            // Every slot shows what the server holds, since unsaved picks are discarded.
            setImages(serverImages(data, resolveFromStorage));
            setProfileData(data);
          }
          // Must go with the replaced images: a pick left here would be sent by the next save
          // although its tile no longer shows it.
          setPending({});
          setLoadFailed(false);
        }
      } else if (!isUnauthorized(result.error)) {
        logger.warn('👤 Profile load failed:', result.error instanceof Error ? result.error.message : String(result.error));
        showToast('Could not load profile data.', 'error');
        if (run === loadRun.current) setLoadFailed(true);
      }
      // Outside the branches, so a failed, unauthorized or outdated answer also ends the loading
      // indicators.
      if (fullScreen) setFirstLoading(false);
      setRefreshing(false);
    },
    [showToast, rememberUser],
  );

  const load = useCallback(
    (fullScreen: boolean) => {
      // Takes its number before the request starts, so order is decided by when loads begin and
      // not by when they answer.
      const run = ++loadRun.current;
      return requestProfile().then((result) => applyLoad(run, result, fullScreen));
    },
    [applyLoad],
  );

  // The one load that passes fullScreen as true, which is what ends firstLoading. The active flag
  // keeps an answer that comes after unmounting from being applied.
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
    // Either edit can make the old message untrue: the number is being corrected, or the new kind
    // may carry no plate. The check runs again on blur and on save.
    if (key === 'vehicleRegistration' || key === 'vehicleKind') setRegistrationError(null);
    setForm((previous) => ({ ...previous, [key]: value }));
  }

  /** The registration as number plates read, or its error; true when it may be sent. */
  function checkTypedRegistration(): boolean {
    // For 'none' and 'bicycle' any leftover text in the field is ignored and cannot block a save.
    if (!takesRegistration(form.vehicleKind)) return true;
    const checked = checkRegistration(form.vehicleRegistration);
    if (!checked.ok) {
      setRegistrationError(checked.message);
      return false;
    }
    // Example: "dl3cab123" becomes "DL 03 CAB 0123". The rewritten text shows from the next
    // render; a save in the same call continues with the form as typed, and vehicleBody repeats
    // the same normalising.
    if (checked.value !== form.vehicleRegistration) setForm((previous) => ({ ...previous, vehicleRegistration: checked.value }));
    return true;
  }

  function recordPick(slot: PhotoSlot, image: PickedImage) {
    setPending((previous) => ({ ...previous, [slot]: image }));
    setImages((previous) => ({ ...previous, [slot]: image.uri }));
  }

  async function chooseProfilePhoto(source: ImageSource) {
    // The callback raises the flag from inside pickImage, so it is not up from the first moment.
    // The next line lowers it whatever the status. A status without a branch below ends silently.
    const result = await pickImage(source, 'square', () => setPreparingPhoto(true));
    setPreparingPhoto(false);
    if (result.status === 'picked') recordPick('profile_photo', result.image);
    else if (result.status === 'denied') showToast(PROFILE_PERMISSION_TEXT[source], 'info');
    else if (result.status === 'failed') showToast(result.message, 'error');
  }

  function handleProfilePhotoPress() {
    confirm({
      title: 'Profile Photo',
      message: 'Choose an option',
      buttons: [
        { text: 'Camera', onPress: () => void chooseProfilePhoto('camera') },
        { text: 'Gallery', onPress: () => void chooseProfilePhoto('library') },
        { text: 'Cancel', style: 'cancel' },
      ],
    });
  }

  async function handleSave() {
    if (savingRef.current) return;
    if (!checkTypedRegistration()) {
      showToast('Check the registration number under "Your vehicle".', 'error');
      return;
    }
    // Set only after the registration check, since that early return skips the finally block and
    // would leave saving locked.
    savingRef.current = true;
    setSaving(true);
    // The photos this save covers, fixed before the first await so that later picks do not slip
    // into it.
    const sending = pending;
    try {
      const encoded: Partial<Record<PhotoSlot, string | null>> = {};
      const unread: PhotoSlot[] = [];
      for (const slot of PHOTO_SLOTS) {
        const pick = sending[slot];
        if (!pick) continue;
        const dataUrl = await readImageAsDataUrl(pick.uri, pick.mimeType);
        encoded[slot] = dataUrl;
        // An unreadable photo does not stop the save. The other data goes out, and the toast
        // becomes a warning that takes precedence over the vehicle one in its title.
        if (!dataUrl) unread.push(slot);
      }
      const saved = await saveWithVehicle(form, encoded);
      let message = saved.message ?? 'Profile updated successfully! 🎉';
      if (unread.length > 0) message = unreadPhotosText(message, unread);
      if (saved.vehicleNotKept) message = `${message} ${VEHICLE_NOT_KEPT_TEXT}`;
      if (unread.length > 0) showToast(message, 'warning', 'Photo not sent');
      else if (saved.vehicleNotKept) showToast(message, 'warning', 'Vehicle not saved');
      else showToast(message, 'success');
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
      // The form and pending are left as they were, so the member can simply try again.
      if (!isUnauthorized(error)) showToast(saveFailureText(error), 'error');
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  }

  /**
   * The save, with the vehicle where it means something: always for a server whose record names
   * vehicles, else only once the member chose one. A server that knows nothing of vehicles may
   * refuse the extra keys (422) or drop them: the rest is saved all the same, and the member told.
   */
  async function saveWithVehicle(current: ProfileForm, encoded: Partial<Record<PhotoSlot, string | null>>) {
    const known = keepsVehicle(profileData);
    const withVehicle = known || current.vehicleKind !== 'none';
    try {
      const saved = await saveProfile(buildProfileBody(current, encoded, withVehicle));
      // Reported only when there is evidence: vehicle keys were sent on a guess, and the returned
      // record still lacks vehicle_kind. With no record in the answer nothing is claimed.
      const dropped = withVehicle && !known && saved.record !== null && !keepsVehicle(saved.record);
      return { message: saved.message, vehicleNotKept: dropped };
    } catch (error) {
      // Retries only when the vehicle keys were a guess and may be the cause of the 422. If
      // another field was at fault, the second request fails too and its error reaches handleSave.
      if (!withVehicle || known || !isApiFailure(error) || error.status !== 422) throw error;
      const saved = await saveProfile(buildProfileBody(current, encoded, false));
      return { message: saved.message, vehicleNotKept: true };
    }
  }

  function handleBack() {
    // Without history, as when the screen was opened directly, back has nowhere to go, so home
    // replaces this screen.
    if (router.canGoBack()) router.back();
    else router.replace('/home' as Href);
  }

  function handleDatePicked(date: Date) {
    // The date is stored in the form's own text format, which parseFormDate reads back when the
    // picker next opens.
    if (pickerFor) update(pickerFor, toFormDate(date));
    setPickerFor(null);
  }

  return {
    form,
    images,
    preparingPhoto,
    firstLoading,
    loadFailed,
    saving,
    refreshing,
    profileData,
    /** Which date field the picker is open for, and the day it starts on. */
    picker: { for: pickerFor, value: (pickerFor && parseFormDate(form[pickerFor])) || new Date() },
    update,
    registrationError,
    /** Leaving the registration field writes it the way number plates read, or says what is wrong. */
    handleRegistrationBlur: () => void checkTypedRegistration(),
    recordPick,
    openDatePicker: setPickerFor,
    closeDatePicker: () => setPickerFor(null),
    handleDatePicked,
    handleProfilePhotoPress,
    handleRefresh,
    handleBack,
    handleSave: () => void handleSave(),
    /** A change elsewhere on the screen (the work e-mail) made the server's copy newer. */
    reload: () => void load(false),
  };
}
