// @ts-check
// Plain CommonJS: Expo loads config plugins with Node's own require, which reads no TypeScript.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/** @typedef {import('expo/config-plugins').ConfigPlugin} ConfigPlugin */
/** @typedef {Record<string, string>} Attributes */

// expo-notifications' receiver also listens for boot and reboot to re-arm scheduled
// notifications. The app schedules nothing, so it keeps only the library's own event.
const NOTIFICATIONS_RECEIVER = 'expo.modules.notifications.service.NotificationsService';
const NOTIFICATION_EVENT = 'expo.modules.notifications.NOTIFICATION_EVENT';

const DATA_EXTRACTION_RULES = 'data_extraction_rules';
const excludedDomains = ['root', 'file', 'database', 'sharedpref', 'external'];
const excludeAll = excludedDomains
  .map((domain) => `    <exclude domain="${domain}" path="." />`)
  .join('\n');
// Android 12+ moves app data to a new phone despite allowBackup="false" unless these rules
// exclude it; the app keeps nothing worth moving (the server keys favourites by device).
const dataExtractionRules = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludeAll}
  </cloud-backup>
  <device-transfer>
${excludeAll}
  </device-transfer>
</data-extraction-rules>
`;

/** @type {ConfigPlugin} */
const withBootReceiverRemoved = (config) =>
  withAndroidManifest(config, (manifest) => {
    const root = manifest.modResults.manifest;
    root.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    application.receiver = (application.receiver ?? []).filter(
      (receiver) => receiver.$['android:name'] !== NOTIFICATIONS_RECEIVER,
    );
    application.receiver.push({
      $: /** @type {any} */ ({
        'android:name': NOTIFICATIONS_RECEIVER,
        'android:enabled': 'true',
        'android:exported': 'false',
        'tools:node': 'replace',
      }),
      'intent-filter': [
        {
          // The manifest types know no priority; the library ranks its receiver at -1.
          $: /** @type {any} */ ({ 'android:priority': '-1' }),
          action: [{ $: { 'android:name': NOTIFICATION_EVENT } }],
        },
      ],
    });
    return manifest;
  });

/** @type {ConfigPlugin} */
const withNoBackupOrTransfer = (config) => {
  const withRulesFile = withDangerousMod(config, [
    'android',
    (modConfig) => {
      const folder = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, `${DATA_EXTRACTION_RULES}.xml`), dataExtractionRules);
      return modConfig;
    },
  ]);
  return withAndroidManifest(withRulesFile, (manifest) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    application.$['android:allowBackup'] = 'false';
    /** @type {Attributes} */ (application.$)['android:dataExtractionRules'] =
      `@xml/${DATA_EXTRACTION_RULES}`;
    delete (/** @type {Attributes} */ (application.$)['android:fullBackupContent']);
    return manifest;
  });
};

// The texts are Turkish and English: a right-to-left device language must not mirror the layout.
/** @type {ConfigPlugin} */
const withLeftToRightOnly = (config) =>
  withAndroidManifest(config, (manifest) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    /** @type {Attributes} */ (application.$)['android:supportsRtl'] = 'false';
    return manifest;
  });

/**
 * No boot receiver, no backup or device transfer of app data, no mirrored layout.
 * @type {ConfigPlugin}
 */
module.exports = (config) =>
  withLeftToRightOnly(withNoBackupOrTransfer(withBootReceiverRemoved(config)));
