// Colours of the co-riders screen beyond the theme; text pairs keep at least 4.5:1.
export const coRiderColors = {
  online: '#10B981',
  verified: '#2563EB',
  ratingBg: '#FEF3C7',
  ratingText: '#92400E',
  pickupDot: '#10B981',
  dropDot: '#F97316',
  goingBg: '#D1FAE5',
  goingText: '#065F46',
  returnBg: '#FEF3C7',
  returnText: '#92400E',
  badge: '#B91C1C',
  onBadge: '#FFFFFF',
  call: '#047857',
  onCall: '#FFFFFF',
} as const;
