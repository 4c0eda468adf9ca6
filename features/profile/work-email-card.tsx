// The profile's "Work or college e-mail" card: send a one-time code to the address, type it back,
// and the member's cards carry the organisation's badge. Hidden when the server knows nothing of
// it: GET /profile without the verification keys, or a 404 from the verification endpoints.
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { MyButton } from '@/components/my-button';
import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';
import { useToast } from '@/components/toast';
import { VerifiedBadge } from '@/components/verified-badge';
import { ApiClient, answerMessage, failureMessage, isApiFailure, isUnauthorized, readOne } from '@/services/api-client';
import { logger } from '@/services/logger';

import { Section } from './profile-fields';
import {
  codeInput,
  formatCountdown,
  isCompleteCode,
  looksLikeEmail,
  readVerification,
  resendSeconds,
  retryAfterSeconds,
  secondsLeft,
  type Verification,
} from './work-email-rules';

type Tone = 'error' | 'info' | 'success';
type Busy = 'send' | 'verify' | 'remove' | null;

type Props = {
  /** The profile record as GET /profile answered it; null before the first answer. */
  profile: Record<string, unknown> | null;
  /** A verification was added or removed: the screen reloads the profile. */
  onChanged: () => void;
};

function failureStatus(error: unknown): number | undefined {
  return isApiFailure(error) ? error.status : undefined;
}

export function WorkEmailCard({ profile, onChanged }: Props) {
  const colors = useThemeColors();
  const { showToast } = useToast();
  // What the last confirm or removal answered, until the next profile answer says it again.
  const [local, setLocalState] = useState<{ about: Props['profile']; verification: Verification } | null>(null);
  const [step, setStep] = useState<'address' | 'code'>('address');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState<Busy>(null);
  const [message, setMessage] = useState<{ text: string; tone: Tone } | null>(null);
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
  if (missing || verification.kind === 'unsupported') return null;

  function startWait(seconds: number) {
    const at = Date.now();
    setNow(at);
    setResendUntil(at + seconds * 1000);
  }

  /** One request at a time; failures show the server's message and keep what was typed. */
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
      const text = failureMessage(error, fallback);
      setMessage({ text, tone: 'error' });
      showToast(text, 'error');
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
        const response = await ApiClient.post('/verification/email', { email: address });
        setMessage({ text: answerMessage(response.data, `We sent a 6-digit code to ${address}.`), tone: 'info' });
        setStep('code');
        setCode('');
        startWait(resendSeconds(response.data));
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
        const response = await ApiClient.post('/verification/email/confirm', { code });
        const text = answerMessage(response.data, 'Your e-mail is verified.');
        const confirmed = readVerification(readOne(response.data));
        const domain = email.trim().split('@').pop()?.toLowerCase() ?? '';
        setLocal(confirmed.kind === 'verified' ? confirmed : { kind: 'verified', workEmail: email.trim(), organisation: { domain } });
        setStep('address');
        setCode('');
        setResendUntil(null);
        setMessage(null);
        showToast(text, 'success');
        onChanged();
      },
      'Could not check the code. Please try again.',
    );
  }

  function handleRemove() {
    void run(
      'remove',
      async () => {
        const response = await ApiClient.delete('/verification/email');
        setLocal({ kind: 'unverified', workEmail: '' });
        setMessage(null);
        showToast(answerMessage(response.data, 'Your work or college e-mail was removed.'), 'success');
        onChanged();
      },
      'Could not remove the e-mail. Please try again.',
    );
  }

  const messageLine = message ? (
    <Text
      accessibilityLiveRegion="polite"
      accessibilityRole={message.tone === 'error' ? 'alert' : 'text'}
      style={[styles.message, { color: message.tone === 'error' ? colors.danger : message.tone === 'success' ? colors.success : colors.text }]}
    >
      {message.text}
    </Text>
  ) : null;

  if (verification.kind === 'verified') {
    return (
      <Section icon="shield-checkmark-outline" title="Work or college e-mail">
        <VerifiedBadge organisation={verification.organisation} />
        <Text style={[styles.note, { color: colors.text }]}>
          {`Other members see that you belong to ${verification.organisation.domain}.`}
        </Text>
        {verification.workEmail !== '' ? (
          <Text style={[styles.note, { color: colors.textMuted }]}>{`Verified address: ${verification.workEmail} (only you see it)`}</Text>
        ) : null}
        {messageLine}
        <Pressable
          onPress={handleRemove}
          disabled={busy !== null}
          aria-disabled={busy !== null}
          accessibilityRole="button"
          accessibilityLabel={`Remove the verification at ${verification.organisation.domain}`}
          style={({ pressed }) => [styles.secondary, { borderColor: colors.danger }, pressed && styles.pressed]}
        >
          <Text style={[styles.secondaryText, { color: colors.danger }]}>{busy === 'remove' ? 'Removing…' : 'Remove'}</Text>
        </Pressable>
      </Section>
    );
  }

  const inputStyle = [styles.input, { color: colors.text, borderColor: colors.border, backgroundColor: colors.background }];

  return (
    <Section icon="shield-checkmark-outline" title="Work or college e-mail">
      {step === 'address' ? (
        <>
          <Text style={[styles.note, { color: colors.textMuted }]}>
            Verify the address your workplace or college gave you: members then see its badge on your cards.
          </Text>
          <Text style={[styles.label, { color: colors.text }]}>Work or college e-mail</Text>
          <TextInput
            value={email}
            onChangeText={setEmail}
            placeholder="name@iitd.ac.in"
            placeholderTextColor={colors.textMuted}
            keyboardType="email-address"
            inputMode="email"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
            returnKeyType="send"
            onSubmitEditing={handleSend}
            accessibilityLabel="Work or college e-mail"
            style={inputStyle}
          />
          {messageLine}
          <MyButton
            title="Send code"
            onPress={handleSend}
            loading={busy === 'send'}
            disabled={busy !== null || waiting}
            accessibilityHint={waiting ? `You can ask for a new code in ${formatCountdown(wait)}` : undefined}
          />
          {waiting ? (
            <Text style={[styles.note, { color: colors.textMuted }]}>{`You can ask for a new code in ${formatCountdown(wait)}.`}</Text>
          ) : null}
        </>
      ) : (
        <>
          {messageLine}
          <Text style={[styles.label, { color: colors.text }]}>6-digit code</Text>
          <TextInput
            value={code}
            onChangeText={(text) => setCode(codeInput(text))}
            placeholder="6 digits"
            placeholderTextColor={colors.textMuted}
            keyboardType="number-pad"
            inputMode="numeric"
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            returnKeyType="done"
            onSubmitEditing={handleVerify}
            accessibilityLabel="6-digit code"
            style={[inputStyle, styles.code]}
          />
          <MyButton
            title="Verify"
            onPress={handleVerify}
            loading={busy === 'verify'}
            disabled={busy !== null || !isCompleteCode(code)}
          />
          <View style={styles.actions}>
            <Pressable
              onPress={handleSend}
              disabled={busy !== null || waiting}
              aria-disabled={busy !== null || waiting}
              accessibilityRole="button"
              accessibilityLabel={waiting ? `Resend code in ${formatCountdown(wait)}` : 'Resend code'}
              style={({ pressed }) => [styles.link, pressed && styles.pressed]}
            >
              <Text style={[styles.linkText, { color: waiting ? colors.textMuted : colors.link }]}>
                {waiting ? `Resend code in ${formatCountdown(wait)}` : 'Resend code'}
              </Text>
            </Pressable>
            <Pressable
              onPress={() => {
                setStep('address');
                setMessage(null);
              }}
              disabled={busy !== null}
              accessibilityRole="button"
              accessibilityLabel="Change address"
              style={({ pressed }) => [styles.link, pressed && styles.pressed]}
            >
              <Text style={[styles.linkText, { color: colors.link }]}>Change address</Text>
            </Pressable>
          </View>
        </>
      )}
    </Section>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: 14, lineHeight: 20 },
  label: { fontSize: 14, fontWeight: '600' },
  input: { minHeight: MIN_TOUCH + 4, borderWidth: 1, borderRadius: radii.md, paddingHorizontal: spacing.md, fontSize: 16 },
  code: { fontSize: 22, letterSpacing: 6, fontVariant: ['tabular-nums'] },
  message: { fontSize: 14, lineHeight: 20 },
  actions: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', gap: spacing.sm },
  link: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  linkText: { fontSize: 15, fontWeight: '700' },
  secondary: { minHeight: MIN_TOUCH, borderWidth: 1, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center' },
  secondaryText: { fontSize: 16, fontWeight: '700' },
  pressed: { opacity: 0.75 },
});
