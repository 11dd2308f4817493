// Generates the Android project offline into a throw-away copy of the app and checks that the
// release configuration reached it. There is no Android SDK here, so this stops short of Gradle.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { releaseChecks } from './prebuild-release-checks.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * These values go to prebuild through the environment and are compared with the generated Gradle
 * files further down, so changing one here changes both sides of the comparison together.
 */
const settings = {
  EXPO_PUBLIC_ANDROID_PACKAGE: 'com.brevano.app',
  EXPO_PUBLIC_APP_VERSION: '2.3.4',
  ANDROID_VERSION_CODE: '42',
};
/**
 * Matched against top-level entries only. Leaving out android means that whatever the later checks
 * read there was generated by this run, and node_modules is linked instead of copied.
 */
const skipped = new Set(['node_modules', '.git', 'android', 'ios', 'dist', 'web-build', '.expo']);

const results = [];
/**
 * A check returns null when it passes, or a sentence naming the problem. A throw is recorded as a
 * problem too, so one broken check doesn't keep the others from running. The callback must be
 * synchronous: a returned promise is truthy and would be recorded as a problem.
 */
function check(name, run) {
  try {
    const problem = run();
    results.push({ name, problem: problem || null });
  } catch (error) {
    results.push({ name, problem: error instanceof Error ? error.message : String(error) });
  }
}

function read(file) {
  return fs.readFileSync(file, 'utf8');
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'brevano-prebuild-'));
/**
 * The fixed settings are spread after process.env, so values exported in the caller's shell can't
 * replace them and upset the comparisons below.
 */
const env = { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
delete env.GOOGLE_SERVICES_JSON;

try {
  for (const entry of fs.readdirSync(root)) {
    if (skipped.has(entry)) continue;
    // The filter also drops node_modules folders nested at any depth; returning false for a folder
    // leaves out everything beneath it.
    fs.cpSync(path.join(root, entry), path.join(work, entry), {
      recursive: true,
      filter: (source) => path.basename(source) !== 'node_modules',
    });
  }
  // Tools run inside the copy resolve their packages through this link. The final cleanup removes
  // the link itself and leaves the real folder alone.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');

  const android = path.join(work, 'android');
  const manifestFile = path.join(android, 'app/src/main/AndroidManifest.xml');
  const gradleFile = path.join(android, 'app/build.gradle');

  check('expo prebuild -p android --no-install succeeds offline', () => {
    try {
      // Output is piped rather than shown so that a failure carries it on the error object.
      // Exceeding the two minutes also throws and lands in the same catch.
      execFileSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
        cwd: work,
        env,
        stdio: 'pipe',
        timeout: 120_000,
      });
    } catch (error) {
      // The last five lines of stdout followed by stderr are kept, which fits the problem into one
      // line of the report.
      const output = `${error.stdout ?? ''}${error.stderr ?? ''}`.trim().split('\n').slice(-5);
      return `prebuild failed: ${output.join(' | ')}`;
    }
    return null;
  });

  // These reads happen outside check(), where a throw would end the script before the report. With
  // empty text after a failed prebuild, the checks below fail one by one instead.
  const manifest = fs.existsSync(manifestFile) ? read(manifestFile) : '';
  const gradle = fs.existsSync(gradleFile) ? read(gradleFile) : '';

  check('AndroidManifest.xml asks for POST_NOTIFICATIONS', () =>
    /<uses-permission android:name="android\.permission\.POST_NOTIFICATIONS"\s*\/>/.test(manifest)
      ? null
      : 'no POST_NOTIFICATIONS uses-permission',
  );

  check('release manifest sets android:usesCleartextTraffic="false"', () => {
    // Just the opening tag is taken, so attributes of nested elements can't satisfy the tests on
    // it.
    const application = manifest.match(/<application\b[^>]*>/)?.[0] ?? '';
    if (!application.includes('android:usesCleartextTraffic="false"')) {
      return 'the <application> element does not turn cleartext off explicitly';
    }
    // On Android 7 and later a network security config takes precedence over the cleartext
    // attribute, so the attribute alone would prove nothing.
    if (/networkSecurityConfig/.test(application)) {
      return 'a network security config could re-enable cleartext';
    }
    // A manifest in the release source set outranks the main one when Gradle merges them. The file
    // is optional, and its absence is fine.
    const releaseManifest = path.join(android, 'app/src/release/AndroidManifest.xml');
    if (
      fs.existsSync(releaseManifest) &&
      /usesCleartextTraffic="true"/.test(read(releaseManifest))
    ) {
      return 'the release source set re-enables cleartext';
    }
    return null;
  });

  check('RNFB messaging service is linked and receives FCM events', () => {
    const config = JSON.parse(
      execFileSync(
        'node',
        [
          '--no-warnings',
          '--eval',
          "require('expo/bin/autolinking')",
          'expo-modules-autolinking',
          'react-native-config',
          '--json',
          '--platform',
          'android',
        ],
        { cwd: work, env, stdio: 'pipe', timeout: 60_000 },
      ).toString(),
    );
    // A missing link anywhere in this chain gives undefined, reported as not autolinked rather
    // than as a TypeError.
    const sourceDir =
      config.dependencies?.['@react-native-firebase/messaging']?.platforms?.android?.sourceDir;
    if (!sourceDir) return '@react-native-firebase/messaging is not autolinked for Android';
    const library = read(path.join(sourceDir, 'src/main/AndroidManifest.xml'));
    const service = library.match(
      /<service\s+android:name="\.ReactNativeFirebaseMessagingService"[\s\S]*?<\/service>/,
    )?.[0];
    if (!service || !service.includes('com.google.firebase.MESSAGING_EVENT')) {
      return 'the library manifest declares no ReactNativeFirebaseMessagingService for MESSAGING_EVENT';
    }
    // expo-notifications declares a competing service; it must rank below RNFB's.
    if (/android:priority="-?\d+"/.test(service)) return 'RNFB service has a priority of its own';
    const expoManifest = path.join(
      root,
      'node_modules/expo-notifications/android/src/main/AndroidManifest.xml',
    );
    if (fs.existsSync(expoManifest)) {
      const expoService = read(expoManifest).match(/<service[\s\S]*?<\/service>/)?.[0] ?? '';
      // A service without a priority counts as 0 and would tie with RNFB's, so a negative number
      // such as -1 is required once it handles the event.
      if (expoService.includes('MESSAGING_EVENT') && !/android:priority="-\d+"/.test(expoService)) {
        return 'the expo-notifications messaging service would compete with RNFB';
      }
    }
    return null;
  });

  check('google-services.json is copied and applied for the package', () => {
    if (!/apply plugin: ["']com\.google\.gms\.google-services["']/.test(gradle)) {
      return 'app/build.gradle does not apply the google-services plugin';
    }
    // If prebuild didn't copy the file, read throws and check() records that as the problem.
    const services = JSON.parse(read(path.join(android, 'app/google-services.json')));
    const packages = (services.client ?? []).map(
      (client) => client.client_info?.android_client_info?.package_name,
    );
    return packages.includes(settings.EXPO_PUBLIC_ANDROID_PACKAGE)
      ? null
      : `google-services.json has no client for ${settings.EXPO_PUBLIC_ANDROID_PACKAGE}`;
  });

  check('release builds are not signed with the debug key', () => {
    // The capture ends at the first closing brace indented by exactly eight spaces, so deeper
    // blocks inside release stay part of it. The pattern depends on the indentation of the
    // generated file.
    const release = gradle.match(/buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/)?.[1];
    if (release === undefined) return 'no release build type in app/build.gradle';
    if (/signingConfig signingConfigs\.debug/.test(release)) return 'release uses the debug key';
    return /signingConfig signingConfigs\.release/.test(release) &&
      /BREVANO_UPLOAD_STORE_FILE/.test(release)
      ? null
      : 'release is not signed with the upload key from Gradle properties';
  });

  // Must run before the finally block, because these checks open images and resources inside the
  // temporary copy. They report through the same check(), so their results join the list.
  releaseChecks({ root, android, manifest, gradle, check, read });

  const expected = [
    ['applicationId', `applicationId '${settings.EXPO_PUBLIC_ANDROID_PACKAGE}'`],
    ['versionName', `versionName "${settings.EXPO_PUBLIC_APP_VERSION}"`],
    ['versionCode', `versionCode ${settings.ANDROID_VERSION_CODE}`],
  ];
  for (const [field, line] of expected) {
    // The expected text is escaped, so the dots in 2.3.4 match only dots, and it must fill a whole
    // line: versionCode 420 doesn't pass for versionCode 42. On a mismatch the message shows the
    // value found.
    check(`app/build.gradle: ${line}`, () =>
      new RegExp(`^\\s*${line.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`, 'm').test(gradle)
        ? null
        : `${field} is ${gradle.match(new RegExp(`^\\s*${field}\\s+(.*)$`, 'm'))?.[1] ?? 'missing'}`,
    );
  }
} finally {
  // Runs after a throw as well. The report below needs only the collected strings, not the folder.
  fs.rmSync(work, { recursive: true, force: true });
}

for (const { name, problem } of results) {
  console.log(problem === null ? `ok   ${name}` : `FAIL ${name}: ${problem}`);
}
const failed = results.filter((result) => result.problem !== null).length;
console.log(`prebuild: ${results.length - failed} passed, ${failed} failed`);
// Setting exitCode instead of calling process.exit() lets pending output be written before the
// process ends.
process.exitCode = failed === 0 ? 0 : 1;
