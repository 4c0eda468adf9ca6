// Badge and dot colours of the dashboard (light tints with dark text, >= 4.5:1).
export const homeColors = {
  directBg: '#D1FAE5',
  directText: '#065F46',
  pickupDot: '#10B981',
  dropDot: '#F59E0B',
  refresh: '#EAB308',
  badge: '#DC2626',
  onBadge: '#FFFFFF',
  logout: '#DC2626',
} as const;
