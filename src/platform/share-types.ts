/** Hands a plain text to the system's share sheet; what the user does there is not reported. */
export interface SharePlatform {
  shareText(text: string): void;
}
