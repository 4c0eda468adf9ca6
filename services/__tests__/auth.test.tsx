/*
 * Checks the session held by AuthProvider as screens see it through useAuth: loading, signing in,
 * signing out and being signed out by a 401. Tests that need a stored token or user write it
 * before the hook is rendered, because the provider reads storage when it starts, and later
 * changes go through the hook inside act. No request is sent: a 401 is played by calling the
 * function the provider registered on the client, caught by a spy.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import type { ReactNode } from 'react';

import { ApiFailure, createApiClient } from '@/services/api-client';
import { AuthProvider, useAuth } from '@/services/auth';
import { storage, TOKEN_KEY, USER_KEY } from '@/services/storage';

/**
 * One client for all tests, handed to the provider below, so a spy placed on it sees what the
 * provider registers.
 */
const client = createApiClient({ apiRoot: 'http://127.0.0.1:9/api' });

function wrapper({ children }: { children: ReactNode }) {
  return <AuthProvider client={client}>{children}</AuthProvider>;
}

/**
 * Returns once the stored token has been looked at. Anything the session should start from has to
 * be in storage before this call.
 */
async function startSession() {
  const hook = renderHook(() => useAuth(), { wrapper });
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  return hook;
}

// Keeps the output quiet, and also makes console.log a mock, which the unmount test needs for its
// check on log calls.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
// Puts the real storage and client methods back, so a failure arranged for one test does not reach
// the next.
afterEach(() => jest.restoreAllMocks());

it('starts checking, then signed out without a stored token', async () => {
  // Rendered directly, because startSession would wait past the loading state this test wants to
  // see first.
  const hook = renderHook(() => useAuth(), { wrapper });
  expect(hook.result.current).toMatchObject({ isLoading: true, isAuthenticated: false });
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  expect(hook.result.current.isAuthenticated).toBe(false);
});

it('login keeps the token in secure storage and the user in AsyncStorage, then signs in', async () => {
  const hook = await startSession();
  await act(() => hook.result.current.login('tok-1', { id: 3, name: 'Asha' }));

  expect(hook.result.current.isAuthenticated).toBe(true);
  expect(await SecureStore.getItemAsync(TOKEN_KEY)).toBe('tok-1');
  // Guards against a second copy of the token in the plain store.
  expect(await AsyncStorage.getItem(TOKEN_KEY)).toBeNull();
  expect(JSON.parse((await AsyncStorage.getItem(USER_KEY)) ?? 'null')).toEqual({ id: 3, name: 'Asha' });
});

it('login without a user leaves the earlier copy in place', async () => {
  await storage.setItem(USER_KEY, '{"id":1}');
  // A stored user without a token does not count as signed in, so the login below is still a first
  // one.
  const hook = await startSession();
  await act(() => hook.result.current.login('tok-2'));
  expect(await storage.getItem(USER_KEY)).toBe('{"id":1}');
});

it.each([
  ['the token write fails', () => jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('disk full')), 'tok'],
  [
    'the user write fails',
    () =>
      jest
        .spyOn(storage, 'setItem')
        .mockImplementationOnce((key, value) => SecureStore.setItemAsync(key, value))
        .mockRejectedValueOnce(new Error('disk full')),
    'tok',
  ],
  ['the token is empty', () => undefined, ''],
])('login fails, stays signed out and leaves no token when %s', async (_case, arrange, token) => {
  // The session starts before the failure is arranged, so the one-time mocks are used up by login
  // and not by the start.
  const hook = await startSession();
  // In the second row the first setItem call really stores the token and the second, for the user,
  // fails. The token is then already in place, and login has to take it out again for the last
  // check to find null.
  arrange();
  await act(async () => {
    await expect(hook.result.current.login(token, { id: 1 })).rejects.toThrow();
  });
  expect(hook.result.current.isAuthenticated).toBe(false);
  expect(await storage.getItem(TOKEN_KEY)).toBeNull();
});

it('logout removes both keys and signs out, even when the removal fails', async () => {
  await storage.setItem(TOKEN_KEY, 'tok');
  await storage.setItem(USER_KEY, '{}');
  const hook = await startSession();
  expect(hook.result.current.isAuthenticated).toBe(true);

  await act(() => hook.result.current.logout());
  expect(hook.result.current.isAuthenticated).toBe(false);
  expect(await storage.getItem(TOKEN_KEY)).toBeNull();
  expect(await storage.getItem(USER_KEY)).toBeNull();

  await act(() => hook.result.current.login('tok-3'));
  // Makes the removal fail once. Only the signed-in state is checked after it, since the keys may
  // still be stored: the member must not stay signed in because storage refused.
  jest.spyOn(storage, 'multiRemove').mockRejectedValueOnce(new Error('locked'));
  await act(() => hook.result.current.logout());
  expect(hook.result.current.isAuthenticated).toBe(false);
});

it("a 401 sign-out right after the member's own sign-out keeps where that one asked to land", async () => {
  await storage.setItem(TOKEN_KEY, 'tok');
  const hook = await startSession();
  // A request still under way when the server ended the session answers 401 just after.
  await act(async () => {
    // Both calls start before either is finished. The second names no place to land, and must not
    // wipe the '/' given by the first.
    await Promise.all([hook.result.current.logout({ redirectTo: '/' }), hook.result.current.logout()]);
  });
  expect(hook.result.current).toMatchObject({ isAuthenticated: false, signedOutTo: '/' });

  // Signing in forgets the old target, so the plain sign-out after it ends with null and not with
  // '/' from last time.
  await act(() => hook.result.current.login('tok-4'));
  expect(hook.result.current.signedOutTo).toBeNull();
  await act(() => hook.result.current.logout());
  expect(hook.result.current.signedOutTo).toBeNull();
});

it('keeps the member copy only while signed in, so a late profile answer after sign-out leaves nothing behind', async () => {
  await storage.setItem(TOKEN_KEY, 'tok');
  const hook = await startSession();
  // Captured while signed in and used again after the sign-out, so it has to notice the change by
  // itself and not rely on being replaced by a newer function.
  const remember = hook.result.current.rememberUser;
  await act(async () => remember({ id: 7, name: 'Asha' }));
  // Polls for the value, so the check does not depend on the write being finished when act
  // returns.
  await waitFor(async () => expect(await storage.getItem(USER_KEY)).toBe('{"id":7,"name":"Asha"}'));

  await act(() => hook.result.current.logout());
  // The same function a screen captured before the sign-out, as a late answer would use it.
  await act(async () => remember({ id: 7, name: 'Asha' }));
  expect(await storage.getItem(USER_KEY)).toBeNull();

  await act(() => hook.result.current.login('tok-2'));
  // Taken fresh from the hook after the new login, to show that the block lasts only as long as
  // the member is signed out.
  await act(async () => hook.result.current.rememberUser({ id: 7 }));
  await waitFor(async () => expect(await storage.getItem(USER_KEY)).toBe('{"id":7}'));
});

it('ending the provider leaves a do-nothing 401 slot', async () => {
  // The spy has to be in place before the provider mounts, so that its calls are recorded from the
  // start.
  const setSlot = jest.spyOn(client, 'setOnUnauthorized');
  const hook = await startSession();
  hook.unmount();
  // The latest call is the one made on unmount. It must leave a function, not an empty slot, and
  // calling that function must neither throw nor log that a 401 was received.
  const last = setSlot.mock.calls.at(-1)?.[0];
  expect(typeof last).toBe('function');
  expect(() => last?.(new ApiFailure('unauthorized', 'Request failed with status code 401', 401))).not.toThrow();
  expect(console.log).not.toHaveBeenCalledWith(expect.stringContaining('Received 401 callback'));
});

it('useAuth outside its provider fails with a clear message', () => {
  expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used inside AuthProvider');
});

describe('why the server ended the session', () => {
  const SUSPENDED = { message: 'Your MiVo account is suspended until 31 Jan 2030, 06:00 PM IST.', suspended_until: '2030-01-31T12:30:00.000Z' };
  const refused = (body: unknown) => new ApiFailure('unauthorized', 'Request failed with status code 401', 401, body);

  // Starts from a stored token, so there is a session to end, and returns the function registered
  // last, which is the one the client would call on a 401.
  async function signedInWithSlot() {
    const setSlot = jest.spyOn(client, 'setOnUnauthorized');
    await storage.setItem(TOKEN_KEY, 'tok');
    const hook = await startSession();
    const slot = setSlot.mock.calls.at(-1)?.[0];
    if (!slot) throw new Error('no 401 slot');
    return { hook, slot };
  }

  // The third value is the notice expected on the login screen: the server's own message for a
  // suspension or closed account, null for an ordinary end, whose message is not passed on.
  it.each([
    ['a suspension', SUSPENDED, SUSPENDED.message],
    ['a closed account', { message: 'Your MiVo account has been closed by the MiVo Team.', account_closed: true }, 'Your MiVo account has been closed by the MiVo Team.'],
    ['an ordinary end', { message: 'Your session has ended. Please sign in again.' }, null],
  ])('%s signs out and leaves %p for the login screen', async (_case, body, notice) => {
    const { hook, slot } = await signedInWithSlot();
    await act(async () => slot(refused(body)));
    expect(hook.result.current).toMatchObject({ isAuthenticated: false, signOutNotice: notice });
  });

  it('keeps the reason over a bare 401 that follows, and forgets it at the next sign-in', async () => {
    const { hook, slot } = await signedInWithSlot();
    // Two requests refused at nearly the same time. The second body alone would leave null, as the
    // table above shows, so the suspension text has to survive it.
    await act(async () => {
      slot(refused(SUSPENDED));
      slot(refused({ message: 'Your session has ended. Please sign in again.' }));
    });
    expect(hook.result.current.signOutNotice).toBe(SUSPENDED.message);
    await act(() => hook.result.current.login('tok-5'));
    expect(hook.result.current.signOutNotice).toBeNull();
  });
});
