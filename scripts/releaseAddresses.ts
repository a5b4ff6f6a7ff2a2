// A phone build talks to the school's own servers: built without their addresses, the app inside the shell
// calls the shell's own file server (Android) or a loopback port (iOS). So the REST, upload and report
// settings must each be given, over https and not on the phone itself, unless the build is a demo.

/** The address settings a phone build needs, as the build reads them (`env.d.ts`). */
export const PHONE_ADDRESSES = [
  'VITE_API_GENERIC',
  'VITE_API_BRENOXA',
  'VITE_API_DOVIDI',
  'VITE_UPLOAD_API',
  'VITE_UPLOAD_API_BRENOXA',
] as const;
/** The report services' hosts (host:port, comma-separated), which the report viewer reaches over https. */
export const REPORT_HOSTS = 'VITE_REPORT_HOSTS';
/** The flag that says the build points at the demo server on purpose. */
export const DEMO_FLAG = '--demo';

const LOOPBACK = /^(?:localhost|.+\.localhost|127(?:\.\d{1,3}){3}|0\.0\.0\.0|\[::1?\])\.?$/i;

function hostname(address: string): string | null {
  try {
    return new URL(address).hostname;
  } catch {
    return null;
  }
}

/** Every reason the settings would not reach a school from a phone; empty when they would. */
export function phoneAddressProblems(vars: Record<string, string | undefined>): string[] {
  const missing: string[] = [];
  const problems: string[] = [];
  for (const name of PHONE_ADDRESSES) {
    const value = vars[name]?.trim();
    if (!value) missing.push(name);
    else if (!/^https:\/\//i.test(value) || !hostname(value))
      problems.push(`${name} is not an https address: ${value}`);
    else if (LOOPBACK.test(hostname(value)!)) problems.push(`${name} is on the phone itself: ${value}`);
  }
  const hosts = (vars[REPORT_HOSTS] ?? '')
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean);
  if (hosts.length === 0) missing.push(REPORT_HOSTS);
  for (const host of hosts) {
    const name = hostname(`https://${host}/`);
    if (!name || /[/?#@]/.test(host)) problems.push(`${REPORT_HOSTS} holds ${host}, which is not a host:port`);
    else if (LOOPBACK.test(name)) problems.push(`${REPORT_HOSTS} holds ${host}, which is on the phone itself`);
  }
  if (missing.length > 0) problems.unshift(`not set: ${missing.join(', ')}`);
  return problems;
}

/** The message that refuses the build, or null when its addresses reach a school. */
export function refusal(vars: Record<string, string | undefined>): string | null {
  const problems = phoneAddressProblems(vars);
  if (problems.length === 0) return null;
  return [
    "A phone build needs the school's own https addresses; this one would not reach the school:",
    ...problems.map((p) => `  ${p}`),
    'Set them to the school\'s addresses (README, "The phone app"), or build the demo on purpose:',
    `  npm run cap:sync -- ${DEMO_FLAG}`,
  ].join('\n');
}
