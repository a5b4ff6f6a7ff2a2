// Runs the Capacitor CLI (which needs Node 22 or later) on the project's own Node LTS runtime, so the web
// toolchain keeps the machine's Node. After `add`, `sync` and `update` the native projects take the app's
// version name and build number from app/config/version.json. A command that copies the web build into them
// refuses one without the school's addresses unless it is given `--demo`.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import config from '../capacitor.config';
import { nativeDrift, readNativeSnapshot } from './nativeDrift';
import { DEMO_FLAG, refusal } from './releaseAddresses';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const runtimeDir = join(root, 'tools/node-runtime');
const cli = join(root, 'node_modules/@capacitor/cli/bin/capacitor');
const MIN_MAJOR = 22;

function major(version: string): number {
  return Number(/^v?(\d+)/.exec(version)?.[1] ?? 0);
}

function bundledNode(): string | null {
  const path = join(runtimeDir, `node_modules/node-${process.platform}-${process.arch}/bin/node`);
  return existsSync(path) ? path : null;
}

/** This Node when it is recent enough, else the bundled runtime, installed from its lockfile on first use. */
function nativeNode(): string {
  if (major(process.version) >= MIN_MAJOR) return process.execPath;
  if (!bundledNode()) {
    const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], {
      cwd: runtimeDir,
      stdio: 'inherit',
      shell: process.platform === 'win32',
    });
    if (r.status !== 0) throw new Error('Could not install the Node runtime in tools/node-runtime');
  }
  const found = bundledNode();
  if (!found) {
    throw new Error(
      `The Capacitor CLI needs Node ${MIN_MAJOR} or later; none is packaged for ${process.platform}-${process.arch}: ` +
        `run this with Node ${MIN_MAJOR}+ on PATH.`,
    );
  }
  return found;
}

interface AppVersion {
  name: string;
  build: string;
}

function replaceAll(text: string, pattern: RegExp, value: string, file: string): string {
  if (!pattern.test(text)) throw new Error(`${file}: no ${pattern.source} to set`);
  return text.replace(new RegExp(pattern.source, 'g'), value);
}

function setIn(file: string, edit: (text: string) => string): void {
  const path = join(root, file);
  if (!existsSync(path)) return;
  const before = readFileSync(path, 'utf8');
  const after = edit(before);
  if (after !== before) writeFileSync(path, after);
}

function writeVersions(v: AppVersion): void {
  const gradle = 'android/app/build.gradle';
  setIn(gradle, (t) =>
    replaceAll(
      replaceAll(t, /versionCode \d+/, `versionCode ${v.build}`, gradle),
      /versionName "[^"]*"/,
      `versionName "${v.name}"`,
      gradle,
    ),
  );
  const pbx = 'ios/App/App.xcodeproj/project.pbxproj';
  setIn(pbx, (t) =>
    replaceAll(
      replaceAll(t, /MARKETING_VERSION = [^;]*;/, `MARKETING_VERSION = ${v.name};`, pbx),
      /CURRENT_PROJECT_VERSION = [^;]*;/,
      `CURRENT_PROJECT_VERSION = ${v.build};`,
      pbx,
    ),
  );
}

const given = process.argv.slice(2);
const demo = given.includes(DEMO_FLAG);
const args = given.filter((a) => a !== DEMO_FLAG);
if (!demo && ['sync', 'copy', 'run'].includes(args[0] ?? '')) {
  // The settings the web build took: the .env files of the production mode and the environment.
  const refused = refusal(loadEnv('production', root, 'VITE_'));
  if (refused) {
    for (const line of refused.split('\n')) console.error(`[addresses] ${line}`);
    process.exit(1);
  }
}
const r = spawnSync(nativeNode(), [cli, ...args], { cwd: root, stdio: 'inherit' });
let status = r.status ?? 1;
if (status === 0 && ['add', 'sync', 'update'].includes(args[0] ?? '')) {
  writeVersions(JSON.parse(readFileSync(join(root, 'app/config/version.json'), 'utf8')) as AppVersion);
  const problems = nativeDrift(readNativeSnapshot(root, config));
  for (const p of problems) console.error(`[drift] ${p}`);
  if (problems.length > 0) status = 1;
}
process.exit(status);
