import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export type MenuItem = {
  label: string;
  icon: IconName;
  route: string;
  badge?: string;
  /** Shown only where the server keeps seat requests and trips. */
  needsTrips?: true;
};
type MenuGroup = { title: string; items: MenuItem[] };

export const HELP_CHAT_ROUTE = '/mivoTeam';

export const MENU_GROUPS: readonly MenuGroup[] = [
  {
    title: 'Rides & Navigation',
    items: [
      { label: 'Find Rides', icon: 'car-sport-outline', route: '/home' },
      { label: 'Route Config', icon: 'map-outline', route: '/route-detail' },
      { label: 'Search Rides', icon: 'search-outline', route: '/ride-search' },
      { label: 'My Rides', icon: 'calendar-outline', route: '/my-rides', needsTrips: true },
      { label: 'Co-Riding Members', icon: 'people-outline', route: '/selected-co-riding' },
    ],
  },
  {
    title: 'Communication',
    items: [{ label: 'My Messages', icon: 'chatbubbles-outline', route: '/conversations', badge: 'LIVE' }],
  },
  {
    title: 'Account & Plan',
    items: [{ label: 'My Profile', icon: 'person-outline', route: '/profile' }],
  },
  {
    title: 'Help & Support',
    items: [
      { label: 'Help & Support', icon: 'help-buoy-outline', route: '/helpSupport' },
      { label: 'Help Desk', icon: 'headset-outline', route: '/helpDesk' },
      { label: 'Send Feedback', icon: 'chatbox-ellipses-outline', route: '/feedback' },
      { label: 'MiVo Team', icon: 'information-circle-outline', route: HELP_CHAT_ROUTE },
    ],
  },
];

/** "2 new" on the help chat's entry while the MiVo Team's answers wait unread. */
export function helpBadge(unread: number): string | undefined {
  return unread > 0 ? `${unread} new` : undefined;
}

/**
 * The menu as this server allows it: without trips, no entry that needs them; the help chat's
 * entry with the count of answers not read yet.
 */
export function menuGroups(tripsOffered: boolean, helpUnread = 0): readonly MenuGroup[] {
  const badge = helpBadge(helpUnread);
  if (tripsOffered && !badge) return MENU_GROUPS;
  return MENU_GROUPS.map((group) => ({
    ...group,
    items: group.items
      .filter((item) => tripsOffered || !item.needsTrips)
      .map((item) => (badge && item.route === HELP_CHAT_ROUTE ? { ...item, badge } : item)),
  }));
}

/** "/home" also stands for "/"; other entries own their path and the paths below it. */
export function isActive(route: string, pathname: string): boolean {
  if (route === '/home') return pathname === '/home' || pathname === '/';
  return pathname === route || pathname.startsWith(`${route}/`);
}
