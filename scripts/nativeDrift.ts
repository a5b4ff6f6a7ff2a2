// What keeps the Android and iOS projects in step with the web app: the plugins in package.json registered
// in both (as `cap sync` writes them), the version and identity from their one place, the push options,
// and the permissions and usage texts of the plugins in use, nothing more.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';

export interface NativeSnapshot {
  packageJson: {
    version?: string;
    dependencies?: Record<string, string>;
    devDependencies?: Record<string, string>;
  };
  /** Dependencies that are Capacitor plugins (their package says so). */
  plugins: string[];
  config: CapacitorConfig;
  version: { name: string; build: string };
  /** Text of each native file, by its path in the repository; null when it is missing. */
  files: Record<string, string | null>;
}

export const NATIVE_FILES = {
  settingsGradle: 'android/capacitor.settings.gradle',
  appCapGradle: 'android/app/capacitor.build.gradle',
  appGradle: 'android/app/build.gradle',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  strings: 'android/app/src/main/res/values/strings.xml',
  packageSwift: 'ios/App/CapApp-SPM/Package.swift',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  infoPlist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
  appDelegate: 'ios/App/App/AppDelegate.swift',
} as const;

/** The Android permissions and iOS usage texts each plugin needs for what the app does with it. */
const NEEDS: Record<string, { android?: string[]; ios?: string[] }> = {
  '@capacitor/core': { android: ['INTERNET'] },
  '@capacitor/network': { android: ['ACCESS_NETWORK_STATE'] },
  // The system camera and photo picker need no Android permission.
  '@capacitor/camera': { ios: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'] },
  '@capacitor/geolocation': {
    android: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
    ios: ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'],
  },
  '@ebarooni/capacitor-calendar': {
    android: ['READ_CALENDAR', 'WRITE_CALENDAR'],
    ios: ['NSCalendarsFullAccessUsageDescription', 'NSCalendarsUsageDescription'],
  },
  '@aparajita/capacitor-biometric-auth': { android: ['USE_BIOMETRIC'], ios: ['NSFaceIDUsageDescription'] },
  '@capacitor/push-notifications': { android: ['POST_NOTIFICATIONS'] },
};

const PUSH_PRESENTATION = ['alert', 'badge'];
const PUSH = '@capacitor/push-notifications';
const PLATFORM_PACKAGES = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'];

function gradleName(plugin: string): string {
  return plugin.replace(/^@/, '').replace('/', '-');
}

function all(text: string, pattern: RegExp): string[] {
  return [...text.matchAll(new RegExp(pattern.source, 'g'))].map((m) => m[1] ?? '');
}

function sameSet(a: string[], b: string[]): boolean {
  return a.length === b.length && [...a].sort().join('\n') === [...b].sort().join('\n');
}

export function readNativeSnapshot(root: string, config: CapacitorConfig): NativeSnapshot {
  const read = (p: string) => (existsSync(join(root, p)) ? readFileSync(join(root, p), 'utf8') : null);
  const packageJson = JSON.parse(read('package.json') ?? '{}') as NativeSnapshot['packageJson'];
  const plugins = Object.keys(packageJson.dependencies ?? {}).filter((name) => {
    const manifest = read(`node_modules/${name}/package.json`);
    return !!manifest && 'capacitor' in (JSON.parse(manifest) as object);
  });
  const files: Record<string, string | null> = {};
  for (const p of Object.values(NATIVE_FILES)) files[p] = read(p);
  const version = JSON.parse(read('app/config/version.json') ?? '{}') as NativeSnapshot['version'];
  return { packageJson, plugins, config, version, files };
}

/** Every way the native projects differ from the app; empty when they are in step. */
export function nativeDrift(s: NativeSnapshot): string[] {
  const problems: string[] = [];
  const file = (p: string): string => {
    const text = s.files[p];
    if (text == null) problems.push(`${p} is missing`);
    return text ?? '';
  };
  const F = NATIVE_FILES;

  // One Capacitor version, pinned exactly.
  const deps = { ...s.packageJson.dependencies, ...s.packageJson.devDependencies };
  const platform = PLATFORM_PACKAGES.map((p) => deps[p]);
  if (platform.some((v) => !v || !/^\d+\.\d+\.\d+$/.test(v)) || new Set(platform).size !== 1) {
    problems.push(`${PLATFORM_PACKAGES.join(', ')} must be one exact version: ${platform.join(', ')}`);
  }

  // Every plugin registered in both projects, and nothing else.
  const settings = file(F.settingsGradle);
  const appCap = file(F.appCapGradle);
  const swift = file(F.packageSwift);
  for (const plugin of s.plugins) {
    if (
      !settings.includes(`'../node_modules/${plugin}/android'`) ||
      !appCap.includes(`project(':${gradleName(plugin)}')`)
    ) {
      problems.push(`${plugin} is not synced into the Android project`);
    }
    if (!swift.includes(`path: "../../../node_modules/${plugin}"`))
      problems.push(`${plugin} is not synced into the iOS project`);
  }
  for (const listed of all(settings, /'\.\.\/node_modules\/(.+?)\/(?:android|capacitor)'/)) {
    if (listed !== '@capacitor/android' && !s.plugins.includes(listed)) problems.push(`Android still lists ${listed}`);
  }
  for (const listed of all(swift, /path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+?)"/)) {
    if (!s.plugins.includes(listed)) problems.push(`iOS still lists ${listed}`);
  }

  // Version name and build number from app/config/version.json.
  const { name, build } = s.version;
  if (s.packageJson.version !== name) problems.push(`package.json version ${s.packageJson.version} is not ${name}`);
  const gradle = file(F.appGradle);
  if (!sameSet(all(gradle, /versionName "([^"]*)"/), [name])) problems.push(`Android versionName is not ${name}`);
  if (!sameSet(all(gradle, /versionCode (\d+)/), [build])) problems.push(`Android versionCode is not ${build}`);
  const pbx = file(F.pbxproj);
  const marketing = all(pbx, /MARKETING_VERSION = ([^;]*);/);
  const current = all(pbx, /CURRENT_PROJECT_VERSION = ([^;]*);/);
  if (marketing.length === 0 || marketing.some((v) => v !== name))
    problems.push(`iOS MARKETING_VERSION is not ${name}`);
  if (current.length === 0 || current.some((v) => v !== build))
    problems.push(`iOS CURRENT_PROJECT_VERSION is not ${build}`);

  // The app's id and name.
  const { appId, appName } = s.config;
  if (!sameSet(all(gradle, /applicationId "([^"]*)"/), [appId ?? '']))
    problems.push(`Android applicationId is not ${appId}`);
  if (!file(F.strings).includes(`<string name="app_name">${appName}</string>`))
    problems.push(`Android app name is not ${appName}`);
  const bundleIds = all(pbx, /PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/);
  if (bundleIds.length === 0 || bundleIds.some((v) => v !== appId)) problems.push(`iOS bundle id is not ${appId}`);
  const plist = file(F.infoPlist);
  if (/<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)<\/string>/.exec(plist)?.[1] !== appName) {
    problems.push(`iOS display name is not ${appName}`);
  }

  // Requests stay on the web view's fetch and XMLHttpRequest: the native HTTP layer reports no upload
  // progress, ignores time limits and aborts, and hands JSON replies back re-serialised.
  if ((s.config.plugins?.CapacitorHttp as { enabled?: boolean } | undefined)?.enabled) {
    problems.push('CapacitorHttp must stay off: requests go through the web view');
  }

  // Push: alerts and badges without sound; the iOS capability and the token hand-over.
  if (s.plugins.includes(PUSH)) {
    const options = (s.config.plugins?.PushNotifications as { presentationOptions?: string[] } | undefined)
      ?.presentationOptions;
    if (!options || !sameSet(options, PUSH_PRESENTATION)) {
      problems.push(`push presentation options must be ${PUSH_PRESENTATION.join(' and ')}, got ${options}`);
    }
    if (!/<key>aps-environment<\/key>/.test(file(F.entitlements))) problems.push('iOS push capability is not declared');
    if (all(pbx, /CODE_SIGN_ENTITLEMENTS = ([^;]*);/).filter((v) => v === 'App/App.entitlements').length < 2) {
      problems.push('iOS builds do not use App/App.entitlements');
    }
    const delegate = file(F.appDelegate);
    if (
      !delegate.includes('capacitorDidRegisterForRemoteNotifications') ||
      !delegate.includes('capacitorDidFailToRegisterForRemoteNotifications')
    ) {
      problems.push('AppDelegate does not hand push registrations to the plugin');
    }
  }

  // Permissions and usage texts: exactly those of the plugins in use.
  const inUse = ['@capacitor/core', ...s.plugins];
  const wantAndroid = inUse.flatMap((p) => NEEDS[p]?.android ?? []);
  const wantIos = inUse.flatMap((p) => NEEDS[p]?.ios ?? []);
  const granted = all(file(F.manifest), /<uses-permission android:name="android\.permission\.(\w+)"/);
  if (!sameSet(granted, wantAndroid))
    problems.push(`Android permissions ${granted.sort()} are not ${wantAndroid.sort()}`);
  const texts = [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)];
  const keys = texts.map((m) => m[1] ?? '');
  if (!sameSet(keys, wantIos)) problems.push(`iOS usage texts ${keys.sort()} are not ${wantIos.sort()}`);
  for (const [, key, text] of texts) if (!text?.trim()) problems.push(`iOS ${key} is empty`);

  return problems;
}
