import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { HttpError } from './http';

const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

const DATA_URL = /^data:(image\/[a-z0-9.+-]+);base64,/i;

/** Recognises an image by its first bytes; the declared media type is not trusted. */
function sniffImage(bytes: Buffer): 'jpg' | 'png' | 'webp' | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return undefined;
}

/** Decodes a Base64 data URL holding a JPEG, PNG or WebP picture of at most MAX_IMAGE_BYTES. */
export function decodeImage(field: string, dataUrl: string): { bytes: Buffer; ext: 'jpg' | 'png' | 'webp' } {
  const refuse = (message: string) => new HttpError(422, message, { [field]: [message] });
  const head = DATA_URL.exec(dataUrl);
  if (!head) throw refuse('Send the picture as a Base64 data URL of an image.');
  const base64 = dataUrl.slice(head[0].length).replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 === 1) throw refuse('The picture data is not valid Base64.');
  if (Math.floor((base64.length * 3) / 4) > MAX_IMAGE_BYTES + 3) throw refuse('The picture is larger than 5 MB.');
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length === 0) throw refuse('The picture is empty.');
  if (bytes.length > MAX_IMAGE_BYTES) throw refuse('The picture is larger than 5 MB.');
  const ext = sniffImage(bytes);
  if (!ext) throw refuse('Only JPEG, PNG and WebP pictures are accepted.');
  return { bytes, ext };
}

/** Stores a decoded picture under a server-made name; answers its path below the storage root. */
export function storeImage(storageDir: string, folder: 'uploads' | 'documents', image: { bytes: Buffer; ext: string }): string {
  const name = `${crypto.randomBytes(16).toString('hex')}.${image.ext}`;
  const dir = path.join(storageDir, folder);
  // Readable by this server's user alone, like the rest of the data folder (identity documents among them).
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  fs.writeFileSync(path.join(dir, name), image.bytes, { flag: 'wx', mode: 0o600 });
  return `${folder}/${name}`;
}

/** Removes a picture this server stored; anything else (an address, a foreign path) is left alone. */
export function removeImage(storageDir: string, stored: string | null | undefined): void {
  if (!stored || !/^(uploads|documents)\/[0-9a-f]{32}\.(jpg|png|webp)$/.test(stored)) return;
  fs.rmSync(path.join(storageDir, stored), { force: true });
}
