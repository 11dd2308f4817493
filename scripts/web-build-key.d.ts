export interface BuildKey {
  readonly sources: string;
  readonly settings: string;
}
/** The hash of the project's bundled files, by name and content. */
export function sourcesKey(root: string): string;
/** The hash of the settings the bundler inlines: every EXPO_PUBLIC_* variable. */
export function settingsKey(env: Readonly<Record<string, string | undefined>>): string;
/** The key an export was made with, or null when it has none (or is not there). */
export function readBuildKey(outputDir: string): BuildKey | null;
export function writeBuildKey(outputDir: string, key: BuildKey): void;
