/*
 * Opens the device's message composer through expo-sms and turns errors into outcomes instead of
 * rejecting.
 */
import * as ExpoSms from 'expo-sms';

import type { Sms } from './sms-types';

export type { Sms, SmsOutcome } from './sms-types';

export const sms: Sms = {
  async compose(number, body) {
    try {
      if (!(await ExpoSms.isAvailableAsync())) return 'unavailable';
      await ExpoSms.sendSMSAsync([number], body);
      // The composer's own result isn't read, so a cancelled message also counts as opened.
      return 'opened';
    } catch {
      return 'failed';
    }
  },
};
