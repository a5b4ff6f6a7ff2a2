// Daily attendance with a class of 1,000 students, in Chromium on a phone viewport: card tap to next paint,
// re-sort, and list reply to the cards shown.
import { serve } from '@fake/serve';
import { launchChromium, phoneContext } from '../e2e/chromium';
import { openFromMenu } from '../e2e/signin';
import { benchApp, stats, timeReplies } from './common';

const SIZE = 1000;
process.env.FAKE_CLASS_SIZE = String(SIZE);

const LIST = 'getStudentAttendanceqzhs';

const server = await serve(0);
const browser = await launchChromium();
try {
  const secrets = new Map<string, string>();
  const context = await phoneContext(browser, secrets);
  const page = await context.newPage();
  // For each list reply: time from its arrival to the next painted frame (the cards are built in between).
  await timeReplies(context, LIST);
  const app = benchApp(server, browser, context, page, secrets);
  await openFromMenu(app, 'main.Kel155');
  await page.waitForFunction(
    (size) => document.querySelectorAll('[data-testid="student-card"]').length === size,
    SIZE,
    { timeout: 30000 },
  );
  const allCards = await page.evaluate(() => {
    const res = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('getStudentAttendanceqzhs')) as PerformanceResourceTiming[];
    return performance.now() - res[res.length - 1].responseEnd;
  });
  await page.waitForFunction(() => (window as unknown as { __shown: number[] }).__shown.length > 0);

  const shownCount = () => page.evaluate(() => (window as unknown as { __shown: number[] }).__shown.length);
  await page.waitForFunction(() => (window as unknown as { __shown: number[] }).__shown.length > 0);
  // Reloads of the list (day-part toggles) show a fresh 1,000-row reply each time.
  for (const part of ['AM', 'PM', 'Day', 'AM', 'PM', 'Day']) {
    const before = await shownCount();
    await page.getByTestId('day-' + part).click();
    await page.waitForFunction((n) => (window as unknown as { __shown: number[] }).__shown.length > n, before, {
      timeout: 30000,
    });
  }
  const showTimes = await page.evaluate(() => (window as unknown as { __shown: number[] }).__shown);

  await page.getByTestId('palette-A').click();
  // A tap: time to the next frame, and how many cards changed in the DOM.
  const taps = await page.evaluate(async () => {
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const boxes = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="code-box"]'));
    const times: number[] = [];
    const work: number[] = [];
    const touched: number[] = [];
    for (let i = 0; i < 40; i++) {
      const box = boxes[(i * 37) % boxes.length];
      const changed = new Set<Element>();
      const mo = new MutationObserver((records) => {
        for (const r of records) {
          const card = (r.target instanceof Element ? r.target : r.target.parentElement)?.closest(
            '[data-testid="student-card"]',
          );
          changed.add(card ?? document.body);
        }
      });
      mo.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
      const t0 = performance.now();
      box.click();
      await Promise.resolve();
      await new Promise<void>((r) => queueMicrotask(r));
      void document.body.offsetHeight;
      work.push(performance.now() - t0);
      await frame();
      times.push(performance.now() - t0);
      mo.disconnect();
      touched.push(changed.size);
    }
    return { times, work, touched };
  });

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

  console.log(`Daily class attendance, ${SIZE} students, phone viewport (Chromium)`);
  console.log(`  card tap -> card updated:    ${stats(taps.work)} (script, style and layout)`);
  console.log(`  card tap -> next paint:      ${stats(taps.times)} (includes the wait for the next frame)`);
  console.log(`  cards changed per tap:       ${[...new Set(taps.touched)].join(', ')} (target 1)`);
  for (const [label, t] of Object.entries(sorts)) console.log(`  re-sort "${label}":`.padEnd(31) + stats(t));
  console.log(
    `  list reply -> cards shown:   first ${showTimes[0].toFixed(1)} ms; reloads ${stats(showTimes.slice(1))}`,
  );
  console.log(`  list reply -> all ${SIZE} cards built (first load, upper bound): ${allCards.toFixed(1)} ms`);
  console.log(`  targets: tap < 16 ms, sort and first show < 100 ms`);
} finally {
  await browser.close();
  await server.close();
}
