/*
 * Exercises the work or college e-mail card on the profile screen, from asking for a code to the
 * verified badge and its removal. The screen is rendered against a fake API whose recorded calls
 * show what was sent. The member record selects the card's starting state, and the answers to the
 * verification routes move it on. Where an action changes the record, the test swaps the GET
 * /profile answer before pressing the button, so that the reload agrees with the new state.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { ProfileScreen } from '@/features/profile/profile-screen';
import { fail, fakeApi, ok, type FakeApi, type FakeHandler } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';

jest.mock('@/services/platform/image-picker', () => ({ pickImage: jest.fn(), readImageAsDataUrl: jest.fn() }));
jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const MEMBER = { id: 7, name: 'Asha Verma', email: 'asha@demo.mivo.in', phone: '9810000001', profile: {} };
/**
 * The keys are present but null, which tells the screen that the server knows verification; MEMBER
 * lacks them altogether and gets no card.
 */
const UNVERIFIED = { ...MEMBER, work_email: null, organisation: null, organisation_verified_at: null };
const VERIFIED = { ...MEMBER, work_email: 'asha@cse.iitd.ac.in', organisation: 'cse.iitd.ac.in', organisation_verified_at: '2026-12-25T10:00:00.000Z' };
const SENT = { message: 'We sent a 6-digit code to asha@iitd.ac.in. It is valid for 10 minutes.', resend_in_seconds: 60, expires_in_seconds: 600 };

/**
 * Resolves once the loaded name is in the form. The returned API lets a test inspect calls and
 * replace an answer later with on().
 */
async function openProfile(profile: object, routes: Record<string, FakeHandler> = {}): Promise<FakeApi> {
  const api = fakeApi({ 'GET /profile': ok(profile), ...routes });
  await renderScreen(ProfileScreen, { route: '(app)/profile/index' });
  await waitFor(() => expect(screen.getByLabelText('Full Name').props.value).toBe('Asha Verma'));
  return api;
}

/**
 * These are functions so that each use queries the current tree; the fields come and go as the
 * card changes state.
 */
const emailField = () => screen.getByLabelText('Work or college e-mail');
const codeField = () => screen.getByLabelText('6-digit code');

/**
 * The async act lets promise work started by the press settle before the test goes on. A string
 * name must match in full, so "Send code" does not pick up "Resend code".
 */
async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

async function sendCode(address = 'asha@iitd.ac.in') {
  fireEvent.changeText(emailField(), address);
  await press('Send code');
}

describe('the work or college e-mail card', () => {
  // The field and the badge exclude each other. The last row shows that the verification time
  // decides: an organisation without it still counts as not verified.
  it.each([
    ['an older server (no verification keys)', MEMBER, { card: false, field: false, badge: null }],
    ['a member not verified', UNVERIFIED, { card: true, field: true, badge: null }],
    ['a verified member', VERIFIED, { card: true, field: false, badge: 'Verified at cse.iitd.ac.in' }],
    ['a verified domain sent as text without a time', { ...VERIFIED, organisation_verified_at: null }, { card: true, field: true, badge: null }],
  ])('draws %s', async (_name, profile, expected) => {
    await openProfile(profile);
    // Uses the queryAll form because the text may occur more than once, as title and as field
    // label, and queryByText throws on several matches.
    expect(screen.queryAllByText('Work or college e-mail').length > 0).toBe(expected.card);
    expect(screen.queryByLabelText('Work or college e-mail') !== null).toBe(expected.field);
    if (expected.badge) {
      expect(screen.getByLabelText(expected.badge)).toBeTruthy();
      expect(screen.getByText('✓ cse.iitd.ac.in')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Remove the verification at cse.iitd.ac.in' })).toBeTruthy();
    } else {
      expect(screen.queryByText(/^✓ /)).toBeNull();
    }
  });

  it('sends the code, counts down to "Resend code", takes a pasted code by its digits and shows the verified state', async () => {
    const nowVerified = { ...VERIFIED, work_email: 'asha@iitd.ac.in', organisation: 'iitd.ac.in' };
    const api = await openProfile(UNVERIFIED, {
      'POST /verification/email': ok(SENT),
      'POST /verification/email/confirm': ok({ message: 'Verified: other members now see the badge of iitd.ac.in.', data: nowVerified }),
    });
    await sendCode(' asha@iitd.ac.in ');
    // The address was typed with a space on each side; the request carries it trimmed.
    expect(api.callsTo('POST /verification/email')[0]?.body).toEqual({ email: 'asha@iitd.ac.in' });
    expect(screen.getByText(SENT.message)).toBeTruthy();
    // The 60 in resend_in_seconds gives the 1:00 here. After 15 seconds 45 remain, shown as 0:45.
    expect(screen.getByRole('button', { name: 'Resend code in 1:00' })).toBeDisabled();
    expect(codeField().props).toMatchObject({ keyboardType: 'number-pad', textContentType: 'oneTimeCode', autoComplete: 'one-time-code' });

    await act(async () => {
      jest.advanceTimersByTime(15_000);
    });
    expect(screen.getByRole('button', { name: 'Resend code in 0:45' })).toBeDisabled();
    // Each second has its own act, so React can render and run its effects before the next tick.
    // The 45 steps use up exactly what was left.
    for (let second = 0; second < 45; second += 1) {
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
    }
    expect(screen.getByRole('button', { name: 'Resend code' })).toBeEnabled();

    expect(screen.getByRole('button', { name: 'Verify' })).toBeDisabled();
    // Only digits are kept, then cut to six: "123 - 456 789" gives 123456789, of which 123456
    // stays.
    fireEvent.changeText(codeField(), '123 - 456 789');
    expect(codeField().props.value).toBe('123456');
    // Must come before Verify, because the screen reads the profile again afterwards; with the old
    // answer that reload would bring back the unverified record.
    api.on('GET /profile', ok(nowVerified));
    await press('Verify');
    expect(api.callsTo('POST /verification/email/confirm')[0]?.body).toEqual({ code: '123456' });
    expect(await screen.findByText('Verified: other members now see the badge of iitd.ac.in.')).toBeTruthy();
    expect(screen.getByLabelText('Verified at iitd.ac.in')).toBeTruthy();
    expect(api.callsTo('GET /profile').length).toBeGreaterThanOrEqual(2);
  });

  it.each([
    ['a public provider (422)', 'POST /verification/email', fail(422, { message: 'gmail.com is a public mail service. Use the address your workplace or college gave you.' })],
    ['the mail server down (503)', 'POST /verification/email', fail(503, { message: 'We could not send the code: the mail service is not reachable right now.' })],
    ['too soon (429)', 'POST /verification/email', fail(429, { message: 'Please wait 42 seconds before asking for a new code.', retry_after_seconds: 42 })],
  ])('shows the server message for %s and keeps the typed address', async (_name, key, answer) => {
    await openProfile(UNVERIFIED, { [key]: answer });
    await sendCode('asha@gmail.com');
    // The table types its answers as FakeHandler, so the casts are needed to reach the message
    // and, below, the status.
    const message = (answer as { data: { message: string } }).data.message;
    // Said once, on the card: no toast repeats it.
    expect(screen.getAllByText(message)).toHaveLength(1);
    expect(screen.queryByTestId('toast')).toBeNull();
    // Only the 429 answer opens the code step despite being a refusal. Its retry_after_seconds of
    // 42 sets the countdown to 0:42, and going back to change the address does not cancel it. That
    // step back also brings the address field into view again for the check after this block.
    if ((answer as { status: number }).status === 429) {
      // The code sent a moment ago can still be typed; a new one waits for the countdown.
      expect(codeField()).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Resend code in 0:42' })).toBeDisabled();
      await press('Change address');
      expect(screen.getByText('You can ask for a new code in 0:42.')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Send code' })).toBeDisabled();
    }
    expect(emailField().props.value).toBe('asha@gmail.com');
  });

  it('shows a wrong code\'s message and keeps the code; refuses a malformed address without a request', async () => {
    const api = await openProfile(UNVERIFIED, {
      'POST /verification/email': ok(SENT),
      'POST /verification/email/confirm': fail(422, { message: 'That code is not right. 4 tries left.' }),
    });
    // The malformed address is stopped on the card itself, so the count of requests stays at zero.
    await sendCode('not-an-address');
    expect(screen.getByText('Enter your work or college e-mail address, such as name@iitd.ac.in.')).toBeTruthy();
    expect(api.callsTo('POST /verification/email')).toHaveLength(0);

    await sendCode();
    fireEvent.changeText(codeField(), '111111');
    await press('Verify');
    expect(screen.getAllByText('That code is not right. 4 tries left.')).toHaveLength(1);
    expect(screen.queryByTestId('toast')).toBeNull();
    // Where the code went stays in view beside the error.
    expect(screen.getByText(SENT.message)).toBeTruthy();
    // The refused code stays in the field, so a member can correct a digit without typing it all
    // again.
    expect(codeField().props.value).toBe('111111');
  });

  it('hides itself when the server answers 404, and "Remove" drops a verification', async () => {
    await openProfile(UNVERIFIED, { 'POST /verification/email': fail(404, { message: 'Not found.' }) });
    await sendCode();
    // A 404 removes the whole card, unlike the 422, 429 and 503 answers above, which leave it open
    // with a message.
    expect(screen.queryByLabelText('Work or college e-mail')).toBeNull();

    // Opens the screen afresh with a new fake API, so the 404 route from the first half no longer
    // applies.
    const api = await openProfile(VERIFIED, { 'DELETE /verification/email': ok({ message: 'Your work or college e-mail was removed.' }) });
    // Set before the press so that a reload after the removal finds the unverified record, in line
    // with the checks that the badge is gone and the address field is back.
    api.on('GET /profile', ok(UNVERIFIED));
    await press('Remove the verification at cse.iitd.ac.in');
    expect(api.callsTo('DELETE /verification/email')).toHaveLength(1);
    expect(await screen.findByText('Your work or college e-mail was removed.')).toBeTruthy();
    expect(screen.queryByLabelText('Verified at cse.iitd.ac.in')).toBeNull();
    expect(emailField()).toBeTruthy();
  });
});
