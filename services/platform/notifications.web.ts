import type { LocalNotice, PendingNotice, ScheduledNotice } from './notifications-types';

export type { LocalNotice, PendingNotice, ScheduledNotice } from './notifications-types';

let permission: Promise<boolean> | null = null;

/** Notices waiting for their time: the browser keeps none itself, so they live while the page is open. */
const waiting = new Map<string, { timer: ReturnType<typeof setTimeout>; data: Record<string, unknown> }>();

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

/**
 * A timer for the notice while the page stays open (a closed tab delivers nothing); the same
 * id again replaces it. Permission is asked when the notice is due, not when it is planned.
 */
export async function scheduleLocalNotification(notice: ScheduledNotice): Promise<boolean> {
  if (typeof Notification === 'undefined') return false;
  await cancelScheduledNotification(notice.id);
  const data = notice.data ?? {};
  const timer = setTimeout(() => {
    waiting.delete(notice.id);
    void presentLocalNotification({ title: notice.title, body: notice.body, data });
  }, Math.max(0, notice.at - Date.now()));
  waiting.set(notice.id, { timer, data });
  return true;
}

export async function cancelScheduledNotification(id: string): Promise<void> {
  const entry = waiting.get(id);
  if (!entry) return;
  clearTimeout(entry.timer);
  waiting.delete(id);
}

export async function pendingNotifications(): Promise<PendingNotice[]> {
  return [...waiting].map(([id, entry]) => ({ id, data: entry.data }));
}

export function resetNotificationsForTests(): void {
  permission = null;
  for (const entry of waiting.values()) clearTimeout(entry.timer);
  waiting.clear();
}
