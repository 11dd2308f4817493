/** The system status bar. */
export interface StatusBarAdapter {
  setBackgroundColor(color: string): void;
}
