// The thread list with 2,000 threads and the recipient picker with a class of 1,000, in Chromium on a
// phone viewport: a filter keystroke, a page change and a select-all, each to the next paint; and a
// conversation of 1,000 messages: a poll reply that changes nothing, from its arrival to the next paint.
import { serve } from '@fake/serve';
import { launchChromium, phoneContext } from '../e2e/chromium';
import { openFromMenu } from '../e2e/signin';
import type { E2E } from '../e2e/harness';
import { timeReplies } from './common';

process.env.FAKE_THREADS = '2000';
process.env.FAKE_CLASS_SIZE = '1000';
process.env.FAKE_MESSAGES = '1000';

function stats(ms: number[]): string {
  const s = [...ms].sort((a, b) => a - b);
  const at = (p: number) => s[Math.min(s.length - 1, Math.floor(p * s.length))];
  return `median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${s[s.length - 1].toFixed(1)} ms (n=${s.length})`;
}

const server = await serve(0);
const browser = await launchChromium();
try {
  const secrets = new Map<string, string>();
  const context = await phoneContext(browser, secrets);
  const page = await context.newPage();
  await timeReplies(context, 'GetNewPortalCommunicationHistory', '__polls');
  const app = {
    server,
    browser,
    context,
    page,
    secrets,
    open: async (address = '') => void (await page.goto(server.url + (address ? '#' + address : ''))),
  } as E2E;
  await openFromMenu(app, 'main.TP0005');
  await page.getByTestId('thread').first().waitFor({ timeout: 30000 });

  const timed = (testid: string, act: string, rounds: number) =>
    page.evaluate(
      async ({ testid, act, rounds }) => {
        const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        const times: number[] = [];
        for (let i = 0; i < rounds; i++) {
          const el = document.querySelectorAll<HTMLElement>(`[data-testid="${testid}"]`)[
            act === 'page' ? 1 + (i % 2) : 0
          ];
          const t0 = performance.now();
          if (act === 'type') {
            const input = el as HTMLInputElement;
            input.value = i % 2 ? 'trip' : 'tri';
            input.dispatchEvent(new Event('input'));
          } else el.click();
          await frame();
          times.push(performance.now() - t0);
        }
        return times;
      },
      { testid, act, rounds },
    );

  const pages = await timed('page', 'page', 20);
  const keys = await timed('filter', 'type', 20);
  await page.getByTestId('filter').fill('');
  await page.getByTestId('new').click();
  await page.getByTestId('add-to').click();
  await page.getByTestId('picker-class').first().click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="picker-student"]').length === 1000);
  const all = await timed('all-students', 'click', 10);

  await page.getByTestId('picker-close').click();
  await page.getByTestId('compose-back').click();
  await page.getByTestId('thread-body').first().click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="bubble"]').length > 1000, null, {
    timeout: 30000,
  });
  // The first load builds the bubbles; the polls after it (every 10 s) bring the same history.
  await page.waitForFunction(() => (window as unknown as { __polls: number[] }).__polls.length >= 4, null, {
    timeout: 60000,
  });
  const polls = (await page.evaluate(() => (window as unknown as { __polls: number[] }).__polls)).slice(1);

  console.log('Messaging, 2,000 threads and a class of 1,000, phone viewport (Chromium)');
  console.log(`  page change -> next paint:     ${stats(pages)}`);
  console.log(`  filter keystroke -> next paint: ${stats(keys)}`);
  console.log(`  select-all -> next paint:      ${stats(all)}`);
  console.log(`  unchanged poll of 1,000 messages -> next paint: ${stats(polls)}`);
  console.log('  target: each under 50 ms');
} finally {
  await browser.close();
  await server.close();
}
