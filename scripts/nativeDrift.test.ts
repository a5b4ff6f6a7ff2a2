/*
 * Takes one snapshot of the repository's real native projects, expects nativeDrift to find nothing
 * wrong in it, and then spoils a copy in one way per case and expects the matching problem. The
 * snapshot is read once and shared, so a case goes through drifted, which clones it before
 * applying the change. Changes to native file texts are mostly built by edit, which also proves
 * that the text really changed. The last tests check the iOS usage texts against a list kept here
 * and ask git whether the secret files are ignored.
 */
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import config from '../capacitor.config';
import { NATIVE_FILES as F, nativeDrift, readNativeSnapshot, type NativeSnapshot } from './nativeDrift';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The usage texts the linked plugins' own documentation lists (camera, position, calendar, Face ID). */
const IOS_USAGE_TEXTS = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSCalendarsUsageDescription',
  'NSCalendarsWriteOnlyAccessUsageDescription',
  'NSCalendarsFullAccessUsageDescription',
  'NSRemindersUsageDescription',
  'NSRemindersFullAccessUsageDescription',
  'NSFaceIDUsageDescription',
];
/**
 * Read from the working tree when the module loads, so edits not yet committed count too. Its
 * config is the very object imported above; a test that changed the snapshot directly would alter
 * both for the tests after it.
 */
const committed = readNativeSnapshot(root, config);

/** A copy of the committed state with one change made to it. */
function drifted(change: (s: NativeSnapshot) => void): string[] {
  // The clone has to be deep, because cases write to nested values such as config.plugins and
  // packageJson.dependencies. It also means the Capacitor config must stay plain data:
  // structuredClone throws on a function.
  const copy = structuredClone(committed);
  change(copy);
  return nativeDrift(copy);
}

/**
 * Builds a change for drifted to apply later. A string or a regex without the g flag replaces the
 * first match only, which the MARKETING_VERSION case relies on: one setting becomes 1.1.3, and
 * nativeDrift must object even if the others still say 1.1.2. The token hand-over case needs g,
 * since any occurrence left behind would satisfy the check.
 */
const edit = (path: string, from: string | RegExp, to: string) => (s: NativeSnapshot) => {
  // A missing file is null in the snapshot and is treated as empty text here, so the expectation
  // below fails and names the path.
  const text = s.files[path] ?? '';
  // Dollar patterns in the replacement are expanded: the empty usage text case passes $1 to keep
  // the key and the opening string tag while dropping the words after them.
  const next = text.replace(from, to);
  // When a native file is reworded and the pattern stops matching, this fails with the path and
  // pattern, instead of leaving a puzzling report that no problem was found.
  expect(next, `${path} holds ${from}`).not.toBe(text);
  s.files[path] = next;
};

describe('the native projects', () => {
  it('are in step with package.json, the app version and the push options', () => {
    // The cases below rest on this baseline: they look for a problem in the output, which proves
    // something only if the unchanged snapshot yields none.
    expect(nativeDrift(committed)).toEqual([]);
  });

  it('carry the built-in version name and build number, the app id and the name', () => {
    // nativeDrift only compares the places with one another, so it accepts a version that moved
    // everywhere at once. These literals do not, and a version bump has to update them together
    // with the cases below that quote 1.1.2 or 20001368. The build is a string because it is
    // compared strictly with digits captured from the project files.
    expect(committed.version).toEqual({ name: '1.1.2', build: '20001368' });
    expect(config).toMatchObject({ appId: 'com.quenlor.vuravodada', appName: 'Teachers Portal', webDir: 'dist' });
    // Plugins are recognised by their package.json under node_modules, so without installed
    // packages the list is empty and the checks made per plugin would have nothing to look at.
    expect(committed.plugins.length).toBeGreaterThan(10);
  });

  // Each row holds a title, the change and a piece of the expected problem. One change may cause
  // several problems: with the name set to 1.1.4, package.json, versionName and MARKETING_VERSION
  // all still say 1.1.2 and are each reported, while the row names just one of them.
  it.each<[string, (s: NativeSnapshot) => void, string]>([
    [
      'a plugin added without syncing',
      (s) => void s.plugins.push('@capacitor/haptics'),
      '@capacitor/haptics is not synced into the Android project',
    ],
    [
      'a plugin added without syncing (iOS)',
      (s) => void s.plugins.push('@capacitor/haptics'),
      '@capacitor/haptics is not synced into the iOS project',
    ],
    [
      'a plugin removed without syncing',
      (s) => void s.plugins.splice(s.plugins.indexOf('@capacitor/camera'), 1),
      'Android still lists @capacitor/camera',
    ],
    ['the version bumped in the app only', (s) => void (s.version.name = '1.1.4'), 'Android versionName is not 1.1.4'],
    [
      'the build bumped in the app only',
      (s) => void (s.version.build = '20001369'),
      'iOS CURRENT_PROJECT_VERSION is not 20001369',
    ],
    [
      'the build bumped in Android only',
      edit(F.appGradle, /versionCode \d+/, 'versionCode 20001369'),
      'Android versionCode is not 20001368',
    ],
    [
      'one iOS configuration on another version',
      edit(F.pbxproj, 'MARKETING_VERSION = 1.1.2;', 'MARKETING_VERSION = 1.1.3;'),
      'iOS MARKETING_VERSION is not 1.1.2',
    ],
    [
      'the package version left behind',
      (s) => void (s.packageJson.version = '1.1.1'),
      'package.json version 1.1.1 is not 1.1.2',
    ],
    [
      'the platform a version behind the core',
      (s) => void (s.packageJson.dependencies!['@capacitor/android'] = '8.6.1'),
      'must be one exact version',
    ],
    [
      'a version range in place of a pin',
      (s) => void (s.packageJson.devDependencies!['@capacitor/cli'] = '^8.6.2'),
      'must be one exact version',
    ],
    [
      'push with sound',
      (s) => void (s.config.plugins!.PushNotifications = { presentationOptions: ['alert', 'badge', 'sound'] }),
      'push presentation options',
    ],
    ['push options gone', (s) => void delete s.config.plugins!.PushNotifications, 'push presentation options'],
    ['no push capability', edit(F.entitlements, 'aps-environment', 'x'), 'iOS push capability is not declared'],
    [
      'no push token hand-over',
      edit(F.appDelegate, /capacitorDidRegisterForRemoteNotifications/g, 'x'),
      'AppDelegate does not hand',
    ],
    [
      'a missing permission',
      edit(F.manifest, /\s*<uses-permission android:name="android.permission.POST_NOTIFICATIONS" \/>/, ''),
      'Android permissions',
    ],
    [
      'a permission no plugin needs',
      edit(F.manifest, '<!-- Permissions -->', '<uses-permission android:name="android.permission.CAMERA" />'),
      'Android permissions',
    ],
    [
      'a missing usage text',
      edit(F.infoPlist, '<key>NSFaceIDUsageDescription</key>', '<key>Other</key>'),
      'iOS usage texts',
    ],
    [
      'an empty usage text',
      edit(F.infoPlist, /(<key>NSCameraUsageDescription<\/key>\s*<string>)[^<]*/, '$1'),
      'iOS NSCameraUsageDescription is empty',
    ],
    [
      'another app id',
      (s) => void (s.config.appId = 'com.example.other'),
      'Android applicationId is not com.example.other',
    ],
    [
      'another name',
      edit(F.strings, '<string name="app_name">Teachers Portal', '<string name="app_name">Portal'),
      'Android app name',
    ],
    [
      'requests moved to the native HTTP layer',
      (s) => void (s.config.plugins!.CapacitorHttp = { enabled: true }),
      'CapacitorHttp must stay off',
    ],
    ['a project file missing', (s) => void (s.files[F.packageSwift] = null), `${F.packageSwift} is missing`],
    [
      'a usage text no plugin needs',
      edit(F.infoPlist, '<key>LSRequiresIPhoneOS</key>', '<key>NSMicrophoneUsageDescription</key><string>x</string>'),
      'iOS usage texts',
    ],
    [
      'another Android namespace',
      edit(F.appGradle, 'namespace = "com.quenlor.vuravodada"', 'namespace = "com.example.app"'),
      'Android namespace com.example.app is not com.quenlor.vuravodada',
    ],
    [
      'another application id in the Android project only',
      edit(F.appGradle, 'applicationId "com.quenlor.vuravodada"', 'applicationId "com.example.app"'),
      'Android applicationId is not com.quenlor.vuravodada',
    ],
    [
      'the activity in another package',
      edit(F.mainActivity, 'package com.quenlor.vuravodada;', 'package com.example.app;'),
      'MainActivity is not in the package com.quenlor.vuravodada',
    ],
    [
      'a target level below the store minimum',
      edit(F.variablesGradle, /targetSdkVersion = \d+/, 'targetSdkVersion = 35'),
      "Android targetSdkVersion 35 is below the store's minimum 36",
    ],
    [
      'a lower target level written into the app module',
      edit(F.appGradle, 'targetSdkVersion rootProject.ext.targetSdkVersion', 'targetSdkVersion 34'),
      "Android targetSdkVersion 34 is below the store's minimum 36",
    ],
    [
      "the file opener's provider removed by the app's manifest",
      edit(
        F.manifest,
        '</application>',
        '<provider android:name="com.ryltsov.alex.plugins.file.opener.FileOpenerProvider" tools:node="remove" /></application>',
      ),
      "the app's manifest removes or replaces the file opener's file provider",
    ],
    [
      'a file opener that brings no provider',
      (s) => void (s.files[F.fileOpenerManifest] = '<manifest><application /></manifest>'),
      'the file opener declares no file provider ${applicationId}.file.opener.provider',
    ],
    [
      "the app's own file provider gone",
      edit(F.manifest, /<provider[\s\S]*?<\/provider>/, ''),
      'Android file provider ${applicationId}.fileprovider is missing',
    ],
    [
      'an unsigned release',
      edit(F.appGradle, /\n\s*signingConfig signingConfigs\.release/, ''),
      'Android release builds are not signed',
    ],
    [
      'a committed keystore password',
      edit(F.appGradle, "storePassword releaseSetting('RELEASE_STORE_PASSWORD')", "storePassword 'secret'"),
      'Android release signing holds a committed value',
    ],
    [
      'a committed keystore path',
      edit(F.appGradle, 'storeFile file(releaseStoreFile)', "storeFile file('release.jks')"),
      'Android release signing holds a committed value',
    ],
    [
      'signing read from the environment only',
      edit(F.appGradle, 'project.findProperty(name) ?: ', ''),
      'Android release signing is not read from Gradle properties and the environment',
    ],
    [
      'the key alias no longer read',
      edit(F.appGradle, "releaseSetting('RELEASE_KEY_ALIAS')", 'null'),
      'Android release signing does not read RELEASE_KEY_ALIAS',
    ],
    [
      'the push service plugin never applied',
      edit(F.appGradle, "apply plugin: 'com.google.gms.google-services'", ''),
      'Android never applies the google-services plugin',
    ],
    [
      'a release allowed without the push sender file',
      edit(F.appGradle, /.*preReleaseBuild.*\n/, ''),
      'an Android release build without google-services.json does not fail',
    ],
    [
      'a debug build that keeps the push plugin without its configuration',
      edit(F.mainActivity, 'bridgeBuilder.setPlugins(plugins);', ''),
      'an Android debug build without google-services.json keeps the push plugin',
    ],
  ])('%s fails the check', (_what, change, problem) => {
    // The problems are joined into one text because toContain on an array wants a whole equal
    // entry, whereas the rows give fragments. Further problems beside the expected one do not fail
    // the case.
    expect(drifted(change).join('\n')).toContain(problem);
  });

  // The list above is separate from the needs table in nativeDrift on purpose of comparison: a key
  // dropped from both that table and Info.plist would leave them in step, and only this test would
  // notice.
  it.each(IOS_USAGE_TEXTS)('carries the usage text %s, and fails without it', (key) => {
    expect(committed.files[F.infoPlist]).toMatch(new RegExp(`<key>${key}</key>\\s*<string>[^<]+</string>`));
    // Renaming the key leaves its text in place but makes the set of usage keys one shorter than
    // the plugins require.
    expect(drifted(edit(F.infoPlist, `<key>${key}</key>`, '<key>Other</key>')).join('\n')).toContain('iOS usage texts');
  });

  it('keeps the push sender file and keystores out of git', () => {
    const paths = ['android/app/google-services.json', 'android/release.jks', 'upload.keystore'];
    // Git prints those of the given paths that an ignore rule matches, in the order given, and the
    // files need not exist. With --no-index the rules are tested even for a path that is already
    // tracked, which git would otherwise leave out.
    const ignored = spawnSync('git', ['check-ignore', '--no-index', ...paths], { cwd: root, encoding: 'utf8' });
    // A path that no rule covers is missing from the output, so the comparison shows which one it
    // is.
    expect(ignored.stdout.trim().split('\n')).toEqual(paths);
  });
});
