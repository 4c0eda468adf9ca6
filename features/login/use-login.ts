// The login screen's state: the mobile number as typed, the Google sign-in and the
// session the server answers, one attempt at a time.
import { useRouter, type Href } from 'expo-router';
import { useRef, useState } from 'react';

import { useToast } from '@/components/toast';
import { failureMessage, isApiFailure } from '@/services/api-client';
import { googleLogin, type GoogleLoginBody } from '@/services/api/auth';
import { useAuth } from '@/services/auth';
import { signInWithGoogle, type GoogleAccount, type GoogleLoginResult } from '@/services/google-sign-in';
import { logger } from '@/services/logger';

import { isValidMobileNumber, maskMobileNumber, mobileNumberHint, sanitizeMobileInput } from './mobile-number';

const HOME_HREF = '/(app)/home' as Href;
/** Lets the session state settle before the login screen is replaced. */
const AFTER_LOGIN_WAIT_MS = 50;

function wait(ms: number) {
  return new Promise<void>((resolve) => setTimeout(resolve, ms));
}

/** The failure's parts for the log, without the request (which holds the token). */
function describeFailure(error: unknown) {
  if (isApiFailure(error)) {
    return { description: error.description, status: error.status, body: error.body, noAnswer: error.status === undefined };
  }
  return { description: error instanceof Error ? error.message : String(error), noAnswer: false };
}

export function useLogin() {
  const router = useRouter();
  const { login, signOutNotice } = useAuth();
  const { showToast } = useToast();
  const [phone, setPhone] = useState('');
  const [busy, setBusy] = useState(false);
  // Guards a double tap before the busy state has been drawn.
  const busyRef = useRef(false);
  const valid = isValidMobileNumber(phone);

  async function sendToBackend(idToken: string, account: GoogleAccount) {
    const body: GoogleLoginBody = {
      id_token: idToken,
      phone,
      name: account.name ?? '',
      email: account.email,
      google_id: account.id,
    };
    if (account.photo) body.profile_photo = account.photo;
    const { id_token: _idToken, ...shown } = body;
    logger.log('🚀 SENDING TO API, payload =>', { ...shown, phone: maskMobileNumber(phone) });

    try {
      const answer = await googleLogin(body);
      logger.log('✅ API RESPONSE =>', answer.details);
      await login(answer.token, answer.user);
      await wait(AFTER_LOGIN_WAIT_MS);
      router.replace(HOME_HREF);
    } catch (error) {
      logger.error('❌ FULL ERROR =>', describeFailure(error));
      showToast(failureMessage(error, 'Network error – check connection', { useDescription: true }), 'error', 'Login Failed');
    }
  }

  async function finishSignIn(pending: Promise<GoogleLoginResult>) {
    try {
      const result = await pending;
      if (!result.success || !result.idToken || !result.user) {
        const message = !result.success && result.message ? result.message : 'Google sign-in was cancelled or failed.';
        showToast(message, 'error', 'Google Login');
        return;
      }
      await sendToBackend(result.idToken, result.user);
    } catch (error) {
      logger.error('Google sign-in error:', error instanceof Error ? error.message : String(error));
      showToast('Something went wrong during Google sign-in.', 'error');
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }

  function handleGoogleLogin() {
    if (!valid || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // Called before any await: the browser only opens the account chooser from a tap.
    let pending: Promise<GoogleLoginResult>;
    try {
      pending = signInWithGoogle();
    } catch (error) {
      pending = Promise.reject(error);
    }
    void finishSignIn(pending);
  }

  return {
    phone,
    busy,
    valid,
    hint: mobileNumberHint(phone),
    /** Why the last session ended, when staff ended it (a suspension or a closed account). */
    notice: signOutNotice,
    handlePhoneText: (text: string) => setPhone(sanitizeMobileInput(text)),
    handleGoogleLogin,
  };
}
