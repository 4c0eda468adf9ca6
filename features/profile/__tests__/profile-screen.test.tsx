/*
 * Drives the whole profile screen against a fake API and checks both what the member sees and what
 * is posted. The photo picker and the system dialog are mocks. A photo test therefore works in a
 * fixed order: queue the picker's answer, press the tile, then choose a button with pressDialog.
 * Picked photos are read into data URLs only when the profile is saved, which is why a read
 * failure can be set up after the pick. The dialog spy and the picker mocks are shared by the
 * tests and set up anew before each one.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import RNDateTimePicker from '@react-native-community/datetimepicker';
import { Alert, Image, ScrollView, type AlertButton } from 'react-native';

import { PHOTO_PROGRESS_LABEL } from '@/features/profile/photo-progress';
import { ProfileScreen } from '@/features/profile/profile-screen';
import { pickImage, readImageAsDataUrl, type PickedImage } from '@/services/platform/image-picker';
import { ApiClient } from '@/services/api-client';
import { storage, USER_KEY } from '@/services/storage';
import { deferred, fail, fakeApi, ok, type FakeAnswer } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';

jest.mock('@/services/platform/image-picker', () => ({
  pickImage: jest.fn(),
  readImageAsDataUrl: jest.fn(),
}));

const pick = pickImage as jest.MockedFunction<typeof pickImage>;
const read = readImageAsDataUrl as jest.MockedFunction<typeof readImageAsDataUrl>;

/**
 * Holds cases the tests rely on: a birth date with a time part, empty texts that must be left out
 * of the body, no bicycle, so the licence fields start hidden, and one document the server already
 * has.
 */
const MEMBER = {
  id: 7,
  name: 'Asha Verma',
  email: 'asha@demo.mivo.in',
  phone: '9810000001',
  profile_photo: 'uploads/asha.jpg',
  profile: {
    dob: '1999-04-12T00:00:00',
    gender: 'female',
    city: 'Delhi',
    state: 'Delhi',
    pincode: '110001',
    address: '',
    govt_id_no: 'ABCD1234',
    office_id_no: '',
    has_bicycle: 0,
    guardian_contact: '9810000009',
    govt_id_front: 'https://files.example/g-front.jpg',
  },
};

/**
 * The name ends up in the file name, and through the `read` mock in the posted data URL, so a test
 * can tell which photo was sent in which field.
 */
function image(name: string): PickedImage {
  return { uri: `file:///cache/${name}.jpg`, mimeType: 'image/jpeg', width: 640, height: 480 };
}

let alertSpy: jest.SpyInstance;

/** Presses a button of the newest dialog with this title. */
async function pressDialog(title: string, button: string) {
  // Searches from the newest call backwards, because a dialog with the same title may have been
  // opened earlier in the test.
  const call = [...alertSpy.mock.calls].reverse().find((args) => args[0] === title);
  const buttons = (call?.[2] ?? []) as AlertButton[];
  const target = buttons.find((candidate) => candidate.text === button);
  // A missing button has to fail loudly; otherwise the test would carry on as if something had
  // been pressed.
  if (!target) throw new Error(`No "${button}" in dialog "${title}"`);
  await act(async () => {
    target.onPress?.();
  });
}

/**
 * The common start: the screen is open and the form is filled from MEMBER. Routes given by the
 * test come last and can replace GET /profile, but the answer must keep the name the wait looks
 * for.
 */
async function openProfile(routes: Record<string, FakeAnswer | ((...args: never[]) => FakeAnswer)>) {
  const api = fakeApi({ 'GET /profile': ok(MEMBER), ...routes });
  await renderScreen(ProfileScreen, { route: '(app)/profile/index' });
  await screen.findByText('My Profile');
  await waitFor(() => expect(screen.getByLabelText('Full Name').props.value).toBe('Asha Verma'));
  return api;
}

beforeEach(() => {
  // The dialog is only recorded, never shown; pressDialog later takes its buttons from these
  // calls.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  pick.mockReset();
  read.mockReset();
  read.mockImplementation(async (uri) => `data:image/jpeg;base64,${uri.split('/').pop()}`);
});

afterEach(() => alertSpy.mockRestore());

describe('ProfileScreen document links', () => {
  /** What the server answers for a document: its path with a link's query, valid one hour from now. */
  const signed = (name: string) => {
    // In whole seconds. The link depends on the current time, so a later call for the same
    // document gives a different one.
    const expires = Math.floor(Date.now() / 1000) + 3600;
    return `documents/${name}.jpg?expires=${expires}&signature=sig-${name}-${expires}`;
  };
  const shownImages = () => screen.UNSAFE_getAllByType(Image).map((image) => (image.props.source as { uri?: string } | undefined)?.uri);

  it('shows each document through its link below the storage root, and a reload an hour later takes the fresh links', async () => {
    // Given as a function, so the links are made again for each request rather than once for the
    // whole test.
    const api = await openProfile({
      'GET /profile': () => ok({ ...MEMBER, profile: { ...MEMBER.profile, govt_id_front: signed('front'), office_id_back: signed('office-back') } }),
    });
    const first = { front: signed('front'), back: signed('office-back') };
    expect(shownImages()).toEqual(expect.arrayContaining([`${ApiClient.storageRoot}/${first.front}`, `${ApiClient.storageRoot}/${first.back}`]));

    // setSystemTime needs Jest's fake timers. 61 minutes is 3660 s, just past the 3600 s the first
    // links were valid for.
    jest.setSystemTime(Date.now() + 61 * 60 * 1000);
    // Opening the screen has already loaded the profile, so the test counts from here and expects
    // exactly one more.
    const loads = api.callsTo('GET /profile').length;
    const scroll = screen.UNSAFE_getByType(ScrollView);
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(api.callsTo('GET /profile')).toHaveLength(loads + 1));
    const fresh = { front: signed('front'), back: signed('office-back') };
    // Makes sure the clock really moved; with equal links the checks below would prove nothing.
    expect(fresh.front).not.toBe(first.front);
    await waitFor(() =>
      expect(shownImages()).toEqual(expect.arrayContaining([`${ApiClient.storageRoot}/${fresh.front}`, `${ApiClient.storageRoot}/${fresh.back}`])),
    );
    // The expired link has to be gone, not merely joined by the fresh one.
    expect(shownImages()).not.toContain(`${ApiClient.storageRoot}/${first.front}`);
  });
});

describe('ProfileScreen load', () => {
  it('fills the form from GET /profile, twice on the first showing, and refreshes the stored copy', async () => {
    const api = await openProfile({});
    expect(screen.getByLabelText('Email').props.value).toBe('asha@demo.mivo.in');
    expect(screen.getByLabelText('Guardian / Family Contact Number').props.value).toBe('9810000009');
    expect(screen.getByLabelText('Date of Birth, 12/04/1999')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Female' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'No' })).toBeChecked();
    // The licence fields belong to a member with a bicycle, so they are hidden while "No" is
    // chosen.
    expect(screen.queryByLabelText('License Number')).toBeNull();
    // The first showing reads the profile twice. Later tests build on this number: after one save
    // they wait for a third call.
    expect(api.callsTo('GET /profile')).toHaveLength(2);
    expect(JSON.parse((await storage.getItem(USER_KEY)) ?? '{}').name).toBe('Asha Verma');
  });

  // A null toast stands for the 401 case, where the login screen takes over and no load error may
  // be shown.
  it.each([
    ['a server failure', fail(500, { message: 'Down' }), 'Could not load profile data.'],
    ['a 401 answer', fail(401, { message: 'Unauthenticated.' }), null],
  ])('after %s: the toast (if any) and an empty form', async (_case, answer, toast) => {
    fakeApi({ 'GET /profile': answer });
    await renderScreen(ProfileScreen, { route: '(app)/profile/index' });
    if (toast) {
      expect(await screen.findByText(toast)).toBeTruthy();
      expect(screen.getByLabelText('Full Name').props.value).toBe('');
      // After a failed load no gender may look chosen, as the member has not picked one.
      for (const gender of ['Male', 'Female', 'Other']) expect(screen.getByRole('radio', { name: gender })).not.toBeChecked();
    } else {
      await waitFor(() => expect(screen.getByText('Stub /login')).toBeTruthy());
      expect(screen.queryByText('Could not load profile data.')).toBeNull();
    }
  });
  it('a profile answer that arrives after the member was signed out is not stored', async () => {
    // Keeps the profile answer waiting, so that the session can end before it arrives.
    const late = deferred(ok(MEMBER));
    fakeApi({ 'GET /profile': late.handler, 'GET /rides/:id': fail(401) });
    await renderScreen(ProfileScreen, { route: '(app)/profile/index' });
    // Another request learns that the session has ended; the login screen replaces this one.
    await act(async () => {
      // The rejection is expected and swallowed; what matters is that the client has seen the 401.
      await ApiClient.get('/rides/4').catch(() => undefined);
    });
    await waitFor(() => expect(screen.getByText('Stub /login')).toBeTruthy());

    await act(async () => late.release());
    // Gives the late answer's follow-up a chance to run, so that the null below means "not stored"
    // and not "not stored yet".
    await act(async () => {});
    expect(await storage.getItem(USER_KEY)).toBeNull();
  });
});

describe('ProfileScreen gender', () => {
  // The null gender is the point here: it must neither be shown as a choice nor be sent as one.
  const NEW_MEMBER = { id: 9, name: 'Neha Singh', email: 'neha@demo.mivo.in', phone: '9810000002', profile: { gender: null, has_bicycle: false } };

  it('shows no gender chosen for a new member, sends none until one is picked, then sends it', async () => {
    const api = fakeApi({ 'GET /profile': ok(NEW_MEMBER), 'POST /profile': ok({ message: 'Saved.' }) });
    await renderScreen(ProfileScreen, { route: '(app)/profile/index' });
    await waitFor(() => expect(screen.getByLabelText('Full Name').props.value).toBe('Neha Singh'));
    for (const gender of ['Male', 'Female', 'Other']) expect(screen.getByRole('radio', { name: gender })).not.toBeChecked();

    fireEvent.press(screen.getByRole('button', { name: 'Save Profile' }));
    await waitFor(() => expect(api.callsTo('POST /profile')).toHaveLength(1));
    // The key is missing altogether, instead of being sent empty.
    expect(api.callsTo('POST /profile')[0]?.body).not.toHaveProperty('gender');
    // The reload after the save still finds no gender: none is shown as chosen.
    await waitFor(() => expect(api.callsTo('GET /profile')).toHaveLength(3));
    expect(screen.getByRole('radio', { name: 'Male' })).not.toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: 'Other' }));
    expect(screen.getByRole('radio', { name: 'Other' })).toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Save Profile' }));
    await waitFor(() => expect(api.callsTo('POST /profile')).toHaveLength(2));
    expect(api.callsTo('POST /profile')[1]?.body).toMatchObject({ gender: 'other' });
  });
});

describe('ProfileScreen save', () => {
  // Picks a profile photo from the gallery and an office ID back from the camera. Each picker
  // answer is queued before its dialog button is pressed, since the press calls the picker at
  // once.
  async function pickPhotos() {
    pick.mockResolvedValueOnce({ status: 'picked', image: image('face') });
    fireEvent.press(screen.getByRole('button', { name: 'Profile photo. Tap to change photo' }));
    await pressDialog('Profile Photo', 'Gallery');
    // The profile photo is cropped square and documents stay free. The function passed last is the
    // callback that tells the screen a photo was chosen.
    expect(pick).toHaveBeenLastCalledWith('library', 'square', expect.any(Function));

    pick.mockResolvedValueOnce({ status: 'picked', image: image('office-back') });
    // Two tiles or more share this label. The second one is the office ID's back, as the posted
    // office_id_back shows.
    fireEvent.press(screen.getAllByRole('button', { name: 'Back Pic, add photo' })[1]!);
    await pressDialog('Upload Photo', 'Camera');
    expect(pick).toHaveBeenLastCalledWith('camera', 'free', expect.any(Function));
  }

  it('posts the flat body with _method and only the pending photos as data URLs', async () => {
    const api = await openProfile({ 'POST /profile': ok({ message: 'Profile updated successfully! 🎉' }) });
    fireEvent.changeText(screen.getByLabelText('City'), 'Gurugram');
    // Clears a value the server had; the cleared state is then missing from the body below.
    fireEvent.changeText(screen.getByLabelText('State'), '');
    // Has to come before the licence number is typed: that field exists only once "Yes" is chosen.
    fireEvent.press(screen.getByRole('radio', { name: 'Yes' }));
    fireEvent.changeText(screen.getByLabelText('License Number'), 'HR-26-0420');
    await pickPhotos();

    fireEvent.press(screen.getByRole('button', { name: 'Save Profile' }));
    await waitFor(() => expect(api.callsTo('POST /profile')).toHaveLength(1));
    const request = api.callsTo('POST /profile')[0]!;
    // toEqual compares the whole body, so an extra field would fail too. The empty address and
    // office number are left out, and so is the front of the government ID, which the server
    // already holds and nobody picked again.
    expect(request.body).toEqual({
      name: 'Asha Verma',
      email: 'asha@demo.mivo.in',
      phone: '9810000001',
      dob: '1999-04-12',
      gender: 'female',
      city: 'Gurugram',
      pincode: '110001',
      govt_id_no: 'ABCD1234',
      dl_number: 'HR-26-0420',
      has_bicycle: 1,
      guardian_contact: '9810000009',
      profile_photo: 'data:image/jpeg;base64,face.jpg',
      office_id_back: 'data:image/jpeg;base64,office-back.jpg',
      _method: 'PUT',
    });
    expect(request.headers.Accept).toBe('application/json');
    expect(request.headers['Content-Type']).toBe('application/json');
    expect(await screen.findByText('Profile updated successfully! 🎉')).toBeTruthy();

    // The reload after the save; the next save sends no photo again.
    await waitFor(() => expect(api.callsTo('GET /profile')).toHaveLength(3));
    fireEvent.press(screen.getByRole('button', { name: 'Save Profile' }));
    await waitFor(() => expect(api.callsTo('POST /profile')).toHaveLength(2));
    // A successful save clears the picks, so unchanged photos are not uploaded a second time.
    expect(api.callsTo('POST /profile')[1]?.body).not.toHaveProperty('profile_photo');
    expect(api.callsTo('POST /profile')[1]?.body).not.toHaveProperty('office_id_back');
  });

  // The message is taken from the answer's `message`, then from `errors.message`, and the fixed
  // text appears when the answer holds neither.
  it.each([
    ['the server message', fail(422, { message: 'Pincode must be 6 digits.' }), 'Pincode must be 6 digits.'],
    ['the message inside errors', fail(422, { errors: { message: 'The picture is larger than 5 MB.' } }), 'The picture is larger than 5 MB.'],
    ['the fixed text', fail(500, {}), 'Could not save profile.'],
  ])('a failed save shows %s and keeps the form and the picks', async (_case, answer, message) => {
    const api = await openProfile({ 'POST /profile': answer });
    fireEvent.changeText(screen.getByLabelText('Pincode'), '1100');
    await pickPhotos();
    fireEvent.press(screen.getByRole('button', { name: 'Save Profile' }));

    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByLabelText('Pincode').props.value).toBe('1100');
    expect(screen.getByRole('button', { name: 'Save Profile' })).not.toBeDisabled();

    // Saving again without touching anything shows that both picks outlived the failure, along
    // with the typed pincode.
    fireEvent.press(screen.getByRole('button', { name: 'Save Profile' }));
    await waitFor(() => expect(api.callsTo('POST /profile')).toHaveLength(2));
    expect(api.callsTo('POST /profile')[1]?.body).toMatchObject({
      pincode: '1100',
      profile_photo: 'data:image/jpeg;base64,face.jpg',
      office_id_back: 'data:image/jpeg;base64,office-back.jpg',
    });
  });

  it('sends an unreadable document as null, leaves out an unreadable profile photo, and names them', async () => {
    const api = await openProfile({ 'POST /profile': ok({ message: 'Saved.' }) });
    await pickPhotos();
    // Replaces the default for all further reads. The picks themselves succeeded; only turning
    // them into data URLs fails, and that happens during the save.
    read.mockResolvedValue(null);
    fireEvent.press(screen.getByRole('button', { name: 'Save Profile' }));

    await waitFor(() => expect(api.callsTo('POST /profile')).toHaveLength(1));
    const body = api.callsTo('POST /profile')[0]!.body as Record<string, unknown>;
    // The two kinds differ: an unreadable profile photo is left out, while an unreadable document
    // goes out as null.
    expect(body).not.toHaveProperty('profile_photo');
    expect(body.office_id_back).toBeNull();
    expect(
      await screen.findByText(
        'Saved. The profile photo and office ID back photos could not be read and were not sent. Please pick them again.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Photo not sent')).toBeTruthy();
  });
});

describe('ProfileScreen photos and dates', () => {
  // For the profile photo a refused permission gives a toast titled "Notice"; a document tile,
  // tested further down, opens an alert instead.
  it.each([
    ['camera', 'Camera', 'Please allow camera access to take photo.'],
    ['library', 'Gallery', 'Please allow gallery access to upload photo.'],
  ])('a refused %s permission for the profile photo shows an info toast', async (_source, button, message) => {
    await openProfile({});
    pick.mockResolvedValueOnce({ status: 'denied' });
    fireEvent.press(screen.getByRole('button', { name: 'Profile photo. Tap to change photo' }));
    await pressDialog('Profile Photo', button);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Notice')).toBeTruthy();
  });

  it.each([
    ['profile photo', 'Profile photo. Tap to change photo', 'Profile Photo'],
    ['document tile', 'Front Pic, photo added. Change photo', 'Upload Photo'],
  ])('a %s shows progress from the choice until its new preview is drawn', async (_kind, tileName, dialog) => {
    await openProfile({});
    const tile = () => screen.getByRole('button', { name: tileName });
    // Searches inside the one tile, so progress shown on another tile cannot satisfy the check.
    const progress = () => within(tile()).queryByLabelText(PHOTO_PROGRESS_LABEL);
    // The photo the server holds is drawn first.
    fireEvent(within(tile()).UNSAFE_getByType(Image), 'load');
    expect(progress()).toBeNull();

    // Receives the resolver of the picker's promise, so the test decides when the photo is ready.
    let finish: (picked: Awaited<ReturnType<typeof pickImage>>) => void = () => {};
    // Reports the choice at once and leaves the result open. That is the gap in which the member
    // has chosen a photo but the app does not have it yet.
    pick.mockImplementationOnce((_source, _crop, onChosen) => {
      onChosen?.();
      return new Promise((resolve) => {
        finish = resolve;
      });
    });
    fireEvent.press(tile());
    await pressDialog(dialog, 'Gallery');
    expect(progress()).toBeTruthy();

    await act(async () => finish({ status: 'picked', image: image('new-pick') }));
    const preview = within(tile()).UNSAFE_getByType(Image);
    expect(preview.props.source).toEqual({ uri: 'file:///cache/new-pick.jpg' });
    // Having the new file is not enough: progress stays until the preview reports that it has
    // loaded.
    expect(progress()).toBeTruthy();
    fireEvent(preview, 'load');
    expect(progress()).toBeNull();
  });

  it('a photo that fails after the choice leaves no progress behind and says so', async () => {
    await openProfile({});
    const tile = () => screen.getByRole('button', { name: 'Profile photo. Tap to change photo' });
    fireEvent(within(tile()).UNSAFE_getByType(Image), 'load');
    // Calls onChosen before failing, so progress has already started and the failure has to take
    // it away again.
    pick.mockImplementationOnce(async (_source, _crop, onChosen) => {
      onChosen?.();
      return { status: 'failed', message: 'Could not open that photo. Please try another one.' };
    });
    fireEvent.press(tile());
    await pressDialog('Profile Photo', 'Camera');
    expect(await screen.findByText('Could not open that photo. Please try another one.')).toBeTruthy();
    expect(within(tile()).queryByLabelText(PHOTO_PROGRESS_LABEL)).toBeNull();
  });

  it('a refused permission for a document tile shows the permission alert', async () => {
    await openProfile({});
    // The picker is asked only after the dialog button is pressed, so the refusal is queued first.
    pick.mockResolvedValueOnce({ status: 'denied' });
    fireEvent.press(screen.getByRole('button', { name: 'Front Pic, photo added. Change photo' }));
    await pressDialog('Upload Photo', 'Gallery');
    await waitFor(() =>
      expect(alertSpy).toHaveBeenLastCalledWith('Permission Required', 'Please allow gallery access.', expect.anything(), expect.anything()),
    );
  });

  it('sets the date of birth from the picker and sends it as YYYY-MM-DD; a cancel changes nothing', async () => {
    const api = await openProfile({ 'POST /profile': ok({}) });
    fireEvent.press(screen.getByRole('button', { name: 'Date of Birth, 12/04/1999' }));
    const wheel = screen.UNSAFE_getByType(RNDateTimePicker);
    // Months count from 0, so 3 is April. The picker starts at local noon, which leaves twelve
    // hours on either side before the day would change.
    expect(wheel.props.value).toEqual(new Date(1999, 3, 12, 12));
    // Late in the evening on purpose: 23:30 on 2 January is already 3 January in UTC for a zone
    // west of it, such as UTC-5. The day that is shown and sent has to be the local one.
    await act(async () => wheel.props.onValueChange({ nativeEvent: { timestamp: 0, utcOffset: 0 } }, new Date(2001, 0, 2, 23, 30)));
    // The chosen date is taken over with "Done"; the second opening below ends with "Cancel" and
    // must leave 02/01/2001 standing.
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(screen.getByRole('button', { name: 'Date of Birth, 02/01/2001' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Date of Birth, 02/01/2001' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByRole('button', { name: 'Date of Birth, 02/01/2001' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Save Profile' }));
    await waitFor(() => expect(api.callsTo('POST /profile')).toHaveLength(1));
    // Shown as day/month/year but posted as YYYY-MM-DD: 02/01/2001 goes out as 2001-01-02.
    expect(api.callsTo('POST /profile')[0]?.body).toMatchObject({ dob: '2001-01-02' });
  });
});
