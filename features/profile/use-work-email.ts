// The state of the "Work or college e-mail" card: the address and code steps, one request
// at a time, the resend countdown, and what the last confirm or removal answered.
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { useToast } from '@/components/toast';
import { failureMessage, isApiFailure, isUnauthorized } from '@/services/api-client';
import {
  confirmVerificationCode,
  readVerification,
  removeVerification,
  sendVerificationCode,
  type Verification,
} from '@/services/api/verification';
import { logger } from '@/services/logger';

import { codeInput, isCompleteCode, looksLikeEmail, retryAfterSeconds, secondsLeft } from './work-email-rules';

type Tone = 'error' | 'info' | 'success';
type Busy = 'send' | 'verify' | 'remove' | null;
type Profile = Record<string, unknown> | null;

function failureStatus(error: unknown): number | undefined {
  return isApiFailure(error) ? error.status : undefined;
}

/**
 * `profile`: the record as GET /profile answered it (null before the first answer);
 * `onChanged`: a verification was added or removed, and the screen reloads the profile.
 */
export function useWorkEmail(profile: Profile, onChanged: () => void) {
  const { showToast } = useToast();
  // What the last confirm or removal answered, until the next profile answer says it again.
  const [local, setLocalState] = useState<{ about: Profile; verification: Verification } | null>(null);
  const [step, setStep] = useState<'address' | 'code'>('address');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState<Busy>(null);
  const [message, setMessage] = useState<{ text: string; tone: Tone } | null>(null);
  // Where the code went; it stays above the code field while errors come and go below it.
  const [sent, setSent] = useState<string | null>(null);
  const [resendUntil, setResendUntil] = useState<number | null>(null);
  const [now, setNow] = useState(() => Date.now());
  const [missing, setMissing] = useState(false);
  const busyRef = useRef(false);

  const wait = secondsLeft(resendUntil, now);
  const waiting = wait > 0;
  useFocusEffect(
    useCallback(() => {
      if (!waiting) return undefined;
      const timer = setInterval(() => setNow(Date.now()), 1000);
      return () => clearInterval(timer);
    }, [waiting]),
  );

  const verification = local && local.about === profile ? local.verification : readVerification(profile);
  const setLocal = (next: Verification) => setLocalState({ about: profile, verification: next });

  function startWait(seconds: number) {
    const at = Date.now();
    setNow(at);
    setResendUntil(at + seconds * 1000);
  }

  /**
   * One request at a time; failures show the server's message on the card (only there: a toast
   * would say it twice and cover the card's own lines) and keep what was typed.
   */
  async function run(kind: Exclude<Busy, null>, request: () => Promise<void>, fallback: string) {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(kind);
    try {
      await request();
    } catch (error) {
      if (isUnauthorized(error)) return;
      const status = failureStatus(error);
      if (status === 404) {
        // This server has no verification: the card goes away, as on an older backend.
        setMissing(true);
        return;
      }
      logger.warn(`✉️ Work e-mail ${kind} failed:`, status ?? (error instanceof Error ? error.message : 'no answer'));
      const retry = retryAfterSeconds(isApiFailure(error) ? error.body : undefined);
      if (status === 429 && retry !== null) startWait(retry);
      // Too soon for a new code: the one sent a moment ago (say, before a reload) still counts.
      if (status === 429 && kind === 'send') setStep('code');
      setMessage({ text: failureMessage(error, fallback), tone: 'error' });
    } finally {
      busyRef.current = false;
      setBusy(null);
    }
  }

  function handleSend() {
    const address = email.trim();
    if (!looksLikeEmail(address)) {
      setMessage({ text: 'Enter your work or college e-mail address, such as name@iitd.ac.in.', tone: 'error' });
      return;
    }
    void run(
      'send',
      async () => {
        setMessage(null);
        const answer = await sendVerificationCode(address);
        setSent(answer.message ?? `We sent a 6-digit code to ${address}.`);
        setStep('code');
        setCode('');
        startWait(answer.resendSeconds);
      },
      'Could not send the code. Please try again.',
    );
  }

  function handleVerify() {
    if (!isCompleteCode(code)) {
      setMessage({ text: 'Enter the 6-digit code from the e-mail.', tone: 'error' });
      return;
    }
    void run(
      'verify',
      async () => {
        const confirmed = await confirmVerificationCode(code);
        const domain = email.trim().split('@').pop()?.toLowerCase() ?? '';
        setLocal(
          confirmed.verification.kind === 'verified'
            ? confirmed.verification
            : { kind: 'verified', workEmail: email.trim(), organisation: { domain } },
        );
        setStep('address');
        setCode('');
        setResendUntil(null);
        setMessage(null);
        setSent(null);
        showToast(confirmed.message ?? 'Your e-mail is verified.', 'success');
        onChanged();
      },
      'Could not check the code. Please try again.',
    );
  }

  function handleRemove() {
    void run(
      'remove',
      async () => {
        const removed = await removeVerification();
        setLocal({ kind: 'unverified', workEmail: '' });
        setMessage(null);
        showToast(removed.message ?? 'Your work or college e-mail was removed.', 'success');
        onChanged();
      },
      'Could not remove the e-mail. Please try again.',
    );
  }

  function handleChangeAddress() {
    setStep('address');
    setMessage(null);
  }

  return {
    /** Nothing to show: the server knows no work e-mails. */
    hidden: missing || verification.kind === 'unsupported',
    verification,
    step,
    email,
    code,
    busy,
    message,
    sent,
    wait,
    waiting,
    setEmail,
    handleCodeText: (text: string) => setCode(codeInput(text)),
    handleSend,
    handleVerify,
    handleRemove,
    handleChangeAddress,
  };
}
