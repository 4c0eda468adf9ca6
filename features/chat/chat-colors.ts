// Colours the chat fixes beyond the theme: the yellow own bubble, the call button's
// green (number known) and amber (no number), the presence dot. Text on them keeps 4.5:1.
export const chatColors = {
  ownBubble: '#FFD400',
  onOwnBubble: '#000000',
  ownMeta: '#3D3D3D',
  failed: '#B91C1C',
  callKnown: '#047857',
  callUnknown: '#B45309',
  onCall: '#FFFFFF',
  presence: '#22C55E',
  sendActive: '#FFD400',
  onSendActive: '#000000',
  sendIdle: '#9CA3AF',
  onSendIdle: '#1F2937',
} as const;
