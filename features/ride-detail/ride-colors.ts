// Colours of the ride detail beyond the theme; text pairs keep at least 4.5:1.
export const rideColors = {
  pickupDot: '#10B981',
  dropDot: '#F97316',
  star: '#F5B301',
  call: '#047857',
  onCall: '#FFFFFF',
  ratedBg: '#ECFDF5',
  ratedBorder: '#A7F3D0',
  ratedText: '#065F46',
  badgeBg: '#FEF3C7',
  badgeText: '#92400E',
} as const;
