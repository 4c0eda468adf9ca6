import * as Clipboard from 'expo-clipboard';

import type { ShareSheet } from './share-sheet-types';

export type { ShareContent, ShareOutcome, ShareSheet } from './share-sheet-types';

// Browsers with the system share sheet (most phones) get it; the others copy the link.
export const shareSheet: ShareSheet = {
  async share({ title, text, url }) {
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    if (nav && typeof nav.share === 'function') {
      try {
        await nav.share({ title, text, url });
        return 'shared';
      } catch (error) {
        if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
        // Refused (no user gesture left, blocked by policy): copying still gets the link out.
      }
    }
    try {
      return (await Clipboard.setStringAsync(url)) ? 'copied' : 'failed';
    } catch {
      return 'failed';
    }
  },
};
