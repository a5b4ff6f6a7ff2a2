// What keeps the Android and iOS projects in step with the web app: the plugins in package.json registered
// in both (as `cap sync` writes them), the version and identity from their one place, the push options,
// the permissions and usage texts of the plugins in use (nothing more), and what a store build needs: the
// Android target level, release signing from outside the repository, and push that cannot ship without
// its sender file.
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
  rootGradle: 'android/build.gradle',
  variablesGradle: 'android/variables.gradle',
  appGradle: 'android/app/build.gradle',
  mainActivity: 'android/app/src/main/java/com/quenlor/vuravodada/MainActivity.java',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  strings: 'android/app/src/main/res/values/strings.xml',
  packageSwift: 'ios/App/CapApp-SPM/Package.swift',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  infoPlist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
  appDelegate: 'ios/App/App/AppDelegate.swift',
  /** The file opener declares its own file provider, which the app's manifest is merged with. */
  fileOpenerManifest: 'node_modules/@capacitor-community/file-opener/android/src/main/AndroidManifest.xml',
} as const;

/**
 * The Android permissions each plugin needs for what the app does with it, and the iOS usage texts its own
 * documentation lists: the store's upload check refuses a build whose linked code references an API
 * without its text, whether the app calls it or not.
 */
const NEEDS: Record<string, { android?: string[]; ios?: string[] }> = {
  '@capacitor/core': { android: ['INTERNET'] },
  '@capacitor/network': { android: ['ACCESS_NETWORK_STATE'] },
  // The system camera and photo picker need no Android permission.
  '@capacitor/camera': {
    ios: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'],
  },
  '@capacitor/geolocation': {
    android: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
    ios: ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'],
  },
  '@ebarooni/capacitor-calendar': {
    android: ['READ_CALENDAR', 'WRITE_CALENDAR'],
    ios: [
      'NSCalendarsUsageDescription',
      'NSCalendarsWriteOnlyAccessUsageDescription',
      'NSCalendarsFullAccessUsageDescription',
      'NSRemindersUsageDescription',
      'NSRemindersFullAccessUsageDescription',
    ],
  },
  '@aparajita/capacitor-biometric-auth': { android: ['USE_BIOMETRIC'], ios: ['NSFaceIDUsageDescription'] },
  '@capacitor/push-notifications': { android: ['POST_NOTIFICATIONS'] },
};

const PUSH_PRESENTATION = ['alert', 'badge'];
const PUSH = '@capacitor/push-notifications';
const FILE_OPENER = '@capacitor-community/file-opener';
/** The lowest target level the Android store accepts for new apps and updates (from 31 August 2026). */
export const STORE_MIN_TARGET_SDK = 36;
/** The Gradle properties (or environment variables) the release signing reads. */
const SIGNING_SETTINGS = ['RELEASE_STORE_FILE', 'RELEASE_STORE_PASSWORD', 'RELEASE_KEY_ALIAS', 'RELEASE_KEY_PASSWORD'];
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

/** The body of the first `name { ... }` block in a Gradle text, or '' when there is none. */
function gradleBlock(text: string, name: string): string {
  const start = new RegExp(`(?:^|[\\s;{])${name}\\s*\\{`).exec(text);
  if (!start) return '';
  const open = start.index + start[0].length;
  let depth = 1;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(open, i);
  }
  return '';
}

const nested = (text: string, ...names: string[]) => names.reduce(gradleBlock, text);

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

  // Android: the namespace that holds the activity, and a target level the store accepts.
  const namespace = /\bnamespace\s*=?\s*"([^"]*)"/.exec(gradle)?.[1];
  if (namespace !== appId) problems.push(`Android namespace ${namespace} is not ${appId}`);
  const activity = file(F.mainActivity);
  if (!activity.includes(`package ${appId};`)) problems.push(`MainActivity is not in the package ${appId}`);
  const target = /\btargetSdk(?:Version)?\s*=?\s*([\w.]+)/.exec(nested(gradle, 'android', 'defaultConfig'))?.[1];
  const level = /^rootProject\.(?:ext\.)?targetSdkVersion$/.test(target ?? '')
    ? /\btargetSdkVersion\s*=\s*(\d+)/.exec(file(F.variablesGradle))?.[1]
    : target;
  if (!(Number(level) >= STORE_MIN_TARGET_SDK)) {
    problems.push(`Android targetSdkVersion ${level} is below the store's minimum ${STORE_MIN_TARGET_SDK}`);
  }

  // File providers: the app's own (the camera and the web view's file chooser) and the file opener's,
  // which its manifest brings and the app's must neither remove nor replace.
  const manifest = file(F.manifest);
  const providers = manifest.match(/<provider\b[\s\S]*?(?:\/>|<\/provider>)/g) ?? [];
  const own = providers.find((p) => p.includes('android:authorities="${applicationId}.fileprovider"'));
  if (!own?.includes('android:name="androidx.core.content.FileProvider"') || !own.includes('"@xml/file_paths"')) {
    problems.push('Android file provider ${applicationId}.fileprovider is missing');
  }
  if (s.plugins.includes(FILE_OPENER)) {
    const authority = '${applicationId}.file.opener.provider';
    const opener = file(F.fileOpenerManifest);
    if (!opener.includes(`android:authorities="${authority}"`) || !opener.includes('"@xml/file_opener_paths"')) {
      problems.push(`the file opener declares no file provider ${authority}`);
    }
    if (providers.some((p) => p.includes('FileOpenerProvider') || p.includes(authority))) {
      problems.push("the app's manifest removes or replaces the file opener's file provider");
    }
  }

  // Release signing from Gradle properties or the environment, never from the repository.
  if (!/\bsigningConfig\s*=?\s*signingConfigs\.release\b/.test(nested(gradle, 'android', 'buildTypes', 'release'))) {
    problems.push('Android release builds are not signed');
  }
  const signing = nested(gradle, 'android', 'signingConfigs', 'release');
  if (/\b(?:storeFile|storePassword|keyAlias|keyPassword)\s*=?\s*(?:file\(\s*)?['"]/.test(signing)) {
    problems.push('Android release signing holds a committed value');
  }
  if (!/\bfindProperty\(/.test(gradle) || !/\bSystem\.getenv\(/.test(gradle)) {
    problems.push('Android release signing is not read from Gradle properties and the environment');
  }
  for (const name of SIGNING_SETTINGS) {
    if (!gradle.includes(`'${name}'`)) problems.push(`Android release signing does not read ${name}`);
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
    // Android: a release without the push service's sender file would crash once push permission is
    // granted, so it fails to build; a debug build without it leaves the push plugin out.
    if (!/classpath 'com\.google\.gms:google-services:/.test(file(F.rootGradle))) {
      problems.push('Android build has no google-services plugin');
    }
    if (!/apply plugin: 'com\.google\.gms\.google-services'/.test(gradle)) {
      problems.push('Android never applies the google-services plugin');
    }
    if (!/\bpreReleaseBuild\b/.test(gradle) || !/GradleException\([^)]*google-services\.json/.test(gradle)) {
      problems.push('an Android release build without google-services.json does not fail');
    }
    if (
      !activity.includes('"google_app_id"') ||
      !activity.includes('"com.capacitorjs.plugins.pushnotifications.PushNotificationsPlugin"') ||
      !activity.includes('bridgeBuilder.setPlugins(')
    ) {
      problems.push('an Android debug build without google-services.json keeps the push plugin');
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
