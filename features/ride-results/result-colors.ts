// Badge colours of the result cards: light tints with dark text (>= 4.5:1).
import type { QualityTone, RouteOptionTone } from './ride-results-rules';

export const qualityColors: Record<QualityTone, { bg: string; text: string }> = {
  emerald: { bg: '#D1FAE5', text: '#065F46' },
  sky: { bg: '#E0F2FE', text: '#075985' },
  amber: { bg: '#FEF3C7', text: '#92400E' },
};

export const routeOptionColors: Record<RouteOptionTone, { bg: string; text: string }> = {
  green: { bg: '#DCFCE7', text: '#166534' },
  blue: { bg: '#DBEAFE', text: '#1E40AF' },
  amber: { bg: '#FEF3C7', text: '#92400E' },
  // Indigo-tinted with amber text, for route options this client does not know.
  indigo: { bg: '#E0E7FF', text: '#92400E' },
};

export const placeDots = { from: '#10B981', to: '#F97316' } as const;
export const ratingColors = { bg: '#FEF3C7', text: '#92400E' } as const;
