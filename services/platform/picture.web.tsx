import type { CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PictureName, PictureProps } from './picture-types';

export type { PictureName, PictureProps } from './picture-types';

type Variant = { width: number; avif: unknown; webp: unknown };

// The AVIF and WebP copies at the PNGs' three widths (assets/images/render-web.mjs);
// the PNG stays the fallback for a browser that knows neither.
const PICTURES: Record<PictureName, { png: unknown; width: number; height: number; variants: Variant[] }> = {
  bikeride: {
    png: require('@/assets/images/bikeride.png'),
    width: 430,
    height: 932,
    variants: [
      { width: 430, avif: require('@/assets/images/web/bikeride-430w.avif'), webp: require('@/assets/images/web/bikeride-430w.webp') },
      { width: 860, avif: require('@/assets/images/web/bikeride-860w.avif'), webp: require('@/assets/images/web/bikeride-860w.webp') },
      { width: 1290, avif: require('@/assets/images/web/bikeride-1290w.avif'), webp: require('@/assets/images/web/bikeride-1290w.webp') },
    ],
  },
  login: {
    png: require('@/assets/images/login.png'),
    width: 430,
    height: 932,
    variants: [
      { width: 430, avif: require('@/assets/images/web/login-430w.avif'), webp: require('@/assets/images/web/login-430w.webp') },
      { width: 860, avif: require('@/assets/images/web/login-860w.avif'), webp: require('@/assets/images/web/login-860w.webp') },
      { width: 1290, avif: require('@/assets/images/web/login-1290w.avif'), webp: require('@/assets/images/web/login-1290w.webp') },
    ],
  },
  mivologo: {
    png: require('@/assets/images/mivologo.png'),
    width: 160,
    height: 160,
    variants: [
      { width: 160, avif: require('@/assets/images/web/mivologo-160w.avif'), webp: require('@/assets/images/web/mivologo-160w.webp') },
      { width: 320, avif: require('@/assets/images/web/mivologo-320w.avif'), webp: require('@/assets/images/web/mivologo-320w.webp') },
      { width: 480, avif: require('@/assets/images/web/mivologo-480w.avif'), webp: require('@/assets/images/web/mivologo-480w.webp') },
    ],
  },
};

/** The address of a bundled file, whichever form the bundler hands it in. */
function uriOf(asset: unknown): string {
  if (typeof asset === 'string') return asset;
  if (asset && typeof asset === 'object' && 'uri' in asset && typeof asset.uri === 'string') return asset.uri;
  return '';
}

function srcSet(variants: Variant[], format: 'avif' | 'webp'): string {
  return variants.map((variant) => `${uriOf(variant[format])} ${variant.width}w`).join(', ');
}

/**
 * A real <picture> in the page's HTML, so the browser starts loading it with the page
 * and picks AVIF or WebP at the width the screen needs; the box around it takes the
 * caller's layout and opacity, the picture fills it as "cover" or "contain" does.
 */
export function Picture({ name, sizes, priority, style, resizeMode, blurRadius, accessibilityLabel, testID }: PictureProps) {
  const picture = PICTURES[name];
  const imageStyle: CSSProperties = {
    display: 'block',
    width: '100%',
    height: '100%',
    objectFit: resizeMode === 'contain' ? 'contain' : 'cover',
    ...(blurRadius ? { filter: `blur(${blurRadius}px)` } : {}),
  };
  return (
    <View style={[styles.box, style]} testID={testID}>
      <picture>
        <source type="image/avif" srcSet={srcSet(picture.variants, 'avif')} sizes={sizes} />
        <source type="image/webp" srcSet={srcSet(picture.variants, 'webp')} sizes={sizes} />
        <img
          src={uriOf(picture.png)}
          alt={accessibilityLabel ?? ''}
          width={picture.width}
          height={picture.height}
          decoding={priority ? 'sync' : 'async'}
          fetchPriority={priority ? 'high' : 'auto'}
          draggable={false}
          style={imageStyle}
        />
      </picture>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', pointerEvents: 'none' },
});
