import type { Haptics } from './haptics-types';

export type { Haptics, ImpactStyle, NotificationFeedback } from './haptics-types';

// Browsers have no haptic engine worth using for these cues; the actions work without them.
export const haptics: Haptics = {
  impact: () => {},
  notify: () => {},
  selection: () => {},
};
