/**
 * Gives the CommonJS values of sample-settings.js their types for TypeScript importers.
 */
export const sampleApiOrigin: string;
export const sampleAndroidPackage: string;
export const sampleAppVersion: string;
