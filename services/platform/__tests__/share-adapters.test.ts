/*
 * Runs the phone and browser versions of the share sheet and of text messages side by side, with
 * the Expo modules and the URL opener mocked. Each adapter resolves to an outcome word, and even a
 * rejected call beneath it ends as one rather than as an exception. The browser sheet depends on
 * the global `navigator`, which the tests swap and `afterEach` puts back.
 */
import * as Clipboard from 'expo-clipboard';
import * as ExpoSms from 'expo-sms';
import { Share } from 'react-native';

import { shareSheet as phoneSheet } from '@/services/platform/share-sheet';
import { shareSheet as browserSheet } from '@/services/platform/share-sheet.web';
import { sms as phoneSms } from '@/services/platform/sms';
import { sms as browserSms, smsAddress } from '@/services/platform/sms.web';
import { canOpenUrl, openUrl } from '@/services/platform/url-opener';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
jest.mock('expo-sms', () => ({ isAvailableAsync: jest.fn(), sendSMSAsync: jest.fn() }));
jest.mock('@/services/platform/url-opener', () => ({ canOpenUrl: jest.fn(), openUrl: jest.fn() }));

const copy = jest.mocked(Clipboard.setStringAsync);
const content = { title: 'My MiVo ride', text: "I'm riding with Asha on MiVo.", url: 'http://127.0.0.1:8787/share/AbCdEfGhIjKlMnOpQrStUv' };

/**
 * Kept as a descriptor, since `navigator` may be a getter that a plain assignment can't replace or
 * restore.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
function setNavigator(value: object) {
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}

afterEach(() => {
  jest.clearAllMocks();
  // Where the runtime had no `navigator` at all, deleting it brings that state back; otherwise
  // later tests would see the fake.
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe('share sheet in the browser', () => {
  // Both rejections are plain errors told apart by `name`: `AbortError` is the user closing the
  // sheet, which must not touch the clipboard, while `NotAllowedError` falls back to copying.
  const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
  const refused = Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });
  it.each<[string, (() => Promise<void>) | null, boolean | 'throws', string, boolean]>([
    // case, navigator.share, clipboard answer, outcome, copied
    ['hands the link to the system sheet', async () => {}, true, 'shared', false],
    ['takes a closed sheet as closed, copying nothing', () => Promise.reject(abort), true, 'dismissed', false],
    ['copies the link when the sheet is refused', () => Promise.reject(refused), true, 'copied', true],
    ['copies the link where there is no sheet', null, true, 'copied', true],
    ['fails when copying is refused', null, false, 'failed', true],
    ['fails when copying throws', null, 'throws', 'failed', true],
  ])('%s', async (_name, share, clipboard, outcome, copied) => {
    const spy = share ? jest.fn(share) : null;
    setNavigator(spy ? { share: spy } : {});
    if (clipboard === 'throws') copy.mockRejectedValue(new Error('denied'));
    else copy.mockResolvedValue(clipboard);
    await expect(browserSheet.share(content)).resolves.toBe(outcome);
    if (spy) expect(spy).toHaveBeenCalledWith({ title: content.title, text: content.text, url: content.url });
    // The last column counts attempts, so it is true even where the clipboard refuses or throws.
    // Only the link is copied, without title or text.
    expect(copy.mock.calls).toEqual(copied ? [[content.url]] : []);
  });
});

describe('share sheet on phones', () => {
  it.each<[string, 'sharedAction' | 'dismissedAction' | Error, string]>([
    ['shared', 'sharedAction', 'shared'],
    ['closed', 'dismissedAction', 'dismissed'],
    ['failing', new Error('no activity'), 'failed'],
  ])('puts the link into the message and reports a sheet %s', async (_name, action, outcome) => {
    const spy = jest.spyOn(Share, 'share');
    if (action instanceof Error) spy.mockRejectedValue(action);
    else spy.mockResolvedValue({ action });
    await expect(phoneSheet.share(content)).resolves.toBe(outcome);
    // React Native's share sheet uses a `url` field only on iOS, so the link travels inside the
    // message, on a line of its own.
    expect(spy.mock.calls[0]?.[0]).toEqual({ title: content.title, message: `${content.text}\n${content.url}` });
    // `clearAllMocks` would leave the spy in place; this gives the real `Share.share` back.
    spy.mockRestore();
  });
});

describe('text messages', () => {
  it('writes an sms: address with the body encoded', () => {
    // Left raw, the `&` would start a new parameter and cut the text after Asha.
    expect(smsAddress('+919845010101', 'Riding with Asha & co: http://x/share/a?b')).toBe(
      'sms:+919845010101?body=Riding%20with%20Asha%20%26%20co%3A%20http%3A%2F%2Fx%2Fshare%2Fa%3Fb',
    );
  });

  it.each<[string, boolean | 'throws', boolean | 'throws', string]>([
    ['opens the messages app', true, true, 'opened'],
    ['says when there is none', false, true, 'unavailable'],
    ['fails when opening fails', true, 'throws', 'failed'],
    ['fails when the question fails', 'throws', true, 'failed'],
  ])('in the browser %s', async (_name, can, opens, outcome) => {
    if (can === 'throws') jest.mocked(canOpenUrl).mockRejectedValue(new Error('x'));
    else jest.mocked(canOpenUrl).mockResolvedValue(can);
    if (opens === 'throws') jest.mocked(openUrl).mockRejectedValue(new Error('x'));
    else jest.mocked(openUrl).mockResolvedValue(undefined);
    await expect(browserSms.compose('+919845010101', 'hi')).resolves.toBe(outcome);
    // Opening is tried only after a clear yes: a failed question ends as failed without a call,
    // unlike in `dialPhone`, which then tries anyway.
    expect(jest.mocked(openUrl).mock.calls.length).toBe(can === true ? 1 : 0);
  });

  it.each<[string, boolean, boolean, string]>([
    ['opens the composer with the number and the text', true, true, 'opened'],
    ['says when the phone cannot text', false, false, 'unavailable'],
  ])('on phones %s', async (_name, available, composes, outcome) => {
    jest.mocked(ExpoSms.isAvailableAsync).mockResolvedValue(available);
    // A result of `unknown` still ends as opened, so the outcome doesn't tell whether a text was
    // really sent.
    jest.mocked(ExpoSms.sendSMSAsync).mockResolvedValue({ result: 'unknown' });
    await expect(phoneSms.compose('+919845010101', 'hi')).resolves.toBe(outcome);
    expect(jest.mocked(ExpoSms.sendSMSAsync).mock.calls).toEqual(composes ? [[['+919845010101'], 'hi']] : []);
  });
});
