/*
 * The sample values of the settings that both the build configuration (app.config.ts) and the
 * app read, so a fresh checkout builds and runs. Plain CommonJS, like api-origin.js: Expo reads
 * the build configuration with Node's own require.
 */
module.exports = {
  sampleApiOrigin: 'https://api.brevano.app',
  sampleAndroidPackage: 'com.brevano.app',
  sampleAppVersion: '1.0.0',
};
