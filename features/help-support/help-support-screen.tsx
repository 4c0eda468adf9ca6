// The help centre: a fixed catalogue of topics, narrowed by category chips and a
// search, each topic leading to the screen that handles it or to the support chat.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SearchBox } from '@/components/search-box';
import { MIN_TOUCH, radii, spacing, useThemeColors, type ThemeColors } from '@/components/theme';
import { haptics } from '@/services/platform/haptics';

import { ActionButton } from '@/components/action-button';

import {
  HELP_CATEGORIES,
  topicChatParams,
  topicCountLabel,
  visibleSections,
  type CategoryId,
  type HelpTopic,
  type ShownSection,
} from './help-topics';


const HELP = {
  hero: '#0F172A',
  heroText: '#F8FAFC',
  heroMuted: '#CBD5E1',
  online: '#047857',
  onlineText: '#FFFFFF',
  emergency: '#B91C1C',
  onColor: '#FFFFFF',
};

export function HelpSupportScreen() {
  const colors = useThemeColors();
  const router = useRouter();
  const [search, setSearch] = useState('');
  const [category, setCategory] = useState<CategoryId>('all');
  const [openTopic, setOpenTopic] = useState<string | null>(null);

  const sections = useMemo(() => visibleSections(search, category), [search, category]);

  function handleChatWithTopic(topicName: string) {
    haptics.impact('light');
    router.push({ pathname: '/mivoTeam', params: topicChatParams(topicName) } as Href);
  }

  function handleGeneralSupportChat() {
    haptics.impact('medium');
    router.push('/mivoTeam');
  }

  function handleCategory(id: CategoryId) {
    haptics.selection();
    setCategory(id);
  }

  function handleToggleTopic(id: string) {
    haptics.selection();
    setOpenTopic((current) => (current === id ? null : id));
  }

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
          onPress={handleGeneralSupportChat}
        />
      </View>

      <SearchBox
        value={search}
        onChangeText={setSearch}
        placeholder="Search help topics, questions, FAQs..."
        accessibilityLabel="Search help topics"
      />

      <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled">
        <View style={styles.chips} accessibilityRole="tablist">
          {HELP_CATEGORIES.map((item) => {
            const selected = item.id === category;
            return (
              <Pressable
                key={item.id}
                onPress={() => handleCategory(item.id)}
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
          <SectionCard
            key={section.id}
            colors={colors}
            section={section}
            openTopic={openTopic}
            onToggle={handleToggleTopic}
            onAction={(href) => router.push(href)}
            onAsk={handleChatWithTopic}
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
            onPress={handleGeneralSupportChat}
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
            onPress={handleGeneralSupportChat}
          />
          <ActionButton
            label="Emergency Help"
            icon="alert-circle"
            color={HELP.emergency}
            textColor={HELP.onColor}
            grow
            onPress={() => router.push('/helpDesk')}
          />
        </View>
      </View>
    </ScrollView>
  );
}

function SectionCard({
  colors,
  section,
  openTopic,
  onToggle,
  onAction,
  onAsk,
}: {
  colors: ThemeColors;
  section: ShownSection;
  openTopic: string | null;
  onToggle: (id: string) => void;
  onAction: (href: Href) => void;
  onAsk: (topicName: string) => void;
}) {
  return (
    <View style={[styles.card, { backgroundColor: colors.background, borderColor: colors.border }]} testID={`section-${section.id}`}>
      <View style={styles.sectionHead}>
        <View style={[styles.sectionIcon, { backgroundColor: colors.surface }]}>
          <Ionicons name={section.icon} size={24} color={section.color} />
        </View>
        <View style={styles.flex}>
          <Text accessibilityRole="header" style={[styles.sectionTitle, { color: colors.text }]}>
            {section.title}
          </Text>
          <Text style={[styles.sectionCount, { color: colors.textMuted }]}>{topicCountLabel(section.shownTopics.length)}</Text>
        </View>
      </View>
      {section.shownTopics.map((topic) => (
        <TopicRow
          key={topic.id}
          colors={colors}
          topic={topic}
          open={openTopic === topic.id}
          onToggle={() => onToggle(topic.id)}
          onAction={onAction}
          onAsk={() => onAsk(topic.name)}
        />
      ))}
    </View>
  );
}

function TopicRow({
  colors,
  topic,
  open,
  onToggle,
  onAction,
  onAsk,
}: {
  colors: ThemeColors;
  topic: HelpTopic;
  open: boolean;
  onToggle: () => void;
  onAction: (href: Href) => void;
  onAsk: () => void;
}) {
  const route = topic.actionRoute;
  return (
    <View style={[styles.topic, { borderTopColor: colors.border }]}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityLabel={topic.name}
        aria-expanded={open}
        style={({ pressed }) => [styles.topicRow, pressed && styles.pressed]}
      >
        <View style={[styles.bullet, { backgroundColor: colors.textMuted }]} />
        <Text numberOfLines={2} style={[styles.topicName, { color: colors.text }]}>
          {topic.name}
        </Text>
        <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={20} color={colors.icon} />
      </Pressable>
      {open ? (
        <View style={styles.topicBody}>
          <Text style={[styles.topicText, { color: colors.textMuted }]}>{topic.description}</Text>
          <View style={styles.buttons}>
            {route ? (
              <ActionButton
                label={topic.actionText ?? 'Open'}
                icon="open-outline"
                color={colors.surface}
                textColor={colors.text}
                borderColor={colors.border}
                grow
                onPress={() => onAction(route)}
              />
            ) : null}
            <ActionButton
              label="Ask MIVO Team"
              icon="chatbubble-ellipses"
              color={colors.primary}
              textColor={colors.onPrimary}
              grow
              onPress={onAsk}
              accessibilityLabel={`Ask MIVO Team about ${topic.name}`}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxl * 2 },
  flex: { flex: 1 },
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
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.xs },
  sectionIcon: { width: 44, height: 44, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center' },
  sectionTitle: { fontSize: 17, fontWeight: '800' },
  sectionCount: { fontSize: 13, fontWeight: '600', marginTop: 2 },
  topic: { borderTopWidth: StyleSheet.hairlineWidth },
  topicRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: MIN_TOUCH + 8, paddingVertical: spacing.sm },
  bullet: { width: 6, height: 6, borderRadius: 3 },
  topicName: { flex: 1, fontSize: 15, fontWeight: '700' },
  topicBody: { gap: spacing.md, paddingBottom: spacing.md },
  topicText: { fontSize: 14, lineHeight: 20 },
  buttons: { flexDirection: 'row', gap: spacing.sm, alignSelf: 'stretch' },
  pressed: { opacity: 0.8 },
});
