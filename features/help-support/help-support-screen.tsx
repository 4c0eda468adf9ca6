// The help centre: a fixed catalogue of topics, narrowed by category chips and a
// search, each topic leading to the screen that handles it or to the support chat.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '@/components/action-button';
import { SearchBox } from '@/components/search-box';
import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';

import { HELP_CATEGORIES } from './help-topics';
import { TopicSection } from './topic-section';
import { useHelpSupport } from './use-help-support';

/**
 * These colours do not come from the theme, so the hero, the online badge and the emergency button
 * look the same in any theme. Backgrounds and text colours are meant as pairs: changing `hero`
 * alone, for instance, can make `heroText` and `heroMuted` hard to read.
 */
const HELP = {
  hero: '#0F172A',
  heroText: '#F8FAFC',
  heroMuted: '#CBD5E1',
  online: '#047857',
  onlineText: '#FFFFFF',
  emergency: '#B91C1C',
  onColor: '#FFFFFF',
};

/**
 * Draws the page from top to bottom: hero, search box, category chips, matching topics or an empty
 * state, and a closing card. It keeps no state itself. Typing and chip presses go to the hook,
 * whose next `sections` value decides what is listed. The closing card stands outside that choice,
 * so the support chat and "Emergency Help" remain on the page whatever the search finds.
 */
export function HelpSupportScreen() {
  const colors = useThemeColors();
  // Supplies the search text, the chosen category, the open topic and the handlers. `sections`
  // arrives already narrowed by both search and category, so this component must not filter again;
  // an empty array means that nothing matched the two together.
  const help = useHelpSupport();
  const { category, sections } = help;

  // `keyboardShouldPersistTaps="handled"` lets a chip or button react to the first tap while the
  // search keyboard is open; by default that tap would only close the keyboard. The setting
  // belongs to each ScrollView, so the horizontal chip row repeats it. Every `TopicSection` gets
  // the same `openTopic`, which is why unfolding a topic in one section folds an open one in
  // another. General chat buttons use `handleGeneralSupportChat`, which sends no parameters, while
  // `onAsk` leads to a chat with the topic and a prepared message.
  return (
    <ScrollView
      style={{ backgroundColor: colors.surface }}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
    >
      <View style={[styles.hero, { backgroundColor: HELP.hero }]}>
        <View style={styles.heroTop}>
          <View style={[styles.heroIcon, { backgroundColor: colors.primary }]}>
            <Ionicons name="headset" size={26} color={colors.onPrimary} />
          </View>
          <View style={[styles.online, { backgroundColor: HELP.online }]}>
            <View style={[styles.onlineDot, { backgroundColor: HELP.onlineText }]} />
            <Text style={[styles.onlineText, { color: HELP.onlineText }]}>Support Online</Text>
          </View>
        </View>
        <Text accessibilityRole="header" style={[styles.heroTitle, { color: HELP.heroText }]}>
          MIVO Help & Support
        </Text>
        <Text style={[styles.heroLine, { color: HELP.heroMuted }]}>
          Instant answers to common queries or 1-on-1 assistance with our dedicated support team.
        </Text>
        <ActionButton
          label="Chat With MIVO Team"
          icon="chatbubbles"
          color={colors.primary}
          textColor={colors.onPrimary}
          onPress={help.handleGeneralSupportChat}
        />
      </View>

      <SearchBox
        value={help.search}
        onChangeText={help.setSearch}
        placeholder="Search help topics, questions, FAQs..."
        accessibilityLabel="Search help topics"
      />

      <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled">
        <View style={styles.chips} accessibilityRole="tablist">
          {HELP_CATEGORIES.map((item) => {
            // `category` holds a single id, so choosing a chip deselects the previous one without
            // extra code: when it becomes 'safety', the comparison turns true for the Safety chip
            // and false for "All Topics".
            const selected = item.id === category;
            // A selected chip swaps the theme's text and background colours, and its label swaps
            // with it to stay legible. `aria-selected` tells assistive technology the same thing,
            // and the screen test reads it as `accessibilityState.selected`. The pressed style
            // comes last and only sets opacity, so it works on either look.
            return (
              <Pressable
                key={item.id}
                onPress={() => help.handleCategory(item.id)}
                accessibilityRole="tab"
                accessibilityLabel={item.label}
                aria-selected={selected}
                style={({ pressed }) => [
                  styles.chip,
                  selected
                    ? { backgroundColor: colors.text, borderColor: colors.text }
                    : { backgroundColor: colors.background, borderColor: colors.border },
                  pressed && styles.pressed,
                ]}
              >
                <Text style={[styles.chipText, { color: selected ? colors.background : colors.text }]}>{item.label}</Text>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>

      {sections.length > 0 ? (
        sections.map((section) => (
          <TopicSection
            key={section.id}
            section={section}
            openTopic={help.openTopic}
            onToggle={help.handleToggleTopic}
            onAction={help.handleOpen}
            onAsk={help.handleChatWithTopic}
          />
        ))
      ) : (
        <View style={[styles.card, styles.center, { backgroundColor: colors.background, borderColor: colors.border }]}>
          <Ionicons name="search" size={40} color={colors.icon} />
          <Text accessibilityRole="header" style={[styles.emptyTitle, { color: colors.text }]}>
            No matching topics found
          </Text>
          <Text style={[styles.centerLine, { color: colors.textMuted }]}>
            Try searching with different keywords, or connect directly with our support team.
          </Text>
          <ActionButton
            label="Chat With MIVO Support"
            icon="chatbubbles"
            color={colors.primary}
            textColor={colors.onPrimary}
            onPress={help.handleGeneralSupportChat}
          />
        </View>
      )}

      <View style={[styles.card, styles.center, { backgroundColor: colors.background, borderColor: colors.border }]}>
        <Ionicons name="shield-checkmark" size={36} color={colors.success} />
        <Text accessibilityRole="header" style={[styles.emptyTitle, { color: colors.text }]}>
          Still Need Assistance?
        </Text>
        <Text style={[styles.centerLine, { color: colors.textMuted }]}>
          Our support team is active every day to help with routes, matching coordination and safety questions.
        </Text>
        <View style={styles.buttons}>
          <ActionButton
            label="Chat with MIVO Team"
            icon="chatbubbles"
            color={colors.primary}
            textColor={colors.onPrimary}
            grow
            onPress={help.handleGeneralSupportChat}
          />
          <ActionButton
            label="Emergency Help"
            icon="alert-circle"
            color={HELP.emergency}
            textColor={HELP.onColor}
            grow
            onPress={() => help.handleOpen('/helpDesk')}
          />
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * In `[styles.card, styles.center]` the later entry wins, so centred cards use the `md` gap
 * instead of the card's `sm`. `center` also shrinks children to their content, which is why
 * `buttons` needs `alignSelf: 'stretch'`: without the full width its two `grow` buttons would have
 * no spare room to share. `MIN_TOUCH` keeps chips tall enough to tap despite their small text. The
 * online dot is round because its radius of 4 is half its size of 8.
 */
const styles = StyleSheet.create({
  page: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxl * 2 },
  hero: { borderRadius: radii.lg, padding: spacing.lg, gap: spacing.md },
  heroTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heroIcon: { width: 52, height: 52, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center' },
  online: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: 4,
  },
  onlineDot: { width: 8, height: 8, borderRadius: 4 },
  onlineText: { fontSize: 12, fontWeight: '800', textTransform: 'uppercase', letterSpacing: 0.5 },
  heroTitle: { fontSize: 22, fontWeight: '800' },
  heroLine: { fontSize: 14, lineHeight: 20 },
  chips: { flexDirection: 'row', gap: spacing.sm },
  chip: {
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.lg,
  },
  chipText: { fontSize: 14, fontWeight: '700' },
  card: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.lg, gap: spacing.sm },
  center: { alignItems: 'center', gap: spacing.md },
  centerLine: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  emptyTitle: { fontSize: 18, fontWeight: '800', textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: spacing.sm, alignSelf: 'stretch' },
  pressed: { opacity: 0.8 },
});
