/*
 * Checks the functions that carry a profile between server and form, without rendering a screen.
 * An answer goes through fillForm into a ProfileForm, and buildProfileBody turns a form plus the
 * photos read for it into the body to post. The date cases cover the stored YYYY-MM-DD text and
 * the form shown to the member, and the image cases cover how server paths become addresses. Much
 * of it pins down the difference between a value that is missing, empty or null, since each can
 * have another effect.
 */
import {
  EMPTY_FORM,
  buildProfileBody,
  fillForm,
  formatDate,
  normaliseDate,
  serverImages,
  type ProfileForm,
} from '../profile-form';
import { storageUrl } from '@/services/api-client';

/**
 * A form that already holds values. Where an answer brings nothing usable, these have to survive,
 * so a field lost by mistake shows up in the comparison.
 */
const HELD: ProfileForm = {
  ...EMPTY_FORM,
  name: 'Typed Name',
  city: 'Pune',
  guardianContact: '9000000001',
  gender: 'female',
  hasBicycle: true,
};

describe('filling the profile form from GET /profile', () => {
  // Each row names only the fields that end up different from HELD or are worth stating. An absent
  // has_bicycle or profile keeps the held `true`, while has_bicycle null sets it to false. A
  // number is taken as text (42 becomes '42'), but an object or array counts as empty.
  it.each<[string, unknown, Partial<ProfileForm>]>([
    [
      'a full answer',
      {
        name: 'Asha Verma',
        email: 'asha@demo.mivo.in',
        phone: '9810000001',
        profile: {
          dob: '1999-04-12',
          gender: 'female',
          city: 'Delhi',
          state: 'Delhi',
          pincode: 110001,
          address: 'Flat 4\nBlock B',
          govt_id_no: 'ABCD1234',
          office_id_no: 'DU-77',
          dl_number: 'DL-0420',
          dl_expiry: '2030-01-31',
          has_bicycle: 1,
          guardian_contact: '9810000009',
        },
      },
      {
        name: 'Asha Verma',
        email: 'asha@demo.mivo.in',
        phone: '9810000001',
        dob: '1999-04-12',
        gender: 'female',
        city: 'Delhi',
        state: 'Delhi',
        pincode: '110001',
        address: 'Flat 4\nBlock B',
        govtIdNo: 'ABCD1234',
        officeIdNo: 'DU-77',
        dlNumber: 'DL-0420',
        dlExpiry: '2030-01-31',
        hasBicycle: true,
        guardianContact: '9810000009',
      },
    ],
    [
      'empty values keep the form, but an empty guardian contact clears it',
      { name: '', profile: { city: '  ', guardian_contact: '' } },
      { name: 'Typed Name', city: 'Pune', guardianContact: '' },
    ],
    ['no profile object: bicycle kept', { name: 'N', profile: null }, { name: 'N', hasBicycle: true }],
    ['has_bicycle false', { profile: { has_bicycle: false } }, { hasBicycle: false }],
    ['has_bicycle 0', { profile: { has_bicycle: 0 } }, { hasBicycle: false }],
    ['has_bicycle null', { profile: { has_bicycle: null } }, { hasBicycle: false }],
    ['has_bicycle true', { profile: { has_bicycle: true } }, { hasBicycle: true }],
    ['a dob that is no date stays as sent', { profile: { dob: 'sometime in 1999' } }, { dob: 'sometime in 1999' }],
    ['a date-time expiry becomes its day', { profile: { dl_expiry: '2031-05-06T10:00:00' } }, { dlExpiry: '2031-05-06' }],
    ['wrong types read as empty', { name: 42, email: { a: 1 }, profile: { city: ['x'] } }, { name: '42', email: '', city: 'Pune' }],
    ['not an object at all', 'oops', {}],
  ])('%s', (_case, answer, expected) => {
    // The guardian contact is the one field an answer without it clears.
    expect(fillForm(HELD, answer)).toEqual({ ...HELD, guardianContact: '', ...expected });
  });

  it('leaves the gender unchosen and bicycle "no" for a first load without them', () => {
    expect(fillForm(EMPTY_FORM, { name: 'Neha Singh' })).toMatchObject({ gender: '', hasBicycle: false });
    expect(fillForm(EMPTY_FORM, { name: 'Neha Singh', profile: { gender: null } })).toMatchObject({ gender: '' });
  });
});

describe('dates', () => {
  // Both date-time spellings are cut to their day; text in another order, such as 29/02/2024,
  // passes through unchanged.
  it.each([
    ['2024-02-29', '2024-02-29'],
    ['2024-02-29T12:00:00', '2024-02-29'],
    ['2024-02-29 12:00:00', '2024-02-29'],
    ['29/02/2024', '29/02/2024'],
    ['', ''],
  ])('normalises %j to %j', (value, expected) => {
    expect(normaliseDate(value)).toBe(expected);
  });

  it('takes a date-time in local time', () => {
    // Half past midnight local time on 1 January. At UTC+5:30 toISOString gives
    // 2023-12-31T19:00:00.000Z, so simply keeping the first ten characters would land on the day
    // before.
    const instant = new Date(2024, 0, 1, 0, 30);
    expect(normaliseDate(instant.toISOString())).toBe('2024-01-01');
  });

  // 30 February is shown as it was sent instead of rolling over to 1 March.
  it.each([
    ['', 'Select Date'],
    ['2024-03-05', '05/03/2024'],
    ['2024-02-30', '2024-02-30'],
    ['sometime in 1999', 'sometime in 1999'],
  ])('shows %j as %j', (value, shown) => {
    expect(formatDate(value)).toBe(shown);
  });
});

describe('images', () => {
  const root = 'http://127.0.0.1:8787/storage';

  // A path gives the same address with or without its leading slash, a full address is left alone,
  // and an empty value means no image.
  it.each([
    ['profiles/7.jpg', `${root}/profiles/7.jpg`],
    ['/profiles/7.jpg', `${root}/profiles/7.jpg`],
    ['https://cdn.example/p.png', 'https://cdn.example/p.png'],
    ['', null],
  ])('resolves %j', (value, expected) => {
    expect(storageUrl(value, root)).toBe(expected);
  });

  it('reads the profile photo at the top and documents inside the profile', () => {
    // The nested profile_photo is a decoy: only the one at the top counts. An empty path (dl_back)
    // and an absent one (govt_id_back) both come out as null.
    const images = serverImages(
      { profile_photo: 'p.jpg', profile: { govt_id_front: 'g.jpg', dl_back: '', profile_photo: 'ignored' } },
      (path) => storageUrl(path, root),
    );
    expect(images).toMatchObject({
      profile_photo: `${root}/p.jpg`,
      govt_id_front: `${root}/g.jpg`,
      govt_id_back: null,
      dl_back: null,
    });
  });
});

describe('the POST /profile body', () => {
  it('is flat, leaves out empty texts, always carries bicycle, guardian and _method', () => {
    const form: ProfileForm = {
      ...EMPTY_FORM,
      name: 'Asha ',
      email: 'asha@demo.mivo.in',
      city: 'Delhi',
      dob: '1999-04-12',
      hasBicycle: false,
      dlNumber: 'DL-1',
    };
    // Names go out as typed, trailing blank included. The bicycle is sent as 0 rather than false,
    // the empty guardian contact is still sent, and a null document stays in the body.
    expect(
      buildProfileBody(form, {
        profile_photo: 'data:image/jpeg;base64,AAA',
        govt_id_back: null,
        dl_front: 'data:image/jpeg;base64,BBB',
      }),
    ).toEqual({
      name: 'Asha ',
      email: 'asha@demo.mivo.in',
      dob: '1999-04-12',
      city: 'Delhi',
      dl_number: 'DL-1',
      has_bicycle: 0,
      guardian_contact: '',
      profile_photo: 'data:image/jpeg;base64,AAA',
      govt_id_back: null,
      dl_front: 'data:image/jpeg;base64,BBB',
      _method: 'PUT',
    });
  });

  it('leaves out a profile photo that could not be read', () => {
    // Unlike a document, which goes out as null, an unreadable profile photo is dropped from the
    // body altogether.
    const body = buildProfileBody({ ...EMPTY_FORM, hasBicycle: true }, { profile_photo: null });
    expect(body).not.toHaveProperty('profile_photo');
    expect(body.has_bicycle).toBe(1);
  });
});

describe('the UPI ID', () => {
  // null and '' are different here: null means the server has no such field, so nothing may be
  // sent, while '' means the field exists and is not set.
  it.each<[string, unknown, string | null, unknown]>([
    ['kept by the server', { upi_id: 'ravi.kumar@okaxis' }, 'ravi.kumar@okaxis', 'ravi.kumar@okaxis'],
    ['kept by the server but not set', { upi_id: null }, '', ''],
    ['not kept by the server: hidden and never sent', {}, null, undefined],
  ])('%s', (_what, answer, shown, sent) => {
    const form = fillForm(EMPTY_FORM, answer);
    expect(form.upiId).toBe(shown);
    expect(buildProfileBody(form, {}).upi_id).toBe(sent);
  });

  it('sends it trimmed, empty to remove it', () => {
    expect(buildProfileBody({ ...EMPTY_FORM, upiId: '  asha@ybl ' }, {}).upi_id).toBe('asha@ybl');
    expect(buildProfileBody({ ...EMPTY_FORM, upiId: '' }, {}).upi_id).toBe('');
  });
});
