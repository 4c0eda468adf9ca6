import Ionicons from '@expo/vector-icons/Ionicons';
import { BlurView } from 'expo-blur';
import { useRouter, type Href } from 'expo-router';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { MIN_TOUCH, radii, spacing } from '@/components/theme';
import { useToast } from '@/components/toast';
import { ApiClient, failureMessage, isApiFailure } from '@/services/api-client';
import { useAuth } from '@/services/auth';
import { signInWithGoogle, type GoogleAccount, type GoogleLoginResult } from '@/services/google-sign-in';
import { logger } from '@/services/logger';
import { readObject, readText } from '@/services/records';
import { FORM_KEYBOARD_BEHAVIOR } from '@/services/platform/keyboard-avoiding';
import { Picture } from '@/services/platform/picture';

import { isValidMobileNumber, maskMobileNumber, sanitizeMobileInput } from './mobile-number';

const HOME_HREF = '/(app)/home' as Href;
export const PLACEHOLDER_COLOR = '#94A3B8';
/** Lets the session state settle before the login screen is replaced. */
export const AFTER_LOGIN_WAIT_MS = 50;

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

/**
 * `startingUp`: drawn by the browser's start-up view before the app is ready. The app's
 * own login screen replaces it at once, so it shows the field's place without a field:
 * a number typed there would be lost.
 */
export function LoginScreen({ startingUp = false }: { startingUp?: boolean } = {}) {
  const router = useRouter();
  const { login } = useAuth();
  const { showToast } = useToast();
  const [phone, setPhone] = useState('');
  const [busy, setBusy] = useState(false);
  // Guards a double tap before the busy state has been drawn.
  const busyRef = useRef(false);
  const valid = isValidMobileNumber(phone);

  async function sendToBackend(idToken: string, account: GoogleAccount) {
    const payload: Record<string, string> = {
      id_token: idToken,
      phone,
      name: account.name ?? '',
      email: account.email,
      google_id: account.id,
    };
    if (account.photo) payload.profile_photo = account.photo;
    const { id_token: _idToken, ...shown } = payload;
    logger.log('🚀 SENDING TO API, payload =>', { ...shown, phone: maskMobileNumber(phone) });

    try {
      const response = await ApiClient.post('/google-login', payload);
      const answer = readObject(response.data) ?? {};
      const { token, ...rest } = answer;
      logger.log('✅ API RESPONSE =>', rest);
      const user = readObject(answer.user) ?? undefined;
      await login(readText(token), user);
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

  const hint =
    phone.length === 0 || valid
      ? null
      : phone.length < 10
        ? 'Enter all 10 digits of your mobile number.'
        : 'Indian mobile numbers start with 6, 7, 8 or 9.';

  return (
    <View style={styles.screen}>
      <Picture
        name="bikeride"
        sizes="100vw"
        priority
        style={styles.background}
        resizeMode="cover"
        accessible={false}
        accessibilityIgnoresInvertColors
      />
      <KeyboardAvoidingView style={styles.fill} behavior={FORM_KEYBOARD_BEHAVIOR}>
        <ScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="none"
        >
          <BlurView intensity={40} tint="dark" style={styles.card}>
            <Picture
              name="mivologo"
              sizes="96px"
              style={styles.logo}
              resizeMode="contain"
              accessibilityLabel="MiVo logo"
              accessibilityIgnoresInvertColors
            />
            <Text style={styles.title} accessibilityRole="header">
              Welcome back
            </Text>
            <Text style={styles.subtitle}>Enter your phone number to continue</Text>

            <View style={styles.numberRow}>
              <Text style={styles.prefix} accessibilityLabel="Country code plus 91">
                +91
              </Text>
              {startingUp ? (
                // Drawn in the field's place until the app's own screen is there.
                <Text style={[styles.input, styles.inputStandIn]}>Phone Number</Text>
              ) : (
                <TextInput
                  value={phone}
                  onChangeText={(text) => setPhone(sanitizeMobileInput(text))}
                  placeholder="Phone Number"
                  placeholderTextColor={PLACEHOLDER_COLOR}
                  keyboardType="phone-pad"
                  textContentType="telephoneNumber"
                  autoComplete="tel"
                  // Room for a pasted "+91 98765 43210"; the field itself keeps ten digits.
                  maxLength={16}
                  style={styles.input}
                  accessibilityLabel="Mobile number"
                  accessibilityHint="Ten digits, without the country code"
                  returnKeyType="done"
                  onSubmitEditing={handleGoogleLogin}
                />
              )}
              {valid ? (
                <View style={styles.check} accessibilityLabel="Valid number">
                  <Text style={styles.checkText}>✓</Text>
                </View>
              ) : null}
            </View>
            {hint ? (
              <Text style={styles.hint} accessibilityLiveRegion="polite">
                {hint}
              </Text>
            ) : null}

            <Pressable
              onPress={handleGoogleLogin}
              disabled={!valid || busy}
              accessibilityRole="button"
              accessibilityLabel="Continue with Google"
              aria-disabled={!valid || busy}
              aria-busy={busy}
              style={({ pressed }) => [styles.google, !valid && styles.faded, pressed && styles.pressed]}
            >
              {busy ? (
                <ActivityIndicator size="small" color="#0F172A" accessibilityLabel="Signing in" />
              ) : (
                <>
                  <Ionicons name="logo-google" size={20} color="#DB4437" />
                  <Text style={styles.googleText}>Continue with Google</Text>
                </>
              )}
            </Pressable>
          </BlurView>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#05070A' },
  fill: { flex: 1 },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%', opacity: 0.4 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: spacing.lg },
  card: {
    borderRadius: 24,
    overflow: 'hidden',
    padding: spacing.xl,
    gap: spacing.md,
    alignItems: 'stretch',
    backgroundColor: 'rgba(15, 23, 42, 0.78)',
    maxWidth: 460,
    width: '100%',
    alignSelf: 'center',
  },
  logo: { width: 96, height: 96, alignSelf: 'center' },
  title: { color: '#FFFFFF', fontSize: 28, fontWeight: 'bold', textAlign: 'center' },
  subtitle: { color: '#E2E8F0', fontSize: 15, textAlign: 'center', marginBottom: spacing.sm },
  numberRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: '#475569',
    backgroundColor: 'rgba(2, 6, 23, 0.6)',
    paddingHorizontal: spacing.md,
    gap: spacing.sm,
  },
  prefix: { color: '#FFFFFF', fontSize: 17, fontWeight: '600' },
  input: { flex: 1, color: '#FFFFFF', fontSize: 17, minHeight: MIN_TOUCH, letterSpacing: 1 },
  inputStandIn: { color: PLACEHOLDER_COLOR, lineHeight: MIN_TOUCH },
  check: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: '#16A34A',
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkText: { color: '#FFFFFF', fontSize: 14, fontWeight: 'bold' },
  hint: { color: '#FCD34D', fontSize: 13 },
  google: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 52,
    borderRadius: radii.md,
    backgroundColor: '#FFFFFF',
    marginTop: spacing.sm,
  },
  googleText: { color: '#0F172A', fontSize: 16, fontWeight: '700' },
  faded: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
});
