import * as Notifications from 'expo-notifications';

import type { LocalNotice, PendingNotice, ScheduledNotice } from './notifications-types';

export type { LocalNotice, PendingNotice, ScheduledNotice } from './notifications-types';

/** Android shows nothing without a channel; this one carries the new-message alerts. */
export const MESSAGE_CHANNEL_ID = 'messages';
/** Reminders before a ride, apart from messages so a member can mute one and keep the other. */
export const REMINDER_CHANNEL_ID = 'ride-reminders';

let handlerInstalled = false;
let permission: Promise<boolean> | null = null;
let channel: Promise<unknown> | null = null;
let reminderChannel: Promise<unknown> | null = null;

/** While the app is open a new message still shows as a system banner with its sound. */
export function installNotificationHandler(): void {
  if (handlerInstalled) return;
  handlerInstalled = true;
  try {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowAlert: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
        shouldShowBanner: true,
        shouldShowList: true,
      }),
    });
  } catch {
    handlerInstalled = false;
  }
}

// Asked once, on the first notice, not at start-up: the member sees why when it is asked.
async function askPermission(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  const answer = await Notifications.requestPermissionsAsync();
  return answer.granted;
}

function ensureChannel(): Promise<unknown> {
  channel ??= Notifications.setNotificationChannelAsync(MESSAGE_CHANNEL_ID, {
    name: 'New messages',
    importance: Notifications.AndroidImportance.HIGH,
    sound: 'default',
  }).catch(() => null);
  return channel;
}

/** Delivers at once with the default sound; every failure is swallowed (the in-app banner remains). */
export async function presentLocalNotification(notice: LocalNotice): Promise<void> {
  try {
    permission ??= askPermission().catch(() => false);
    if (!(await permission)) return;
    await ensureChannel();
    await Notifications.scheduleNotificationAsync({
      content: { title: notice.title, body: notice.body, sound: 'default', data: notice.data ?? {} },
      trigger: { channelId: MESSAGE_CHANNEL_ID },
    });
  } catch {
    // best effort
  }
}

function ensureReminderChannel(): Promise<unknown> {
  reminderChannel ??= Notifications.setNotificationChannelAsync(REMINDER_CHANNEL_ID, {
    name: 'Ride reminders',
    importance: Notifications.AndroidImportance.HIGH,
    sound: 'default',
  }).catch(() => null);
  return reminderChannel;
}

/**
 * Delivers the notice at its time, even with the app closed; scheduling the same id again
 * replaces it. False when it could not be scheduled (no permission, or the platform refused).
 */
export async function scheduleLocalNotification(notice: ScheduledNotice): Promise<boolean> {
  try {
    permission ??= askPermission().catch(() => false);
    if (!(await permission)) return false;
    await ensureReminderChannel();
    await Notifications.scheduleNotificationAsync({
      identifier: notice.id,
      content: { title: notice.title, body: notice.body, sound: 'default', data: notice.data ?? {} },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: notice.at, channelId: REMINDER_CHANNEL_ID },
    });
    return true;
  } catch {
    return false;
  }
}

/** Cancels a scheduled notice; an id that is not scheduled is no fault. */
export async function cancelScheduledNotification(id: string): Promise<void> {
  try {
    await Notifications.cancelScheduledNotificationAsync(id);
  } catch {
    // best effort
  }
}

/** The notices still waiting, also those scheduled before the app last started. */
export async function pendingNotifications(): Promise<PendingNotice[]> {
  try {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    return requests.map((request) => ({ id: request.identifier, data: request.content.data ?? {} }));
  } catch {
    return [];
  }
}

/** For tests: forget the asked permission and the handler. */
export function resetNotificationsForTests(): void {
  handlerInstalled = false;
  permission = null;
  channel = null;
  reminderChannel = null;
}
