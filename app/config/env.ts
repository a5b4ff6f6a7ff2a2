// Deployment settings: each comes from a build-time variable; the defaults point at the demo server,
// resolved against the page's own address so the demo works on whatever port serves it.
import APP_VERSION from './version.json';

export interface Env {
  name: string;
  apiUrl: string;
  dovidi: string;
  uploadApiUrl: string;
  brenoxa: string;
  generic: string;
  /** How long a request may wait for its reply, in milliseconds; then it fails as if there were no connection. */
  requestTimeout: number;
}

export interface DeploymentSettings {
  /** Upload host of the first client group, used by two screens. */
  brenoxaUploadUrl: string;
  /** Base of the student photo files. */
  studentPhotoUrl: string;
  /** Online viewer page that shows a remote document given its address in the query (`url`); https only. */
  documentViewerAddress: string;
  /** Hosts (host:port) of the report services the report viewer may talk to. */
  reportServiceHosts: string[];
  /** Store listing opened by the forced update and the update prompt; its `id` and `hl` are set per request. */
  storeListingUrl: string;
  /** Version name the frame's version gate compares with the server's: the native projects' version name. */
  gateVersionName: string;
  /** Version name and build number the splash shows; the build, the native projects' build, is compared with the server's. */
  splashVersionName: string;
  splashBuild: string;
  /** The social networks' web address (scheme, host and "/"): the page plugin is loaded from it; empty: no frame. */
  socialWebAddress: string;
  /** The timeline widget's script; empty: the timeline link shows as it is, without a frame. */
  twitterWidgetScript: string;
  /** The networks' home pages: the Twitter screen's link when the school has none. */
  socialHomes: { facebook: string; instagram: string; twitter: string };
}

const DEMO_ORIGIN = 'http://127.0.0.1:8100/';

let base: string | undefined;
/** The page's own origin when it is served over http(s), else the demo's; read once, as every setting needs it. */
function pageBase(): string {
  base ??= typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin + '/' : DEMO_ORIGIN;
  return base;
}

/** Trims blanks and makes sure the address ends with "/". */
export function normaliseBase(value: string): string {
  const trimmed = value.trim();
  return trimmed.endsWith('/') ? trimmed : trimmed + '/';
}

function setting(value: string | undefined, demoPath: string): string {
  const raw = value && value.trim() !== '' ? value : new URL(demoPath, pageBase()).href;
  return normaliseBase(raw);
}

/** A configured address that is https, or undefined (the demo's own page is used then). */
function httpsOnly(value: string | undefined): string | undefined {
  const v = value?.trim();
  return v && /^https:\/\//i.test(v) ? v : undefined;
}

/** A positive number of seconds from the build, 30 s by default. */
function timeoutSetting(value: string | undefined): number {
  const seconds = Number(value?.trim() || NaN);
  return (Number.isFinite(seconds) && seconds > 0 ? seconds : 30) * 1000;
}

const vars: ImportMetaEnv = (import.meta as { env?: ImportMetaEnv }).env ?? ({} as ImportMetaEnv);

function buildEnv(): Env {
  const generic = setting(vars.VITE_API_GENERIC, 'generic/techapi/');
  return {
    name: 'production',
    apiUrl: generic,
    dovidi: setting(vars.VITE_API_DOVIDI, 'dovidi/techapi/'),
    uploadApiUrl: setting(vars.VITE_UPLOAD_API, 'upload/praloapi/'),
    brenoxa: setting(vars.VITE_API_BRENOXA, 'brenoxa/techapi/'),
    generic,
    requestTimeout: timeoutSetting(vars.VITE_REQUEST_TIMEOUT),
  };
}

export const ENV: Env = buildEnv();

export const SETTINGS: DeploymentSettings = {
  brenoxaUploadUrl: setting(vars.VITE_UPLOAD_API_BRENOXA, 'brenoxa-upload/praloapi/'),
  studentPhotoUrl: setting(vars.VITE_STUDENT_PHOTO_BASE, 'photos/'),
  documentViewerAddress: httpsOnly(vars.VITE_DOCUMENT_VIEWER) ?? new URL('viewer/', pageBase()).href,
  reportServiceHosts: (vars.VITE_REPORT_HOSTS?.trim() || new URL(pageBase()).host).split(',').map((h) => h.trim()),
  storeListingUrl: vars.VITE_STORE_LISTING?.trim() || 'https://play.google.com/store/apps/details',
  gateVersionName: APP_VERSION.name,
  splashVersionName: vars.VITE_SPLASH_VERSION?.trim() || '1.1.3',
  splashBuild: APP_VERSION.build,
  // No stand-in on the app's own origin: a frame of the app's own pages would not be kept apart from it.
  socialWebAddress: httpsOnly(vars.VITE_SOCIAL_WEB) ?? '',
  twitterWidgetScript: httpsOnly(vars.VITE_TWITTER_WIDGET) ?? '',
  socialHomes: {
    facebook: httpsOnly(vars.VITE_SOCIAL_HOME_FACEBOOK) ?? new URL('social/home/facebook', pageBase()).href,
    instagram: httpsOnly(vars.VITE_SOCIAL_HOME_INSTAGRAM) ?? new URL('social/home/instagram', pageBase()).href,
    twitter: httpsOnly(vars.VITE_SOCIAL_HOME_TWITTER) ?? new URL('social/home/twitter', pageBase()).href,
  },
};
