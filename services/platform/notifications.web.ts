import type { LocalNotice } from './notifications-types';

export type { LocalNotice } from './notifications-types';

let permission: Promise<boolean> | null = null;

// The browser shows its notifications itself, foreground or not; nothing to install.
export function installNotificationHandler(): void {}

async function askPermission(): Promise<boolean> {
  if (typeof Notification === 'undefined') return false;
  if (Notification.permission === 'granted') return true;
  if (Notification.permission === 'denied') return false;
  return (await Notification.requestPermission()) === 'granted';
}

/** The browser's Notification API when the member allows it; otherwise the in-app banner alone. */
export async function presentLocalNotification(notice: LocalNotice): Promise<void> {
  try {
    permission ??= askPermission().catch(() => false);
    if (!(await permission)) return;
    new Notification(notice.title, { body: notice.body, data: notice.data ?? {} });
  } catch {
    // best effort
  }
}

export function resetNotificationsForTests(): void {
  permission = null;
}
