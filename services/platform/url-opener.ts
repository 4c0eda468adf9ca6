import { Linking } from 'react-native';

/** Whether the system has an app for the address (on Android this needs the manifest's queries). */
export function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Hands the address to the system (the dialer for "tel:"); rejects when nothing took it. */
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
