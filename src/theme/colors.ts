/** The app's colours, by the role they play on screen. */
export const colors = {
  background: '#000000',
  surface: '#222224',
} as const;
