import Ionicons from '@expo/vector-icons/Ionicons';
import { FontDisplay } from 'expo-font';

/**
 * Gives the icon font font-display "swap": the icon set registers its font from this
 * map when the first icon mounts, with "auto" unless the entry says otherwise. Only the
 * entry changes, nothing is loaded here, so the pre-rendered page hydrates as before.
 */
export function loadIconFont(): void {
  const fonts = Ionicons.font as Record<string, unknown>;
  for (const [family, asset] of Object.entries(fonts)) {
    const uri = asset && typeof asset === 'object' && 'uri' in asset ? asset.uri : asset;
    if (typeof uri === 'string' || typeof uri === 'number') fonts[family] = { uri, display: FontDisplay.SWAP };
  }
}
