// Colours of the place search field; light surfaces so the floating list reads
// over any card it opens above.
export const placeSearchPalette = {
  label: '#334155',
  text: '#0F172A',
  muted: '#475569',
  placeholder: '#64748B',
  border: '#CBD5E1',
  field: '#FFFFFF',
  surface: '#FFFFFF',
  pressed: '#F1F5F9',
  accent: '#CA8A04',
  important: '#DC2626',
} as const;
