import type { Sms } from './sms-types';
import { canOpenUrl, openUrl } from './url-opener';

export type { Sms, SmsOutcome } from './sms-types';

/** The "sms:" address with its body (RFC 5724); phones open their messages app with it. */
export function smsAddress(number: string, body: string): string {
  return `sms:${encodeURIComponent(number).replace(/%2B/g, '+')}?body=${encodeURIComponent(body)}`;
}

export const sms: Sms = {
  async compose(number, body) {
    const url = smsAddress(number, body);
    try {
      if (!(await canOpenUrl(url))) return 'unavailable';
      await openUrl(url);
      return 'opened';
    } catch {
      return 'failed';
    }
  },
};
