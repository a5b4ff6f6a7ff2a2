// The incident register with 1,000 incidents, in Chromium on a phone viewport: a keystroke in the search,
// a page change and a tap on the "Number" sort, each to the next paint.
import { serve } from '@fake/serve';
import { launchChromium, phoneContext } from '../e2e/chromium';
import { openFromMenu } from '../e2e/signin';
import { benchApp, stats } from './common';

const SIZE = 1000;
process.env.FAKE_INCIDENT_COUNT = String(SIZE);

const server = await serve(0);
const browser = await launchChromium();
try {
  const secrets = new Map<string, string>();
  const context = await phoneContext(browser, secrets);
  const page = await context.newPage();
  const app = benchApp(server, browser, context, page, secrets);
  await openFromMenu(app, 'main.TP0008');
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="incident-row"]').length === 5, null, {
    timeout: 30000,
  });
  const times = await page.evaluate(async () => {
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const timed = async (act: () => void) => {
      const t0 = performance.now();
      act();
      await frame();
      return performance.now() - t0;
    };
    const search = document.querySelector<HTMLInputElement>('[data-testid="search"]')!;
    const out: Record<string, number[]> = { keystroke: [], page: [], sort: [] };
    for (let round = 0; round < 10; round++) {
      for (const text of ['c', 'ca', 'can', 'cant', '']) {
        out.keystroke.push(
          await timed(() => {
            search.value = text;
            search.dispatchEvent(new Event('input'));
          }),
        );
      }
      out.page.push(await timed(() => document.querySelector<HTMLElement>('[data-testid="pager-next"]')!.click()));
      out.sort.push(await timed(() => document.querySelector<HTMLElement>('[data-testid="sort-number"]')!.click()));
    }
    return out;
  });
  console.log(`Incident register, ${SIZE} incidents, phone viewport (Chromium)`);
  console.log(`  search keystroke -> next paint: ${stats(times.keystroke)}`);
  console.log(`  next page -> next paint:        ${stats(times.page)}`);
  console.log(`  "Number" sort -> next paint:    ${stats(times.sort)}`);
  console.log(`  target: each under 50 ms`);
} finally {
  await browser.close();
  await server.close();
}
