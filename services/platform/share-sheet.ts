import { Share } from 'react-native';

import type { ShareSheet } from './share-sheet-types';

export type { ShareContent, ShareOutcome, ShareSheet } from './share-sheet-types';

// Android takes only a message, so the link travels inside it on both phones.
export const shareSheet: ShareSheet = {
  async share({ title, text, url }) {
    try {
      const result = await Share.share({ title, message: `${text}\n${url}` }, { dialogTitle: title, subject: title });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch {
      return 'failed';
    }
  },
};
