/*
 * Exercises the vehicle part of the profile screen by rendering the screen against a fake API and
 * reading both what it shows and what it posts. Each test opens the screen with a member record
 * and canned answers, acts on the form as a member would, then checks the bodies recorded for POST
 * /profile. The record decides the path: one with vehicle keys comes from a server that keeps
 * vehicles, one without them from a server that may refuse or drop those keys. The later tests
 * cover the second kind, where one press of Save Profile can lead to two requests.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { ProfileScreen } from '@/features/profile/profile-screen';
import { REGISTRATION_FORMAT_TEXT, VEHICLE_NOT_KEPT_TEXT } from '@/features/profile/vehicle-rules';
import { fail, fakeApi, ok, type FakeApi, type FakeHandler } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';

jest.mock('@/services/platform/image-picker', () => ({ pickImage: jest.fn(), readImageAsDataUrl: jest.fn() }));
jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const MEMBER = { id: 7, name: 'Asha Verma', email: 'asha@demo.mivo.in', phone: '9810000001', profile: { gender: 'female', has_bicycle: 0 } };
/** A server that keeps vehicles names the kind in its record, null while none is set. */
const KEEPS = { ...MEMBER, vehicle_kind: null, vehicle_registration: null, vehicle_model: null };

const REGISTRATION = 'Registration number (optional)';
const MODEL = 'Model (optional)';

/**
 * The fake API is set up before the render, so the first load already finds its answer. Entries in
 * routes are spread last and replace the default GET /profile if they use the same key. Waiting
 * for the name to appear means the form has been filled from the record before a test edits it.
 */
async function openProfile(profile: object, routes: Record<string, FakeHandler> = {}): Promise<FakeApi> {
  const api = fakeApi({ 'GET /profile': ok(profile), ...routes });
  await renderScreen(ProfileScreen, { route: '(app)/profile/index' });
  await waitFor(() => expect(screen.getByLabelText('Full Name').props.value).toBe('Asha Verma'));
  return api;
}

/**
 * Counts the earlier posts first, so the wait ends only on a new one, and then returns the body of
 * the latest. It needs a save that really sends: where the form refuses, the wait would time out.
 */
async function save(api: FakeApi): Promise<Record<string, unknown> | undefined> {
  const before = api.callsTo('POST /profile').length;
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Save Profile' }));
  });
  await waitFor(() => expect(api.callsTo('POST /profile').length).toBeGreaterThan(before));
  return api.callsTo('POST /profile').at(-1)?.body as Record<string, unknown> | undefined;
}

const choice = (name: string) => screen.getByRole('radio', { name });

describe('ProfileScreen, your vehicle', () => {
  it('starts at "None" without registration fields, and sends a car with its number as plates read', async () => {
    const api = await openProfile(KEEPS, { 'POST /profile': ok({ message: 'Saved.' }) });
    expect(choice('None')).toBeChecked();
    expect(screen.queryByLabelText(REGISTRATION)).toBeNull();

    fireEvent.press(choice('Bicycle'));
    expect(screen.queryByLabelText(REGISTRATION)).toBeNull();
    fireEvent.press(choice('Car'));
    fireEvent.changeText(screen.getByLabelText(REGISTRATION), 'ka-01-ab-1234');
    // changeText does not fire blur by itself, so leaving the field is a separate event before the
    // grouped value is read.
    fireEvent(screen.getByLabelText(REGISTRATION), 'blur');
    expect(screen.getByLabelText(REGISTRATION).props.value).toBe('KA 01 AB 1234');
    fireEvent.changeText(screen.getByLabelText(MODEL), 'Swift');

    expect(await save(api)).toMatchObject({ vehicle_kind: 'car', vehicle_registration: 'KA 01 AB 1234', vehicle_model: 'Swift' });
    expect(await screen.findByText('Saved.')).toBeTruthy();
  });

  it('shows the vehicle the server holds, and "None" sends the kind as null with the rest cleared', async () => {
    const api = await openProfile(
      { ...MEMBER, vehicle_kind: 'two_wheeler', vehicle_registration: 'mh12de1433', vehicle_model: 'Activa' },
      { 'POST /profile': ok({ message: 'Saved.' }) },
    );
    // The record holds the plate in lower case without spaces; mh12de1433 is split as MH, 12, DE
    // and 1433 for display.
    expect(choice('Two-wheeler')).toBeChecked();
    expect(screen.getByLabelText(REGISTRATION).props.value).toBe('MH 12 DE 1433');
    expect(screen.getByLabelText(MODEL).props.value).toBe('Activa');

    fireEvent.press(choice('None'));
    expect(screen.queryByLabelText(MODEL)).toBeNull();
    // Clearing is explicit: the kind goes as null and the two texts as empty strings, so the old
    // Activa values are overwritten and not merely left out.
    expect(await save(api)).toMatchObject({ vehicle_kind: null, vehicle_registration: '', vehicle_model: '' });
  });

  it('refuses a registration that is no Indian number plate, says why once, and saves nothing until it is mended', async () => {
    const api = await openProfile(KEEPS, { 'POST /profile': ok({ message: 'Saved.' }) });
    fireEvent.press(choice('Two-wheeler'));
    fireEvent.changeText(screen.getByLabelText(REGISTRATION), 'KA 01 AB 12345');
    // The button is pressed directly because save() waits for a post, and here none may go out.
    // The number ends in five digits, one more than a plate allows.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save Profile' }));
    });
    expect(api.callsTo('POST /profile')).toHaveLength(0);
    expect(screen.getAllByText(REGISTRATION_FORMAT_TEXT)).toHaveLength(1);
    expect(screen.getByText('Check the registration number under "Your vehicle".')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText(REGISTRATION), 'KA 01 AB 1234');
    // The message goes as soon as the text is corrected, before the next save.
    expect(screen.queryByText(REGISTRATION_FORMAT_TEXT)).toBeNull();
    expect(await save(api)).toMatchObject({ vehicle_kind: 'two_wheeler', vehicle_registration: 'KA 01 AB 1234' });
  });

  describe('on a server that says nothing of vehicles', () => {
    it('shows the choice, and a save without one sends no vehicle keys', async () => {
      const api = await openProfile(MEMBER, { 'POST /profile': ok({ message: 'Saved.' }) });
      expect(choice('None')).toBeChecked();
      const body = await save(api);
      // Looks at the key names because toMatchObject would pass over extra keys, and even a
      // vehicle_kind of null would count as sent.
      expect(Object.keys(body ?? {}).filter((key) => key.startsWith('vehicle'))).toEqual([]);
    });

    // The first server answers by looking at the request: a body with vehicle_kind gets 422, one
    // without it is saved. The second accepts either body, but its returned record has no vehicle
    // keys, which is the only sign that the choice was lost.
    it.each<[string, FakeHandler]>([
      ['refuses the extra keys', (request) => ('vehicle_kind' in (request.body as object) ? fail(422, { message: 'The request body holds more fields than this request takes.' }) : ok({ message: 'Saved.', data: MEMBER }))],
      ['drops them', ok({ message: 'Saved.', data: MEMBER })],
    ])('saves the rest when it %s, and says the vehicle was not kept', async (_case, answer) => {
      const api = await openProfile(MEMBER, { 'POST /profile': answer });
      fireEvent.press(choice('Car'));
      fireEvent.changeText(screen.getByLabelText('City'), 'Gurugram');
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Save Profile' }));
      });
      expect(await screen.findByText(`Saved. ${VEHICLE_NOT_KEPT_TEXT}`)).toBeTruthy();
      expect(screen.getByText('Vehicle not saved')).toBeTruthy();
      const bodies = api.callsTo('POST /profile').map((call) => call.body as Record<string, unknown>);
      expect(bodies[0]).toMatchObject({ vehicle_kind: 'car', city: 'Gurugram' });
      expect(bodies.at(-1)).toMatchObject({ city: 'Gurugram' });
      // A second body exists only where the first was refused; it repeats the city but leaves the
      // vehicle out. With the dropping server there is one post, so the first and last bodies are
      // the same.
      if (bodies.length > 1) expect(bodies[1]).not.toHaveProperty('vehicle_kind');
      // The choice stays on screen after the reload, for the next save.
      await waitFor(() => expect(api.callsTo('GET /profile').length).toBeGreaterThanOrEqual(3));
      // MEMBER has no vehicle keys, so the reloaded record cannot supply this choice; it has to
      // survive in the form.
      expect(choice('Car')).toBeChecked();
    });

    it('shows the server\'s message when the save fails for another reason too', async () => {
      const api = await openProfile(MEMBER, { 'POST /profile': fail(422, { message: 'Pincode must be 6 digits.' }) });
      fireEvent.press(choice('Car'));
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Save Profile' }));
      });
      expect(await screen.findByText('Pincode must be 6 digits.')).toBeTruthy();
      // Both attempts get the same 422. The retry without vehicle keys fails too, so the server's
      // own message is shown, and the vehicle notice must stay away because nothing was saved.
      expect(api.callsTo('POST /profile')).toHaveLength(2);
      expect(screen.queryByText(/Your vehicle was not saved/)).toBeNull();
    });
  });
});
