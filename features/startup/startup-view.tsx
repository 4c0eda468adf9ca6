import type { ReactNode } from 'react';

import { Splash } from '@/features/startup/startup-view-splash';

/** What the app shows while the stored session is read: on phones, the splash. */
export function StartupView() {
  return <Splash />;
}

/**
 * Holds the navigator; `covered` is true while the sign-in guard sends a signed-in
 * member from an outside screen to home. Phones show the navigator as it is.
 */
export function GuardCover({ children }: { covered: boolean; children: ReactNode }) {
  return <>{children}</>;
}
