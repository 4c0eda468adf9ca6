// Badge, dot and star colours of the ride cards: light tints with dark text (>= 4.5:1).
export type Tint = { bg: string; text: string };

export const matchColors = {
  direct: { bg: '#D1FAE5', text: '#065F46' },
  en_route: { bg: '#DBEAFE', text: '#1E40AF' },
  price: { bg: '#FEF3C7', text: '#92400E' },
} as const satisfies Record<string, Tint>;

export const qualityColors = {
  emerald: { bg: '#D1FAE5', text: '#065F46' },
  sky: { bg: '#E0F2FE', text: '#075985' },
  amber: { bg: '#FEF3C7', text: '#92400E' },
} as const satisfies Record<string, Tint>;

export const routeOptionColors = {
  green: { bg: '#DCFCE7', text: '#166534' },
  blue: { bg: '#DBEAFE', text: '#1E40AF' },
  amber: { bg: '#FEF3C7', text: '#92400E' },
  // Indigo-tinted with amber text, for route options this client does not know.
  indigo: { bg: '#E0E7FF', text: '#92400E' },
} as const satisfies Record<string, Tint>;

export const ratingColors: Tint = { bg: '#FEF3C7', text: '#92400E' };

/** The pickup and drop dots: the home cards end in amber, the others in orange. */
export const dotColors = {
  home: { from: '#10B981', to: '#F59E0B' },
  other: { from: '#10B981', to: '#F97316' },
} as const;

export const STAR_COLOR = '#F5B301';
