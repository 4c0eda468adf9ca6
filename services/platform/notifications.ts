import * as Notifications from 'expo-notifications';

import type { LocalNotice } from './notifications-types';

export type { LocalNotice } from './notifications-types';

/** Android shows nothing without a channel; this one carries the new-message alerts. */
const MESSAGE_CHANNEL_ID = 'messages';

let handlerInstalled = false;
let permission: Promise<boolean> | null = null;
let channel: Promise<unknown> | null = null;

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

/** For tests: forget the asked permission and the handler. */
export function resetNotificationsForTests(): void {
  handlerInstalled = false;
  permission = null;
  channel = null;
}
