// The side panel's own dark palette, the same in light and dark mode.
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
