/*
 * Tests the address check for phone builds at two levels: the functions directly, with a full set
 * of settings and with one setting spoiled at a time, and then the real cap.ts script in a child
 * process, to show that a refusal stops it with an error.
 */
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { PHONE_ADDRESSES, phoneAddressProblems, refusal } from './releaseAddresses';

/**
 * The stray spaces, before the VITE_API_DOVIDI address and after the comma in VITE_REPORT_HOSTS,
 * are part of the test: such values must still pass.
 */
const SCHOOL = {
  VITE_API_GENERIC: 'https://school.example/techapi/',
  VITE_API_BRENOXA: 'https://brenoxa.example/techapi/',
  VITE_API_DOVIDI: ' https://dovidi.example/techapi/',
  VITE_UPLOAD_API: 'https://files.school.example/praloapi/',
  VITE_UPLOAD_API_BRENOXA: 'https://files.brenoxa.example/praloapi/',
  VITE_REPORT_HOSTS: 'reports.school.example:443, reports2.school.example:8443',
};

describe("a phone build's addresses", () => {
  it("the school's https addresses pass", () => {
    expect(phoneAddressProblems(SCHOOL)).toEqual([]);
    expect(refusal(SCHOOL)).toBeNull();
  });

  it('a build without them names every missing setting and the demo flag', () => {
    // A value of nothing but spaces counts as not set, so VITE_API_GENERIC is expected among the
    // missing settings too.
    const text = refusal({ VITE_API_GENERIC: '  ' }) ?? '';
    expect(text).toContain(`not set: ${PHONE_ADDRESSES.join(', ')}, VITE_REPORT_HOSTS`);
    expect(text).toContain('npm run cap:sync -- --demo');
  });

  it.each([
    ['plain http', { VITE_API_DOVIDI: 'http://dovidi.example/techapi/' }, 'VITE_API_DOVIDI is not an https address'],
    ['a bare host', { VITE_UPLOAD_API: 'files.school.example/praloapi/' }, 'VITE_UPLOAD_API is not an https address'],
    [
      'the demo on iOS',
      { VITE_API_GENERIC: 'https://127.0.0.1:8100/generic/' },
      'VITE_API_GENERIC is on the phone itself',
    ],
    [
      'the shell on Android',
      { VITE_API_BRENOXA: 'https://localhost/brenoxa/' },
      'VITE_API_BRENOXA is on the phone itself',
    ],
    [
      'a loopback name',
      { VITE_UPLOAD_API_BRENOXA: 'https://app.localhost/x/' },
      'VITE_UPLOAD_API_BRENOXA is on the phone',
    ],
    ['IPv6 loopback', { VITE_API_GENERIC: 'https://[::1]:8100/' }, 'VITE_API_GENERIC is on the phone itself'],
    ['a loopback report host', { VITE_REPORT_HOSTS: 'reports.example:443,localhost:8100' }, 'holds localhost:8100'],
    ['a report address, not a host', { VITE_REPORT_HOSTS: 'https://reports.example/' }, 'is not a host:port'],
  ])('%s is refused', (_what, change, problem) => {
    // The row's setting is spread last and replaces the good one.
    expect(phoneAddressProblems({ ...SCHOOL, ...change }).join('\n')).toContain(problem);
  });

  it('`cap sync` refuses such a build before the native projects are touched', { timeout: 60000 }, () => {
    const root = fileURLToPath(new URL('..', import.meta.url));
    // Inherited VITE_ settings are dropped so that the machine's own cannot fill the gaps. The
    // production .env files are still read, so VITE_API_BRENOXA must not be set there.
    const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')));
    const run = spawnSync('npx', ['tsx', '--tsconfig', 'tsconfig.node.json', 'scripts/cap.ts', 'sync'], {
      cwd: root,
      env: { ...env, VITE_API_GENERIC: 'http://school.example/techapi/' },
      encoding: 'utf8',
    });
    // Other failures of the script also end with 1, so the messages below are what identify the
    // refusal.
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('[addresses]   VITE_API_GENERIC is not an https address');
    expect(run.stderr).toContain('[addresses]   not set: VITE_API_BRENOXA');
    // The script passes the Capacitor CLI's output through, so a copy step that had started would
    // show up here.
    expect(run.stdout).not.toContain('Copying web assets');
  });
});
