/*
 * Draws a registration form whose two controls, the Login link and the Register button, both lead
 * to the login screen. The fields have neither a value nor a change handler, so their text stays
 * inside the native inputs and no code here can read it. Colours come from the theme at each
 * render, while sizes and spacing are fixed in the style sheet.
 */
import { useRouter, type Href } from 'expo-router';
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { MyButton } from '@/components/my-button';
import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';
import { FORM_KEYBOARD_BEHAVIOR } from '@/services/platform/keyboard-avoiding';
import { Picture } from '@/services/platform/picture';

/**
 * The path leaves out the "(app)" group, because the router does not count names in parentheses as
 * part of the address.
 */
const LOGIN_HREF = '/login' as Href;

/**
 * A registration form without function: members register by signing in with Google.
 * The fields are uncontrolled, so nothing typed is kept, sent or logged.
 */
export function SignUpScreen() {
  const router = useRouter();
  const colors = useThemeColors();

  // Shared by the link and the button, so a change here alters both.
  function onLogin() {
    router.navigate(LOGIN_HREF);
  }

  // Built during render because the colours depend on the current theme. All four fields share it,
  // and the fixed sizes come first in the list so that the theme's colours are added on top.
  const inputStyle = [styles.input, { color: colors.text, borderColor: colors.border, backgroundColor: colors.surface }];

  // The picture is decoration and is hidden from screen readers. Taps are "handled" so that Login
  // or Register reacts to the first press while the keyboard is open.
  return (
    <KeyboardAvoidingView
      style={[styles.fill, { backgroundColor: colors.background }]}
      behavior={FORM_KEYBOARD_BEHAVIOR}
    >
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Picture
          name="login"
          sizes="(min-width: 600px) 600px, 100vw"
          style={styles.picture}
          resizeMode="cover"
          accessible={false}
          accessibilityIgnoresInvertColors
        />
        <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
          Welcome to Quorvane
        </Text>
        <Text style={[styles.line, { color: colors.textMuted }]}>Please Register to your account</Text>

        <TextInput
          placeholder="Enter Your Name"
          placeholderTextColor={colors.textMuted}
          style={inputStyle}
          accessibilityLabel="Name"
          autoComplete="off"
        />
        <TextInput
          placeholder="Enter Your Email"
          placeholderTextColor={colors.textMuted}
          style={inputStyle}
          keyboardType="email-address"
          autoCapitalize="none"
          accessibilityLabel="Email"
          autoComplete="off"
        />
        <TextInput
          placeholder="Enter Your Phone Number"
          placeholderTextColor={colors.textMuted}
          style={inputStyle}
          keyboardType="phone-pad"
          accessibilityLabel="Phone number"
          autoComplete="off"
        />
        <TextInput
          placeholder="Enter Your Password"
          placeholderTextColor={colors.textMuted}
          style={inputStyle}
          secureTextEntry
          accessibilityLabel="Password"
          autoComplete="off"
        />

        <View style={styles.loginRow}>
          <Text style={[styles.line, { color: colors.textMuted }]}>Already have an account? </Text>
          <Pressable onPress={onLogin} accessibilityRole="link" accessibilityLabel="Login" style={styles.link} hitSlop={8}>
            <Text style={[styles.linkText, { color: colors.link }]}>Login</Text>
          </Pressable>
        </View>

        <MyButton title="Register" onPress={onLogin} accessibilityHint="Opens the sign-in screen" />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The column fills a narrow window and stops at 560 on a wide one, where alignSelf centres it. The
 * link gets the minimum touch height although its text is only 15 high.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { padding: spacing.lg, gap: spacing.md, maxWidth: 560, width: '100%', alignSelf: 'center' },
  picture: { width: '100%', height: 300, borderRadius: radii.lg },
  title: { fontSize: 28, fontWeight: 'bold', marginTop: spacing.sm },
  line: { fontSize: 15 },
  input: {
    minHeight: 52,
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    fontSize: 16,
  },
  loginRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  link: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  linkText: { fontSize: 15, fontWeight: '700' },
});
