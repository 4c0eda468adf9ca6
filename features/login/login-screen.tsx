/*
 * Draws the login card over a full-screen picture: an optional notice, the number field, a hint
 * and the Google button. The screen keeps no state of its own; useLogin supplies the values and
 * the two handlers. Typed text goes to handlePhoneText and comes back cleaned as the field's
 * value, and from it follow the tick, the hint and whether the button can be pressed. The button
 * and the keyboard's done key start the same sign-in.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { BlurView } from 'expo-blur';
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
import { FORM_KEYBOARD_BEHAVIOR } from '@/services/platform/keyboard-avoiding';
import { Picture } from '@/services/platform/picture';

import { useLogin } from './use-login';

/**
 * Used for the real field's placeholder and for the text in its place during start-up, so the two
 * look alike when one replaces the other.
 */
const PLACEHOLDER_COLOR = '#94A3B8';
// A light box on the dark card, so the reason reads well above 7:1.
const NOTICE_INK = '#7F1D1D';
/**
 * Belongs with NOTICE_INK: the contrast comes from the pair, so a change to one means checking the
 * other.
 */
const NOTICE_PAPER = '#FEE2E2';

/**
 * `startingUp`: drawn by the browser's start-up view before the app is ready. The app's
 * own login screen replaces it at once, so it shows the field's place without a field:
 * a number typed there would be lost.
 */
export function LoginScreen({ startingUp = false }: { startingUp?: boolean } = {}) {
  // The hook runs in the start-up view as well, since hooks may not be called conditionally. There
  // the number stays an empty string, because no field can change it, so valid is false, hint is
  // null and the button is disabled.
  const { phone, busy, valid, hint, notice, handlePhoneText, handleGoogleLogin } = useLogin();

  // The tick and the hint exclude each other, as the hint is null for a valid number: 98765 shows
  // the hint, 9876543210 the tick, and an empty field neither. With taps set to "handled", a press
  // on the button counts even while the keyboard is open, instead of only closing it. The done key
  // is not covered by the button's disabled state, so handleGoogleLogin has to check the number
  // and the running attempt itself. Only an invalid number fades the button; while busy it keeps
  // its full colour behind the spinner.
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
            {notice ? (
              <View style={styles.notice} accessibilityRole="alert">
                <Ionicons name="alert-circle" size={20} color={NOTICE_INK} />
                <Text style={styles.noticeText}>{notice}</Text>
              </View>
            ) : null}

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
                  onChangeText={handlePhoneText}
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

/**
 * With flexGrow the scroll content fills at least the window, so a short card is centred and a
 * tall one can still scroll. The card takes the full width up to 460, and its hidden overflow
 * clips the blur to the rounded corners. The notice text needs flex: 1 to wrap beside its icon.
 * The start-up text has the field's minimum height as its line height, which centres its single
 * line and keeps the row from jumping when the field arrives.
 */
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
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    borderRadius: radii.md,
    padding: spacing.md,
    backgroundColor: NOTICE_PAPER,
  },
  noticeText: { flex: 1, color: NOTICE_INK, fontSize: 15, lineHeight: 21, fontWeight: '600' },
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
