import type { E2E } from '../e2e/harness';

/** Median, 95th percentile and maximum of a series of timings. */
export function stats(ms: number[]): string {
  const s = [...ms].sort((a, b) => a - b);
  const at = (p: number) => s[Math.min(s.length - 1, Math.floor(p * s.length))];
  return `median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${s[s.length - 1].toFixed(1)} ms (n=${s.length})`;
}

/** The browser pieces of a benchmark as the e2e sign-in helpers take them. */
export function benchApp(parts: Omit<E2E, 'open'>): E2E {
  return {
    ...parts,
    open: async (address = '') => void (await parts.page.goto(parts.server.url + (address ? '#' + address : ''))),
  };
}
