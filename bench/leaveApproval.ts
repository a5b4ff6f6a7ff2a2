// Leave approval with 1,000 waiting steps, in Chromium on a phone viewport: a search keystroke and the
// page-size choices, each from the event to the next painted frame.
import { serve } from '@fake/serve';
import { launchChromium, phoneContext } from '../e2e/chromium';
import { openFromMenu } from '../e2e/signin';
import { benchApp, stats } from './common';

const SIZE = 1000;
process.env.FAKE_APPROVAL_STEPS = String(SIZE);

const server = await serve(0);
const browser = await launchChromium();
try {
  const secrets = new Map<string, string>();
  const context = await phoneContext(browser, secrets);
  const page = await context.newPage();
  const app = benchApp(server, browser, context, page, secrets);
  await openFromMenu(app, 'main.TP0034');
  await page.getByTestId('approval-table').waitFor({ timeout: 30000 });
  const times = await page.evaluate(async () => {
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const search = document.querySelector<HTMLInputElement>('[data-testid="approval-search"]')!;
    const size = document.querySelector<HTMLSelectElement>('[data-testid="approval-size"]')!;
    const out = { keystroke: [] as number[], all: [] as number[], ten: [] as number[] };
    const choose = async (value: string, into: number[]) => {
      const t0 = performance.now();
      size.value = value;
      size.dispatchEvent(new Event('change'));
      await frame();
      into.push(performance.now() - t0);
    };
    for (let round = 0; round < 5; round++) {
      await choose('All', out.all);
      for (const text of ['s', 'sa', 'sar', 'sara', 'sar', 'sa', 's', '']) {
        const t0 = performance.now();
        search.value = text;
        search.dispatchEvent(new Event('input'));
        await frame();
        out.keystroke.push(performance.now() - t0);
      }
      await choose('10', out.ten);
    }
    return out;
  });
  console.log(`Leave approval, ${SIZE} waiting steps, phone viewport (Chromium)`);
  console.log(`  search keystroke under "All": ${stats(times.keystroke)}`);
  console.log(`  choose "All":                 ${stats(times.all)}`);
  console.log(`  choose "10":                  ${stats(times.ten)}`);
} finally {
  await browser.close();
  await server.close();
}
