import * as ExpoHaptics from 'expo-haptics';

import type { Haptics } from './haptics-types';

export type { Haptics, ImpactStyle, NotificationFeedback } from './haptics-types';

const IMPACT = {
  light: ExpoHaptics.ImpactFeedbackStyle.Light,
  medium: ExpoHaptics.ImpactFeedbackStyle.Medium,
} as const;

const NOTIFY = {
  success: ExpoHaptics.NotificationFeedbackType.Success,
  warning: ExpoHaptics.NotificationFeedbackType.Warning,
  error: ExpoHaptics.NotificationFeedbackType.Error,
} as const;

// Haptics are a nicety: a device without a motor, or a module that throws, must not
// stop the action that asked for the buzz.
function quietly(run: () => Promise<void>): void {
  try {
    run().catch(() => {});
  } catch {
    // ignored on purpose
  }
}

export const haptics: Haptics = {
  impact: (style) => quietly(() => ExpoHaptics.impactAsync(IMPACT[style])),
  notify: (kind) => quietly(() => ExpoHaptics.notificationAsync(NOTIFY[kind])),
  selection: () => quietly(() => ExpoHaptics.selectionAsync()),
};
