import * as FileSystem from 'expo-file-system/legacy';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { logger } from '@/services/logger';

export type ImageSource = 'camera' | 'library';

/** "square": the profile photo, cropped 1:1; "free": identity documents, any frame. */
type ImageCrop = 'square' | 'free';

export type PickedImage = {
  /** Local reference to the downscaled JPEG (a file on devices, a blob address in the browser). */
  uri: string;
  mimeType: string;
  width: number;
  height: number;
};

type PickImageResult =
  | { status: 'picked'; image: PickedImage }
  | { status: 'cancelled' }
  | { status: 'denied' }
  | { status: 'failed'; message: string };

/**
 * Size budget per photo. Seven photos travel in one JSON request as Base64, which adds a third;
 * at most ~300 KB per JPEG keeps the whole update near 3 MB, far inside the server's body limit.
 */
export const PHOTO_SIZES = {
  square: { maxSide: 640, quality: 0.7 },
  free: { maxSide: 1280, quality: 0.7 },
  /** Tried in order when a photo is still above the budget. */
  fallbacks: [
    { maxSide: 960, quality: 0.5 },
    { maxSide: 720, quality: 0.4 },
  ],
  maxBytes: 300 * 1024,
} as const;

const PICKER_QUALITY = 0.7;

/**
 * Asks for the permission, opens camera or library for one still image, then downscales it.
 * `onChosen` is called once the member has chosen a photo, before the slow downscaling.
 */
export async function pickImage(source: ImageSource, crop: ImageCrop, onChosen?: () => void): Promise<PickImageResult> {
  try {
    // The browser asks by itself when the file chooser or camera opens, and opens it only
    // close to the member's tap, so nothing is awaited before it there.
    if (Platform.OS !== 'web') {
      const permission =
        source === 'camera'
          ? await ImagePicker.requestCameraPermissionsAsync()
          : await ImagePicker.requestMediaLibraryPermissionsAsync();
      if (!permission.granted) return { status: 'denied' };
    }

    const options: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: crop === 'square' ? [1, 1] : undefined,
      quality: PICKER_QUALITY,
    };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return { status: 'cancelled' };
    onChosen?.();

    if (asset.mimeType && !asset.mimeType.startsWith('image/')) {
      return { status: 'failed', message: 'That file is not an image. Please choose a photo.' };
    }
    const image = await shrinkImage(asset.uri, asset.width, asset.height, crop);
    return { status: 'picked', image };
  } catch (error) {
    logger.warn('🖼️ Image pick failed:', error instanceof Error ? error.message : String(error));
    return { status: 'failed', message: 'Could not open that photo. Please try another one.' };
  }
}

/** Centre square for the profile photo (the browser picker cannot crop), then the size budget. */
async function shrinkImage(uri: string, width: number, height: number, crop: ImageCrop): Promise<PickedImage> {
  const base = PHOTO_SIZES[crop];
  const steps = [base, ...PHOTO_SIZES.fallbacks];
  let last: PickedImage | null = null;
  for (const step of steps) {
    const context = ImageManipulator.manipulate(uri);
    let w = width;
    let h = height;
    if (crop === 'square' && w > 0 && h > 0 && w !== h) {
      const side = Math.min(w, h);
      context.crop({ originX: Math.floor((w - side) / 2), originY: Math.floor((h - side) / 2), width: side, height: side });
      w = side;
      h = side;
    }
    const target = scaledSize(w, h, step.maxSide);
    if (target) context.resize(target);
    const rendered = await context.renderAsync();
    const saved = await rendered.saveAsync({ compress: step.quality, format: SaveFormat.JPEG, base64: true });
    last = { uri: saved.uri, mimeType: 'image/jpeg', width: saved.width, height: saved.height };
    if (base64Bytes(saved.base64 ?? '') <= PHOTO_SIZES.maxBytes) break;
  }
  if (!last) throw new Error('image could not be processed');
  return last;
}

/** The resize that brings the longer side down to `maxSide`; null when already small enough. */
export function scaledSize(width: number, height: number, maxSide: number): { width: number } | { height: number } | null {
  if (!(width > 0) || !(height > 0)) return { width: maxSide };
  if (Math.max(width, height) <= maxSide) return null;
  return width >= height ? { width: maxSide } : { height: maxSide };
}

/** Decoded size of a Base64 text. */
export function base64Bytes(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((base64.length * 3) / 4) - padding);
}

/** Reads a picked image whole as a data URL; null (and a warning) when it cannot be read. */
export async function readImageAsDataUrl(uri: string, mimeType = 'image/jpeg'): Promise<string | null> {
  try {
    if (Platform.OS === 'web') return await readInBrowser(uri);
    const base64 = await FileSystem.readAsStringAsync(uri, { encoding: FileSystem.EncodingType.Base64 });
    if (!base64) return null;
    return `data:${mimeType};base64,${base64}`;
  } catch (error) {
    logger.warn('🖼️ Could not read image file:', error instanceof Error ? error.message : String(error));
    return null;
  }
}

async function readInBrowser(uri: string): Promise<string | null> {
  const response = await fetch(uri);
  if (!response.ok) return null;
  const blob = await response.blob();
  return await new Promise<string | null>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
    reader.onerror = () => resolve(null);
    reader.readAsDataURL(blob);
  });
}
