/** The app's colours, by the role they play on screen. */
export const colors = {
  background: '#000000',
  surface: '#222224',
  text: '#FFFFFF',
  /** An unselected category tab's label. */
  textMuted: '#9E9E9E',
  /** An unselected bottom item's icon. */
  textFaint: 'rgba(255, 255, 255, 0.6)',
  /** The refresh header's second line. */
  textSecondary: 'rgba(255, 255, 255, 0.7)',
  accent: '#4CAF50',
  /** The border of a special category. */
  accentDark: '#1B5E20',
  starOn: '#FFEB3B',
  starOff: '#FFFFFF',
  overlay: 'rgba(0, 0, 0, 0.9)',
  transparent: 'transparent',
} as const;
