// Colours, spacing and type sizes for every screen, in light and dark sets.
// Text colours keep at least 4.5:1 contrast on their own background.
import { useColorScheme } from 'react-native';

export type ThemeColors = {
  text: string;
  textMuted: string;
  background: string;
  surface: string;
  border: string;
  tint: string;
  link: string;
  icon: string;
  primary: string;
  onPrimary: string;
  danger: string;
  success: string;
  warning: string;
  info: string;
};

export const Colors: { light: ThemeColors; dark: ThemeColors } = {
  light: {
    text: '#11181C',
    textMuted: '#4B5563',
    background: '#FFFFFF',
    surface: '#F3F4F6',
    border: '#D1D5DB',
    tint: '#0a7ea4',
    link: '#0a7ea4',
    icon: '#4B5563',
    primary: '#FFD400',
    onPrimary: '#000000',
    danger: '#B91C1C',
    success: '#047857',
    warning: '#B45309',
    info: '#1D4ED8',
  },
  dark: {
    text: '#ECEDEE',
    textMuted: '#A1A7AE',
    background: '#151718',
    surface: '#1F2326',
    border: '#374151',
    tint: '#FFFFFF',
    // The light link colour is too dark on this background for 4.5:1.
    link: '#5CC8EB',
    icon: '#9BA1A6',
    primary: '#FFD400',
    onPrimary: '#000000',
    danger: '#F87171',
    success: '#34D399',
    warning: '#FBBF24',
    info: '#93C5FD',
  },
};

type ColorScheme = keyof typeof Colors;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const radii = { sm: 8, md: 12, lg: 20, pill: 999 } as const;

/** The smallest comfortable touch target, in points. */
export const MIN_TOUCH = 44;

export function useColorSchemeName(): ColorScheme {
  return useColorScheme() === 'dark' ? 'dark' : 'light';
}

export function useThemeColors(): ThemeColors {
  return Colors[useColorSchemeName()];
}
