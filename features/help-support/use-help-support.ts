// The help centre's state: the search text, the chosen category, the one open topic, and
// the ways to the screens and the support chat.
import { useRouter, type Href } from 'expo-router';
import { useMemo, useState } from 'react';

import { haptics } from '@/services/platform/haptics';

import { topicChatParams, visibleSections, type CategoryId } from './help-topics';

/**
 * Only the search, the category and the open id are stored. The sections are derived from the
 * first two, so they can't fall out of step with them.
 */
export function useHelpSupport() {
  const router = useRouter();
  const [search, setSearch] = useState('');
  const [category, setCategory] = useState<CategoryId>('all');
  // A new search or category leaves this id alone, so a topic that was filtered away while open is
  // open again when it comes back.
  const [openTopic, setOpenTopic] = useState<string | null>(null);

  // Toggling a topic changes neither dependency, so the catalogue is not searched again for it.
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
    // One id, not a set: opening a topic closes the one before it, and pressing the open one gives
    // null.
    setOpenTopic((current) => (current === id ? null : id));
  }

  return {
    search,
    setSearch,
    category,
    openTopic,
    sections,
    handleCategory,
    handleToggleTopic,
    handleChatWithTopic,
    handleGeneralSupportChat,
    handleOpen: (href: Href) => router.push(href),
  };
}
