#!/usr/bin/env node
// Makes the browser's copies of the packaged pictures: AVIF and WebP at each width the
// PNGs have (1x, 2x, 3x), from the 3x PNG, into web/. The browser picks the format it
// knows and the width its screen needs; phones keep the PNGs. Run after render.sh:
// node assets/images/render-web.mjs
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const PICTURES = [
  { name: 'bikeride', width: 430 },
  { name: 'login', width: 430 },
  { name: 'mivologo', width: 160 },
];

mkdirSync(path.join(HERE, 'web'), { recursive: true });
for (const { name, width } of PICTURES) {
  for (const scale of [1, 2, 3]) {
    const size = width * scale;
    const source = sharp(path.join(HERE, `${name}@3x.png`)).resize({ width: size });
    const base = path.join(HERE, 'web', `${name}-${size}w`);
    await source.clone().avif({ quality: 55, effort: 9 }).toFile(`${base}.avif`);
    await source.clone().webp({ quality: 78, effort: 6 }).toFile(`${base}.webp`);
  }
}
