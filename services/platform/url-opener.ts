import { Linking } from 'react-native';

/** Whether the system has an app for the address (on Android this needs the manifest's queries). */
export function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Hands the address to the system (the dialer for "tel:"); rejects when nothing took it. */
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}

/**
 * Hands a payment link (upi://pay?...) to the member's UPI app. 'show_code' when no app took it:
 * the screen then shows the link as a QR code to scan with a phone.
 */
export async function openPaymentLink(url: string): Promise<'opened' | 'show_code'> {
  try {
    await Linking.openURL(url);
    return 'opened';
  } catch {
    return 'show_code';
  }
}
