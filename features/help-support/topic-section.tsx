// One category of help topics: its head with the count, and each topic as a row that opens
// to its answer, a way to the screen that handles it, and "Ask MIVO Team".
import Ionicons from '@expo/vector-icons/Ionicons';
import type { Href } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '@/components/action-button';
import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';

import { topicCountLabel, type HelpTopic, type ShownSection } from './help-topics';

/**
 * openTopic is the id of the one open topic on the page, or null when all are closed. It may
 * belong to another section, in which case no row here is open. onAsk takes the topic's name
 * rather than its id, because the chat's parameters are built from the name.
 */
type SectionProps = {
  section: ShownSection;
  openTopic: string | null;
  onToggle: (id: string) => void;
  onAction: (href: Href) => void;
  onAsk: (topicName: string) => void;
};

/**
 * Holds no state: it compares openTopic with each topic's id and binds that id or name into the
 * row's callbacks, so opening a row goes up to the owner of openTopic and comes back as a prop.
 */
export function TopicSection({ section, openTopic, onToggle, onAction, onAsk }: SectionProps) {
  const colors = useThemeColors();
  // The head counts shownTopics, the same list the rows are drawn from, so during a search the
  // figure is the number of matches and not the size of the section.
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

/**
 * onToggle and onAsk arrive already bound to the topic. onAction still takes the route, which the
 * row reads from the topic itself.
 */
type RowProps = {
  topic: HelpTopic;
  open: boolean;
  onToggle: () => void;
  onAction: (href: Href) => void;
  onAsk: () => void;
};

/**
 * The head of the row is always drawn and toggles it. The description and buttons are mounted only
 * while open is true, so a closed row has no hidden buttons for a screen reader to find.
 */
function TopicRow({ topic, open, onToggle, onAction, onAsk }: RowProps) {
  const colors = useThemeColors();
  // A const keeps its narrowed type inside the onPress closure. Testing topic.actionRoute directly
  // would leave it possibly undefined there, and onAction would not accept it.
  const route = topic.actionRoute;
  // Without a route the first button is left out and "Ask MIVO Team" stands alone, so an open row
  // offers at least one way on. A route without actionText is labelled "Open". The ask button's
  // spoken label adds the topic's name, as its visible text is the same in each open row.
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

/**
 * topicName takes the free width, which pushes the chevron to the row's end and lets a long name
 * wrap instead of running over it. topicRow sets a minimum height, not a fixed one, so a name of
 * two lines can make the row taller.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  card: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.lg, gap: spacing.sm },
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
