// The drawer's colours: the side panel's own dark palette, the same in light and dark mode,
// and the title bar's, which follows the mode.
import { Colors } from '@/components/theme';

export const PANEL = {
  ground: '#0D1117',
  raised: '#161B22',
  line: '#30363D',
  text: '#F0F6FC',
  muted: '#9BA4AE',
  yellow: '#FFD400',
  darkYellow: '#B89B00',
  activeGround: '#1A2510',
  danger: '#FF7B72',
  dangerGround: 'rgba(248, 81, 73, 0.12)',
};

/**
 * The navigator's title bar over the screens that show it: white with slate text by day, the
 * theme's own dark ground and text in dark mode (a white bar there glares and hides the status bar's text).
 */
export const TITLE_BAR = {
  light: { ground: '#ffffff', ink: '#0f172a' },
  dark: { ground: Colors.dark.background, ink: Colors.dark.text },
} as const;
