import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import config from '../capacitor.config';
import { NATIVE_FILES as F, nativeDrift, readNativeSnapshot, type NativeSnapshot } from './nativeDrift';

const root = fileURLToPath(new URL('..', import.meta.url));
const committed = readNativeSnapshot(root, config);

/** A copy of the committed state with one change made to it. */
function drifted(change: (s: NativeSnapshot) => void): string[] {
  const copy = structuredClone(committed);
  change(copy);
  return nativeDrift(copy);
}

const edit = (path: string, from: string | RegExp, to: string) => (s: NativeSnapshot) => {
  const text = s.files[path] ?? '';
  const next = text.replace(from, to);
  expect(next, `${path} holds ${from}`).not.toBe(text);
  s.files[path] = next;
};

describe('the native projects', () => {
  it('are in step with package.json, the app version and the push options', () => {
    expect(nativeDrift(committed)).toEqual([]);
  });

  it('carry the built-in version name and build number, the app id and the name', () => {
    expect(committed.version).toEqual({ name: '1.1.2', build: '20001368' });
    expect(config).toMatchObject({ appId: 'com.quenlor.vuravodada', appName: 'Teachers Portal', webDir: 'dist' });
    expect(committed.plugins.length).toBeGreaterThan(10);
  });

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
  ])('%s fails the check', (_what, change, problem) => {
    expect(drifted(change).join('\n')).toContain(problem);
  });
});
