// The profile's "Work or college e-mail" card: send a one-time code to the address, type it back,
// and the member's cards carry the organisation's badge. Hidden when the server knows nothing of
// it: GET /profile without the verification keys, or a 404 from the verification endpoints.
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { MyButton } from '@/components/my-button';
import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';
import { VerifiedBadge } from '@/components/verified-badge';

import { Section } from './profile-fields';
import { useWorkEmail } from './use-work-email';
import { formatCountdown, isCompleteCode } from './work-email-rules';

/**
 * The card reads the record and reports changes, but never edits the record itself.
 */
type Props = {
  /** The profile record as GET /profile answered it; null before the first answer. */
  profile: Record<string, unknown> | null;
  /** A verification was added or removed: the screen reloads the profile. */
  onChanged: () => void;
};

/**
 * Draws what `useWorkEmail` returns and keeps no state of its own. The views are tried in a fixed
 * order: nothing when hidden, the badge with its Remove button when verified, then the address
 * step or the code step.
 */
export function WorkEmailCard({ profile, onChanged }: Props) {
  const colors = useThemeColors();
  const card = useWorkEmail(profile, onChanged);
  // `busy` names the action under way ('send', 'verify' or 'remove') or is null. Each button is
  // disabled while any action runs, but only the one whose action it is shows progress. `wait` is
  // the number of seconds handed to `formatCountdown`, and `waiting` says whether that countdown
  // still blocks a new code.
  const { verification, message, busy, wait, waiting, code } = card;
  // This return has to stay below both hooks: React needs the same hooks called in the same order
  // on each render, also when the card turns hidden or comes back.
  if (card.hidden) return null;

  // Built once and placed in all three views, so a message survives a change of view as long as
  // the hook keeps it. An error is announced as an alert in the danger colour, a success gets the
  // success colour, and any other tone is plain text.
  const messageLine = message ? (
    <Text
      accessibilityLiveRegion="polite"
      accessibilityRole={message.tone === 'error' ? 'alert' : 'text'}
      style={[styles.message, { color: message.tone === 'error' ? colors.danger : message.tone === 'success' ? colors.success : colors.text }]}
    >
      {message.text}
    </Text>
  ) : null;

  // Tested before `card.step`, so a verified record wins over whichever step the hook is in. The
  // organisation is read only inside this branch. An empty `workEmail` drops the line with the
  // address, while the badge and the Remove button stay.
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
          onPress={card.handleRemove}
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

  // Shared by the address and the code field. The code field puts `styles.code` after it, and
  // since later styles win, its size of 22 replaces the 16 set here.
  const inputStyle = [styles.input, { color: colors.text, borderColor: colors.border, backgroundColor: colors.background }];

  // Step 'address' asks for the e-mail; any other step asks for the code. `handleSend` serves
  // both: it sends the first code and also resends from the code step. Both buttons obey the same
  // `waiting`, so going back through "Change address" does not free the send button early. With
  // `wait` at 42 the text reads "0:42", with 75 it reads "1:15". Verify stays off until the code
  // has six characters: "12345" keeps it disabled, "123456" enables it.
  return (
    <Section icon="shield-checkmark-outline" title="Work or college e-mail">
      {card.step === 'address' ? (
        <>
          <Text style={[styles.note, { color: colors.textMuted }]}>
            Verify the address your workplace or college gave you: members then see its badge on your cards.
          </Text>
          <Text style={[styles.label, { color: colors.text }]}>Work or college e-mail</Text>
          <TextInput
            value={card.email}
            onChangeText={card.setEmail}
            placeholder="name@iitd.ac.in"
            placeholderTextColor={colors.textMuted}
            keyboardType="email-address"
            inputMode="email"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
            returnKeyType="send"
            onSubmitEditing={card.handleSend}
            accessibilityLabel="Work or college e-mail"
            style={inputStyle}
          />
          {messageLine}
          <MyButton
            title="Send code"
            onPress={card.handleSend}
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
          {card.sent !== null ? (
            <Text accessibilityLiveRegion="polite" style={[styles.message, { color: colors.text }]}>
              {card.sent}
            </Text>
          ) : null}
          {messageLine}
          <Text style={[styles.label, { color: colors.text }]}>6-digit code</Text>
          <TextInput
            value={code}
            onChangeText={card.handleCodeText}
            placeholder="6 digits"
            placeholderTextColor={colors.textMuted}
            keyboardType="number-pad"
            inputMode="numeric"
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            returnKeyType="done"
            onSubmitEditing={card.handleVerify}
            accessibilityLabel="6-digit code"
            style={[inputStyle, styles.code]}
          />
          <MyButton
            title="Verify"
            onPress={card.handleVerify}
            loading={busy === 'verify'}
            disabled={busy !== null || !isCompleteCode(code)}
          />
          <View style={styles.actions}>
            <Pressable
              onPress={card.handleSend}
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
              onPress={card.handleChangeAddress}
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

/**
 * `MIN_TOUCH` is the least height of the text links and the Remove button, so they stay easy to
 * hit although their text is small. `tabular-nums` gives the code's digits equal widths, which
 * keeps them from shifting while typing. `flexWrap` in `actions` lets "Change address" drop to a
 * second row when the countdown makes the resend text too long for one.
 */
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
