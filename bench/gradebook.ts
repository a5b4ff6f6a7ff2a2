// Gradebook with an assignment of 1,000 students, in Chromium on a phone viewport: students reply to the cards
// shown, re-sort, and a mark leave (phone lookup) to the card repainted.
import { serve } from '@fake/serve';
import { gradebookData } from '@fake/routes/gradebook';
import { launchChromium, phoneContext } from '../e2e/chromium';
import { openFromMenu } from '../e2e/signin';
import { benchApp, stats, timeReplies } from './common';
import { listShown, scrollThrough, scrollToCard } from './windowed';

const SIZE = 1000;
process.env.FAKE_CLASS_SIZE = String(SIZE);

const server = await serve(0);
gradebookData(server.db).lookupFlag = '0';
const browser = await launchChromium();
try {
  const secrets = new Map<string, string>();
  const context = await phoneContext(browser, secrets);
  const page = await context.newPage();
  // Each students reply: time from its arrival to the next painted frame.
  await timeReplies(context, 'AssignMentStudentsQzhs');
  const app = benchApp(server, browser, context, page, secrets);
  await openFromMenu(app, 'main.TP0004');
  await listShown(page, SIZE);
  const shownCount = () => page.evaluate(() => (window as unknown as { __shown: number[] }).__shown.length);
  await page.waitForFunction(() => (window as unknown as { __shown: number[] }).__shown.length > 0);
  // Reset reloads the assignment: a fresh 1,000-row reply each time.
  for (let i = 0; i < 5; i++) {
    const before = await shownCount();
    await page.getByTestId('fab-main').click();
    await page.getByText('Reset', { exact: true }).click();
    await page.waitForFunction((n) => (window as unknown as { __shown: number[] }).__shown.length > n, before, {
      timeout: 30000,
    });
  }
  await listShown(page, SIZE);
  // Every card can be scrolled to (untimed).
  const reachable = await scrollThrough(page, 'gb-card-');
  const shows = await page.evaluate(() => (window as unknown as { __shown: number[] }).__shown);

  const sorts = await page.evaluate(async () => {
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const select = document.querySelector<HTMLSelectElement>('[data-testid="sort"]')!;
    const times: Record<string, number[]> = {};
    for (let round = 0; round < 5; round++) {
      for (const label of ['First Name', 'Last Name', 'Enroll Number', 'Sort By']) {
        const option = [...select.options].find((o) => o.text === label)!;
        const t0 = performance.now();
        select.value = option.value;
        select.dispatchEvent(new Event('change'));
        await frame();
        (times[label] ??= []).push(performance.now() - t0);
      }
    }
    return times;
  });

  // A mark leave: from the lookup switch's reply to the next frame, and how many cards changed.
  // Each leave is on a card on the screen, the list scrolled (untimed) to another part of it first.
  const times: number[] = [];
  const touched: number[] = [];
  for (let i = 0; i < 30; i++) {
    const card = await scrollToCard(page, 'gb-card-', (i * 37) % SIZE);
    const leave = await page.evaluate(
      async ({ card, i }) => {
        const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        const input = document
          .querySelector(`[data-testid="${card}"]`)!
          .querySelector<HTMLInputElement>('[data-testid="mark"]')!;
        const changed = new Set<Element>();
        let t0 = 0;
        const mo = new MutationObserver((records) => {
          if (!t0) t0 = performance.now();
          for (const r of records) {
            const card = (r.target instanceof Element ? r.target : r.target.parentElement)?.closest(
              '[data-testid^="gb-card-"]',
            );
            changed.add(card ?? document.body);
          }
        });
        mo.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
        input.focus();
        input.value = String(20 + (i % 30));
        input.blur();
        const grade = input
          .closest('[data-testid^="gb-card-"]')!
          .querySelector<HTMLInputElement>('[data-testid="grade"]')!;
        const was = grade.value;
        for (let k = 0; k < 200 && grade.value === was && !t0; k++) await new Promise((r) => setTimeout(r, 1));
        const start = t0 || performance.now();
        await frame();
        mo.disconnect();
        return { time: performance.now() - start, touched: changed.size };
      },
      { card, i },
    );
    times.push(leave.time);
    touched.push(leave.touched);
  }

  console.log(`Gradebook, ${SIZE} students, phone viewport (Chromium)`);
  console.log(`  students reply -> cards shown: first ${shows[0].toFixed(1)} ms; reloads ${stats(shows.slice(1))}`);
  for (const [label, t] of Object.entries(sorts)) console.log(`  re-sort "${label}":`.padEnd(33) + stats(t));
  console.log(`  mark leave -> card repainted:  ${stats(times)}`);
  console.log(`  cards changed per leave:       ${[...new Set(touched)].join(', ')} (target 1)`);
  console.log(`  cards reached by scrolling:    ${reachable} of ${SIZE}`);
  console.log(`  targets: each < 50 ms`);
} finally {
  await browser.close();
  await server.close();
}
