// Checks of the generated Android project that concern what a store reviewer sees: icons,
// launch screen, permissions, backup, code shrinking, layout direction and system bars.
import fs from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

/**
 * Pixels per dp for each density folder. A 48 dp icon is therefore 48 px wide in mdpi, 72 in hdpi
 * and 192 in xxxhdpi.
 */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
export const blockedPermissions = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];
const bootActions = [
  'android.intent.action.BOOT_COMPLETED',
  'android.intent.action.REBOOT',
  'android.intent.action.QUICKBOOT_POWERON',
  'com.htc.intent.action.QUICKBOOT_POWERON',
];
/**
 * The app's manifest has to spell the class out in full, since a name with a leading dot would
 * resolve against the app's own namespace and not the library's.
 */
const NOTIFICATIONS_RECEIVER = 'expo.modules.notifications.service.NotificationsService';

function readImage(file) {
  const bytes = fs.readFileSync(file);
  // The icon generator writes PNG data, also into files named .webp; aapt accepts either.
  if (bytes.subarray(1, 4).toString('latin1') !== 'PNG') {
    throw new Error(`${path.basename(file)} is not PNG data; this check reads PNG only`);
  }
  return PNG.sync.read(bytes);
}

/**
 * Returns red, green, blue and alpha, each 0 to 255, from rows stored one after another. In an
 * image 108 px wide, pixel (2, 1) starts at byte (108 + 2) * 4 = 440. Coordinates must lie inside
 * the image: an x past the edge would read from the next row.
 */
function pixel(image, x, y) {
  const offset = (y * image.width + x) * 4;
  return [...image.data.subarray(offset, offset + 4)];
}

/**
 * Returns null when neither extension exists, which callers must test before passing the result to
 * readImage.
 */
function findResource(folder, name) {
  for (const extension of ['webp', 'png']) {
    const file = path.join(folder, `${name}.${extension}`);
    if (fs.existsSync(file)) return file;
  }
  return null;
}

/**
 * Returns the full text of every matching element, self-closing or with its body, and an empty
 * array when there is none. The name must sit in the opening tag and match up to its closing
 * quote, so a longer name that merely starts the same isn't picked up.
 */
function element(xml, tag, name) {
  const pattern = new RegExp(
    `<${tag}\\b[^>]*android:name="${name.replace(/\./g, '\\.')}"[^>]*?(?:/>|>[\\s\\S]*?</${tag}>)`,
    'g',
  );
  return xml.match(pattern) ?? [];
}

/**
 * Looks only at what the named style declares itself; parent styles aren't followed. Both a
 * missing style and a missing item give undefined, which the checks report as unset.
 */
function styleItem(styles, style, item) {
  const body = styles.match(new RegExp(`<style name="${style}"[^>]*>([\\s\\S]*?)</style>`))?.[1];
  return body?.match(new RegExp(`<item name="${item}">([^<]*)</item>`))?.[1];
}

function colour(colors, reference) {
  const name = reference?.match(/^@color\/(.+)$/)?.[1];
  if (name === undefined) return reference;
  return colors.match(new RegExp(`<color name="${name}">([^<]*)</color>`))?.[1];
}

/**
 * Accepts #000000 and the opaque form #FF000000. A fully transparent #00000000 doesn't count, nor
 * does an unset value.
 */
const isBlack = (value) => /^#(?:FF)?000000$/i.test(value ?? '');

/**
 * Registers its checks through the caller's check() and returns nothing. It runs synchronously,
 * and the android folder must still exist while it does.
 */
export function releaseChecks({ root, android, manifest, gradle, check, read }) {
  const res = path.join(android, 'app/src/main/res');
  // A missing resource reads as empty text, so the check that needs it fails with its own message.
  // Plain read() throws instead, and inside a check that becomes the problem.
  const readRes = (file) => (fs.existsSync(path.join(res, file)) ? read(path.join(res, file)) : '');
  const styles = readRes('values/styles.xml');
  const colors = readRes('values/colors.xml');
  const application = manifest.match(/<application\b[^>]*>/)?.[0] ?? '';

  check('adaptive and legacy launcher icons at every density', () => {
    const adaptive = readRes('mipmap-anydpi-v26/ic_launcher.xml');
    for (const layer of ['background', 'foreground', 'monochrome']) {
      // Compares exact text, including the lack of a space before the closing slash, so a change
      // in how the icon XML is written would fail this too.
      if (!adaptive.includes(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`)) {
        return `the adaptive icon has no ${layer} layer`;
      }
    }
    for (const [density, scale] of Object.entries(densities)) {
      const folder = path.join(res, `mipmap-${density}`);
      // Widths in dp, multiplied by the density's scale: a 108 dp layer must be 162 px wide in
      // hdpi and 432 in xxxhdpi.
      const sizes = {
        ic_launcher: 48,
        ic_launcher_round: 48,
        ic_launcher_foreground: 108,
        ic_launcher_background: 108,
        ic_launcher_monochrome: 108,
      };
      for (const [name, dp] of Object.entries(sizes)) {
        const file = findResource(folder, name);
        if (file === null) return `mipmap-${density} has no ${name}`;
        const image = readImage(file);
        if (image.width !== dp * scale) {
          return `mipmap-${density}/${name} is ${image.width} px wide, not ${dp * scale}`;
        }
      }
      // The drawn layers, not the template's: the foreground lets the background show at its
      // corners, the background is black there.
      const foreground = readImage(findResource(folder, 'ic_launcher_foreground'));
      // Neither lookup can give null here, because the loop above has already returned if a layer
      // was missing.
      const background = readImage(findResource(folder, 'ic_launcher_background'));
      if (pixel(foreground, 0, 0)[3] !== 0) return `mipmap-${density} foreground is not a layer`;
      const corner = pixel(background, 0, 0);
      // Each colour channel may be up to 8 to allow for near-black, but alpha must be full: (5, 5,
      // 5, 255) passes and (9, 0, 0, 255) doesn't.
      if (corner.slice(0, 3).some((value) => value > 8) || corner[3] !== 255) {
        return `mipmap-${density} background is not black`;
      }
    }
    return null;
  });

  check(
    'notification icon: white silhouette at every density, the default for FCM and expo',
    () => {
      for (const [density, scale] of Object.entries(densities)) {
        const file = path.join(res, `drawable-${density}`, 'notification_icon.png');
        if (!fs.existsSync(file)) return `drawable-${density} has no notification_icon.png`;
        const image = readImage(file);
        if (image.width !== 24 * scale) return `drawable-${density} icon is ${image.width} px wide`;
        let opaque = 0;
        for (let offset = 0; offset < image.data.length; offset += 4) {
          const [r, g, b, a] = image.data.subarray(offset, offset + 4);
          // Fully transparent pixels are skipped because their stored colour is never seen.
          if (a === 0) continue;
          opaque += 1;
          // Android draws only the alpha of a small icon; colour there means a wrong picture.
          if (Math.min(r, g, b) < 240) return `drawable-${density} icon has non-white pixels`;
        }
        // Without this count a completely transparent image would pass, since the loop would have
        // found no pixel to object to.
        if (opaque === 0) return `drawable-${density} icon is empty`;
      }
      for (const name of [
        'com.google.firebase.messaging.default_notification_icon',
        'expo.modules.notifications.default_notification_icon',
      ]) {
        const meta = element(manifest, 'meta-data', name)[0] ?? '';
        if (!meta.includes('android:resource="@drawable/notification_icon"')) {
          return `${name} does not name @drawable/notification_icon`;
        }
      }
      return null;
    },
  );

  check('FCM notification colour agrees with the messaging library (no merge conflict)', () => {
    // The messaging library declares the same meta-data from firebase.json; the manifest
    // merger stops the build when the two differ.
    const firebaseJson = JSON.parse(read(path.join(root, 'firebase.json')))['react-native'];
    const fromLibrary = firebaseJson?.messaging_android_notification_color ?? '@color/white';
    const meta =
      element(
        manifest,
        'meta-data',
        'com.google.firebase.messaging.default_notification_color',
      )[0] ?? '';
    const fromApp = meta.match(/android:resource="([^"]*)"/)?.[1];
    if (fromApp === undefined) return 'the app manifest sets no FCM notification colour';
    if (fromApp !== fromLibrary) return `app says ${fromApp}, firebase.json says ${fromLibrary}`;
    return colour(colors, fromApp) ? null : `${fromApp} is not defined in colors.xml`;
  });

  check('launch screen: black with the logo, and the window behind the app is black', () => {
    const launcher = element(manifest, 'activity', '.MainActivity')[0] ?? '';
    const theme = launcher.match(/android:theme="@style\/([^"]+)"/)?.[1];
    if (theme === undefined) return 'MainActivity has no launch theme';
    // The background is followed in three steps: the activity names a theme, the theme's item
    // names a colour, and colors.xml holds its value. A break at the last two steps shows up as
    // unset.
    const background = colour(colors, styleItem(styles, theme, 'windowSplashScreenBackground'));
    if (!isBlack(background)) return `launch screen background is ${background ?? 'unset'}`;
    const icon = styleItem(styles, theme, 'windowSplashScreenAnimatedIcon');
    if (icon !== '@drawable/splashscreen_logo') return `launch screen icon is ${icon ?? 'unset'}`;
    for (const [density, scale] of Object.entries(densities)) {
      const file = path.join(res, `drawable-${density}`, 'splashscreen_logo.png');
      if (!fs.existsSync(file)) return `drawable-${density} has no splashscreen_logo.png`;
      // Android 12+ shows the 288 dp launch icon through a 192 dp circle: nothing may lie outside.
      const logo = readImage(file);
      // Half the width serves as the centre on both axes, so the logo is taken to be square.
      const centre = logo.width / 2;
      const radius = 96 * scale;
      for (let y = 0; y < logo.height; y += 1) {
        for (let x = 0; x < logo.width; x += 1) {
          // Adding 0.5 measures from the middle of a pixel, and comparing squares avoids a root.
          // For a 288 px mdpi logo the centre is 144 and the radius 96: pixel (48, 143) gives
          // 9120.25 + 0.25, under 9216, so it lies inside, while the corner pixel (0, 0) gives
          // 41184.5 and must be transparent.
          const outside = (x + 0.5 - centre) ** 2 + (y + 0.5 - centre) ** 2 > radius * radius;
          if (outside && pixel(logo, x, y)[3] > 0) {
            return `drawable-${density} logo reaches outside the launch screen's circle`;
          }
        }
      }
    }
    // This is the theme that takes over once the launch screen is gone. If the item is missing,
    // the empty style name below matches nothing and the window is reported as unset.
    const after = styleItem(styles, theme, 'postSplashScreenTheme')?.replace('@style/', '');
    const window = colour(colors, styleItem(styles, after ?? '', 'android:windowBackground'));
    return isBlack(window) ? null : `the app theme's window background is ${window ?? 'unset'}`;
  });

  check('system bars: transparent over the black window, light status-bar icons', () => {
    for (const bar of ['android:statusBarColor', 'android:navigationBarColor']) {
      const value = styleItem(styles, 'AppTheme', bar);
      if (value !== '@android:color/transparent') return `${bar} is ${value ?? 'unset'}`;
    }
    // The attribute describes the bar, not its icons: false means a dark bar, on which Android
    // draws light icons.
    const light = styleItem(styles, 'AppTheme', 'android:windowLightStatusBar');
    return light === 'false' ? null : `windowLightStatusBar is ${light ?? 'unset'}`;
  });

  check('blocked permissions are removed from the merged manifest', () => {
    for (const permission of blockedPermissions) {
      const entries = element(manifest, 'uses-permission', permission);
      // There must be exactly one entry, and it must carry the removal marker. That marker makes
      // the manifest merger drop the permission even when a library asks for it; a second,
      // ordinary entry would fail the count.
      if (entries.length !== 1 || !entries[0].includes('tools:node="remove"')) {
        return `${permission} is not removed (${entries.length} entries)`;
      }
    }
    // The tools: markers mean something to the merger only when the prefix is bound to this
    // namespace.
    return /xmlns:tools="http:\/\/schemas\.android\.com\/tools"/.test(manifest)
      ? null
      : 'the manifest does not declare the tools namespace';
  });

  check("expo-notifications' receiver no longer listens for boot", () => {
    const library = read(
      path.join(root, 'node_modules/expo-notifications/android/src/main/AndroidManifest.xml'),
    );
    // The override only works while the library still declares the receiver under this name.
    if (element(library, 'receiver', '.service.NotificationsService').length !== 1) {
      return 'expo-notifications no longer declares .service.NotificationsService';
    }
    const receivers = element(manifest, 'receiver', NOTIFICATIONS_RECEIVER);
    if (receivers.length !== 1) return `${receivers.length} overrides of the receiver`;
    const receiver = receivers[0];
    // Replacing swaps the library's whole receiver for the app's, intent filters included. That is
    // what drops the boot actions, and also why the next test insists that the notification event
    // is declared again.
    if (!receiver.includes('tools:node="replace"')) return 'the override does not replace';
    if (!receiver.includes('expo.modules.notifications.NOTIFICATION_EVENT')) {
      return 'the override drops the notification event the library needs';
    }
    const boot = bootActions.find((action) => receiver.includes(action));
    return boot === undefined ? null : `the receiver still listens for ${boot}`;
  });

  check('no backup and no device transfer of app data', () => {
    if (!application.includes('android:allowBackup="false"')) return 'allowBackup is not false';
    if (/android:fullBackupContent=/.test(application)) return 'fullBackupContent is set';
    // From Android 12 on, allowBackup="false" alone may not stop transfers between devices, so
    // separate extraction rules are required as well.
    const rulesName = application.match(/android:dataExtractionRules="@xml\/([^"]+)"/)?.[1];
    if (rulesName === undefined) return 'no dataExtractionRules';
    const rules = readRes(`xml/${rulesName}.xml`);
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = rules.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
      // A missing section reads as empty text and fails here. An include fails it even beside the
      // exclude, since it would name data to be carried over.
      if (!/<exclude domain="root" path="\." \/>/.test(body) || /<include\b/.test(body)) {
        return `${section} does not exclude everything`;
      }
    }
    return null;
  });

  check('R8 and resource shrinking are on in release', () => {
    const properties = read(path.join(android, 'gradle.properties'));
    for (const property of [
      'android.enableMinifyInReleaseBuilds',
      'android.enableShrinkResourcesInReleaseBuilds',
    ]) {
      // The property must fill a whole line, so a commented-out entry or a value other than true
      // doesn't count.
      if (!new RegExp(`^${property.replace(/\./g, '\\.')}=true$`, 'm').test(properties)) {
        return `${property} is not true in gradle.properties`;
      }
    }
    const release = gradle.match(/buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/)?.[1] ?? '';
    // The property in gradle.properties has an effect only if the build script reads it, so both
    // ends are checked. A missing release block gives empty text and fails on this line.
    if (!/minifyEnabled enableMinifyInReleaseBuilds/.test(release)) {
      return 'the release build type does not read the minify property';
    }
    if (!/android\.enableShrinkResourcesInReleaseBuilds/.test(release)) {
      return 'the release build type does not read the shrink property';
    }
    const rules = read(path.join(android, 'app/proguard-rules.pro'));
    // Firebase finds its registrars by class name from manifest entries, a use that R8 can't see
    // in code, so without a keep rule the class could be removed or renamed in release builds.
    return rules.includes('io.invertase.firebase.app.ReactNativeFirebaseAppRegistrar')
      ? null
      : 'the keep rule for the Firebase component registrar is missing';
  });

  check('layout direction: right-to-left support off', () =>
    application.includes('android:supportsRtl="false"') ? null : 'supportsRtl is not false',
  );
}
