/*
 * Checks the vehicle rules as plain functions, without rendering a screen. Typed plates go through
 * checkRegistration, server records through readVehicle and fillForm into form fields, and form
 * fields through vehicleBody and buildProfileBody into the update. Mostly tables of input and
 * expected output, they pin down the difference between a server that does not mention vehicles
 * and one that says there is none.
 */
import { buildProfileBody, EMPTY_FORM, fillForm } from '@/features/profile/profile-form';
import { checkRegistration, keepsVehicle, readVehicle, REGISTRATION_FORMAT_TEXT, vehicleBody } from '@/features/profile/vehicle-rules';

describe('checkRegistration', () => {
  // Case, hyphens and spacing do not matter, and short numbers are padded: in "dl 3c ab 1234" the
  // 3 becomes 03 and the letters C and AB join to CAB, while the 7 in "UP 32 A 7" becomes 0007.
  // The letter group may be missing, and the BH form has its own order. Blank input is valid and
  // gives an empty value, since the number is optional.
  it.each([
    ['KA 01 AB 1234', 'KA 01 AB 1234'],
    ['ka01ab1234', 'KA 01 AB 1234'],
    ['KA-01-AB-1234', 'KA 01 AB 1234'],
    ['  ka 1 ab 1234 ', 'KA 01 AB 1234'],
    ['MH12DE1433', 'MH 12 DE 1433'],
    ['dl 3c ab 1234', 'DL 03 CAB 1234'],
    ['UP 32 A 7', 'UP 32 A 0007'],
    ['TN 09 1234', 'TN 09 1234'],
    ['22 bh 1234 aa', '22 BH 1234 AA'],
    ['', ''],
    ['   ', ''],
  ])('takes %j as %j', (typed, expected) => {
    expect(checkRegistration(typed)).toEqual({ ok: true, value: expected });
  });

  // Most rows break one limit: too many digits or letters, an all-zero part, a missing part or a
  // stray sign. "XY 01 AB 1234" has the right shape but an unknown state code, so it gets a
  // message naming that code.
  it.each([
    ['KA 01 AB 12345', REGISTRATION_FORMAT_TEXT],
    ['KA 001 AB 1234', REGISTRATION_FORMAT_TEXT],
    ['KA 01 ABCD 1234', REGISTRATION_FORMAT_TEXT],
    ['KA 00 AB 1234', REGISTRATION_FORMAT_TEXT],
    ['KA 01 AB 0000', REGISTRATION_FORMAT_TEXT],
    ['KA 01 123', REGISTRATION_FORMAT_TEXT],
    ['22 BH 0000 AA', REGISTRATION_FORMAT_TEXT],
    ['Swift', REGISTRATION_FORMAT_TEXT],
    ['1234', REGISTRATION_FORMAT_TEXT],
    ['KA 01 AB 12#4', REGISTRATION_FORMAT_TEXT],
    ['XY 01 AB 1234', 'XY is not an Indian state code. Enter the registration such as KA 01 AB 1234.'],
  ])('refuses %j with a clear message', (typed, message) => {
    expect(checkRegistration(typed)).toEqual({ ok: false, message });
  });
});

describe('the vehicle in the record and in the update', () => {
  // A null result means the record has no vehicle keys, which differs from vehicle_kind: null,
  // read as "none". The keys may sit beside the name or inside profile. An unknown kind falls back
  // to "none", and a registration that is not a plate is kept as sent.
  it.each<[string, unknown, ReturnType<typeof readVehicle>]>([
    ['a server that says nothing of vehicles', { id: 7, profile: { city: 'Pune' } }, null],
    ['no vehicle yet', { vehicle_kind: null }, { vehicleKind: 'none', vehicleRegistration: '', vehicleModel: '' }],
    [
      'a car beside the name',
      { vehicle_kind: 'car', vehicle_registration: 'ka01ab1234', vehicle_model: 'Swift' },
      { vehicleKind: 'car', vehicleRegistration: 'KA 01 AB 1234', vehicleModel: 'Swift' },
    ],
    [
      'a two-wheeler inside profile',
      { profile: { vehicle_kind: 'two_wheeler', vehicle_registration: null, vehicle_model: 'Activa' } },
      { vehicleKind: 'two_wheeler', vehicleRegistration: '', vehicleModel: 'Activa' },
    ],
    ['a kind this app does not know', { vehicle_kind: 'tractor' }, { vehicleKind: 'none', vehicleRegistration: '', vehicleModel: '' }],
    [
      'a registration that is no plate, kept as sent',
      { vehicle_kind: 'car', vehicle_registration: 'TEMP-42' },
      { vehicleKind: 'car', vehicleRegistration: 'TEMP-42', vehicleModel: '' },
    ],
  ])('reads %s', (_case, record, expected) => {
    expect(readVehicle(record)).toEqual(expected);
    // keepsVehicle must agree with readVehicle on every row: true exactly when there is something
    // to read.
    expect(keepsVehicle(record)).toBe(expected !== null);
  });

  // Missing keys leave the form's car and Swift alone, whereas an explicit null resets the kind
  // and clears the model.
  it('keeps the member\'s choice when a later answer says nothing of vehicles', () => {
    const chosen = { ...EMPTY_FORM, vehicleKind: 'car' as const, vehicleModel: 'Swift' };
    expect(fillForm(chosen, { name: 'Asha' })).toMatchObject({ vehicleKind: 'car', vehicleModel: 'Swift' });
    expect(fillForm(chosen, { name: 'Asha', vehicle_kind: null })).toMatchObject({ vehicleKind: 'none', vehicleModel: '' });
  });

  // The kind decides what goes out: for none and bicycle, a registration and model left in the
  // form are sent as empty strings. For a car the plate is normalised and the model trimmed, so "
  // Swift " becomes "Swift".
  it.each<[string, Parameters<typeof vehicleBody>[0], ReturnType<typeof vehicleBody>]>([
    ['none', { vehicleKind: 'none', vehicleRegistration: 'KA 01 AB 1234', vehicleModel: 'Swift' }, { vehicle_kind: null, vehicle_registration: '', vehicle_model: '' }],
    ['a bicycle', { vehicleKind: 'bicycle', vehicleRegistration: 'KA 01 AB 1234', vehicleModel: 'Hero' }, { vehicle_kind: 'bicycle', vehicle_registration: '', vehicle_model: '' }],
    ['a car', { vehicleKind: 'car', vehicleRegistration: 'ka01ab1234', vehicleModel: ' Swift ' }, { vehicle_kind: 'car', vehicle_registration: 'KA 01 AB 1234', vehicle_model: 'Swift' }],
    ['a two-wheeler without a number', { vehicleKind: 'two_wheeler', vehicleRegistration: '', vehicleModel: '' }, { vehicle_kind: 'two_wheeler', vehicle_registration: '', vehicle_model: '' }],
  ])('sends %s', (_case, fields, expected) => {
    expect(vehicleBody(fields)).toEqual(expected);
  });

  it('puts the vehicle keys in the update only when asked', () => {
    const form = { ...EMPTY_FORM, vehicleKind: 'car' as const };
    // Without the third argument the vehicle is left out even though the form holds a car.
    expect(buildProfileBody(form, {})).not.toHaveProperty('vehicle_kind');
    expect(buildProfileBody(form, {}, true)).toMatchObject({ vehicle_kind: 'car', vehicle_registration: '', vehicle_model: '', _method: 'PUT' });
  });
});
