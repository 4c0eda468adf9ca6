/*
 * Renders text in a preset size and weight, coloured for the current light or dark scheme. A
 * colour given for that scheme wins over the theme's link or text colour, and the caller's style
 * is applied last, so it can override both colour and preset.
 */
import { StyleSheet, Text, type TextProps } from 'react-native';

import { useColorSchemeName, useThemeColors } from '@/components/theme';

export type ThemedTextType = 'default' | 'defaultSemiBold' | 'title' | 'subtitle' | 'link';

export type ThemedTextProps = TextProps & {
  type?: ThemedTextType;
  lightColor?: string;
  darkColor?: string;
};

export function ThemedText({ type = 'default', lightColor, darkColor, style, ...rest }: ThemedTextProps) {
  const scheme = useColorSchemeName();
  const colors = useThemeColors();
  // Only the active scheme's colour counts: with lightColor alone, dark mode falls back to the
  // theme.
  const own = scheme === 'dark' ? darkColor : lightColor;
  const color = own ?? (type === 'link' ? colors.link : colors.text);
  return <Text style={[{ color }, styles[type], style]} {...rest} />;
}

const styles = StyleSheet.create({
  default: { fontSize: 16, lineHeight: 24 },
  defaultSemiBold: { fontSize: 16, lineHeight: 24, fontWeight: '600' },
  title: { fontSize: 32, lineHeight: 32, fontWeight: 'bold' },
  subtitle: { fontSize: 20, fontWeight: 'bold' },
  link: { fontSize: 16, lineHeight: 30 },
});
