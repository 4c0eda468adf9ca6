/*
 * Tests picking a photo with the camera, library, manipulator and file system all mocked, so no
 * device is needed. `granted` answers the permission question, `picked` sets the chosen asset and
 * `fakeManipulator` sets how large each saved pass turns out; a test calls those it needs before
 * `pickImage`. The outcome comes back as a status (denied, cancelled, failed or picked), and a
 * rejection of the picker becomes one too.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { PHOTO_SIZES, base64Bytes, pickImage, scaledSize } from '../image-picker';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

jest.mock('expo-file-system/legacy', () => ({ readAsStringAsync: jest.fn(), EncodingType: { Base64: 'base64' } }));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const manipulate = ImageManipulator.manipulate as jest.Mock;

type Step = { crop?: unknown; resize?: unknown; compress: number };

/** A manipulator whose saved sizes come from `bytesPerStep`, recording each pass. */
function fakeManipulator(bytesPerStep: number[]) {
  const steps: Step[] = [];
  manipulate.mockImplementation(() => {
    // Compress is 0 until `saveAsync` runs, so a pass that was started but never saved shows up in
    // the record.
    const step: Step = { compress: 0 };
    steps.push(step);
    type Context = { crop: jest.Mock; resize: jest.Mock; renderAsync: jest.Mock };
    const context: Context = {
      crop: jest.fn((rect: unknown): Context => ((step.crop = rect), context)),
      resize: jest.fn((size: unknown): Context => ((step.resize = size), context)),
      renderAsync: jest.fn(async () => ({
        saveAsync: jest.fn(async ({ compress }: { compress: number }) => {
          step.compress = compress;
          // The entry belongs to the latest `manipulate` call, which holds as long as one pass is
          // saved before the next begins. Passes beyond the list count as 1000 bytes.
          const bytes = bytesPerStep[steps.length - 1] ?? 1000;
          // Base64 turns 3 bytes into 4 characters: 120,000 bytes become 160,000. Rounding up
          // means the text never stands for less than the size asked for.
          return { uri: `file:///out-${steps.length}.jpg`, width: 10, height: 10, base64: 'A'.repeat(Math.ceil((bytes * 4) / 3)) };
        }),
      })),
    };
    return context;
  });
  return steps;
}

function granted(value: boolean) {
  const answer = { granted: value, status: value ? 'granted' : 'denied', canAskAgain: true, expires: 'never' } as never;
  picker.requestCameraPermissionsAsync.mockResolvedValue(answer);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(answer);
}

function picked(asset: Partial<ImagePicker.ImagePickerAsset>) {
  const result = { canceled: false, assets: [{ uri: 'file:///in.jpg', width: 4000, height: 3000, mimeType: 'image/jpeg', ...asset }] } as never;
  picker.launchImageLibraryAsync.mockResolvedValue(result);
  picker.launchCameraAsync.mockResolvedValue(result);
}

beforeEach(() => {
  // Clears the recorded calls but keeps the answers set on the mocks, so a test must set the ones
  // it depends on.
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('image picker', () => {
  // Only the longer side is given, so the other can follow in proportion. 800x600 already fits
  // 1280 and needs no resize; a size of 0x0 is still held to the maximum by its width.
  it.each([
    [4000, 3000, 1280, { width: 1280 }],
    [3000, 4000, 1280, { height: 1280 }],
    [800, 600, 1280, null],
    [0, 0, 640, { width: 640 }],
  ])('scales %dx%d to a longest side of %d: %j', (w, h, max, expected) => {
    expect(scaledSize(w, h, max)).toEqual(expected);
  });

  // Every 4 characters hold 3 bytes and each `=` takes one off: `AAA=` gives 3 - 1 = 2.
  it.each([
    ['', 0],
    ['AAAA', 3],
    ['AAA=', 2],
    ['AA==', 1],
  ])('Base64 %j holds %d bytes', (text, bytes) => {
    expect(base64Bytes(text)).toBe(bytes);
  });

  it('reports a refused permission without opening the picker', async () => {
    granted(false);
    expect(await pickImage('camera', 'square')).toEqual({ status: 'denied' });
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it('reports a cancelled pick', async () => {
    granted(true);
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    expect(await pickImage('library', 'free')).toEqual({ status: 'cancelled' });
  });

  it('refuses a file that is not an image', async () => {
    granted(true);
    picked({ mimeType: 'application/pdf' });
    expect(await pickImage('library', 'free')).toMatchObject({ status: 'failed' });
    expect(manipulate).not.toHaveBeenCalled();
  });

  it('crops the profile photo to a centred square and shrinks it', async () => {
    granted(true);
    picked({ width: 4000, height: 3000 });
    const steps = fakeManipulator([120_000]);
    const result = await pickImage('camera', 'square');
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: true, aspect: [1, 1], quality: 0.7, mediaTypes: ['images'] }),
    );
    // The 4000x3000 photo loses (4000 - 3000) / 2 = 500 pixels on the left and on the right, and
    // the 3000 square is then brought to 640. A single entry means the first pass was accepted.
    expect(steps).toEqual([{ crop: { originX: 500, originY: 0, width: 3000, height: 3000 }, resize: { width: 640 }, compress: 0.7 }]);
    expect(result).toEqual({ status: 'picked', image: { uri: 'file:///out-1.jpg', mimeType: 'image/jpeg', width: 10, height: 10 } });
  });

  it('tries smaller sizes while a document photo is above the budget', async () => {
    granted(true);
    picked({ width: 4000, height: 3000 });
    // One byte over the budget forces a second pass; one byte under ends the series before a
    // third.
    const steps = fakeManipulator([PHOTO_SIZES.maxBytes + 1, PHOTO_SIZES.maxBytes - 1]);
    const result = await pickImage('library', 'free');
    expect(steps.map((step) => [step.resize, step.compress])).toEqual([
      [{ width: 1280 }, 0.7],
      [{ width: 960 }, 0.5],
    ]);
    expect(result).toMatchObject({ status: 'picked', image: { uri: 'file:///out-2.jpg' } });
  });

  it('turns a failure of the picker into a message', async () => {
    granted(true);
    picker.launchImageLibraryAsync.mockRejectedValue(new Error('no activity'));
    expect(await pickImage('library', 'free')).toEqual({
      status: 'failed',
      message: 'Could not open that photo. Please try another one.',
    });
  });
});
