// Co-scholastic grid of 1,000 students × 10 indicators in Chromium on a phone viewport: grid reply to the
// cards shown (grouping included), and a point leave to the card repainted.
import { serve } from '@fake/serve';
import { reportCardData } from '@fake/routes/reportCard';
import { launchChromium, phoneContext } from '../e2e/chromium';
import { openFromMenu } from '../e2e/signin';
import { benchApp, stats, timeReplies } from './common';
import { listShown, scrollThrough, scrollToCard } from './windowed';

const STUDENTS = 1000;
const INDICATORS = 10;

const server = await serve(0);
/**
 * The benchmark swaps its own class and indicators into the fake server's data before the page
 * asks for them.
 */
const data = reportCardData(server.db);
data.pupils = Array.from({ length: STUDENTS }, (_, i) => ({
  student_name: `Student ${i} Name`,
  kelvo_enroll_number: `E${10000 + i}`,
  kelvo_roll_number: `R${i}`,
  kelvo_roll_number_digit: String(i),
}));
data.co.attributes['10'] = [
  { kelvo_co_scholastic_attribute_master_code: '21', kelvo_co_scholastic_attribute_name: 'All' },
];
// The key is the code of the one attribute set above, which in turn sits under group 10, so
// choosing that group leads to these indicators.
data.co.indicators['21'] = Array.from({ length: INDICATORS }, (_, i) => ({
  kelvo_co_scholastic_descriptive_indicator_master_code: String(40 + i),
  kelvo_co_scholastic_descriptive_indicator_name: `Indicator ${i}`,
  serial: `S${i}`,
}));
data.co.frozen = [];
const browser = await launchChromium();
try {
  const secrets = new Map<string, string>();
  const context = await phoneContext(browser, secrets);
  const page = await context.newPage();
  // An init script runs only in documents loaded after it is added, so this has to come before the
  // app is opened.
  await timeReplies(context, 'AllList');
  const app = benchApp(server, browser, context, page, secrets);
  await openFromMenu(app, 'main.TP0047');
  // Show must not be clicked until group 10 is selected, as that is the group filled in above.
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="cs-group"]') as HTMLSelectElement | null)?.value === '10',
  );
  await page.getByTestId('cs-show').click();
  const all = () => listShown(page, STUDENTS);
  await all();
  // Each reset adds a timing to `__shown`. The first Show has already left one, so round `i` waits
  // for more than `i + 1`; that makes one first load and four reloads.
  for (let i = 0; i < 4; i++) {
    await page.getByTestId('fab-main').click();
    await page.getByText('Reset', { exact: true }).click();
    await page.waitForFunction((n) => (window as unknown as { __shown: number[] }).__shown.length > n, i + 1);
    await all();
  }
  const shows = await page.evaluate(() => (window as unknown as { __shown: number[] }).__shown);
  // Every card can be scrolled to (untimed).
  const reachable = await scrollThrough(page, 'cs-card-');

  // Each leave is on a card on the screen, the list scrolled (untimed) to another part of it first.
  const times: number[] = [];
  const touched: number[] = [];
  for (let i = 0; i < 30; i++) {
    // Steps of 37 rows spread the leaves over the list: 0, 37, 74 and so on to 999, then 36 and
    // 73. No card is used twice in the 30 rounds.
    const card = await scrollToCard(page, 'cs-card-', (i * 37) % STUDENTS);
    const leave = await page.evaluate(
      async ({ card, i }) => {
        // An animation frame callback runs before the paint, so the timeout set inside it is what
        // lets the wait reach past that frame.
        const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        const input = document
          .querySelector(`[data-testid="${card}"]`)!
          .querySelector<HTMLInputElement>('[data-testid="point"]')!;
        // Collects the distinct cards touched by a leave. A change outside any card is counted as
        // `document.body`, so it also raises the number above the target of 1.
        const changed = new Set<Element>();
        const mo = new MutationObserver((records) => {
          for (const r of records) {
            const card = (r.target instanceof Element ? r.target : r.target.parentElement)?.closest(
              '[data-testid^="cs-card-"]',
            );
            changed.add(card ?? document.body);
          }
        });
        // Observing starts before the focus, so cards changed by focusing are counted as well,
        // although the clock starts later.
        mo.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
        input.focus();
        // Setting `value` from a script fires no input or change event, so the work being timed is
        // what the blur sets off. The points run from 1 to 10.
        input.value = String((i % 10) + 1);
        const t0 = performance.now();
        input.blur();
        await frame();
        mo.disconnect();
        return { time: performance.now() - t0, touched: changed.size };
      },
      { card, i },
    );
    times.push(leave.time);
    touched.push(leave.touched);
  }

  console.log(`Co-scholastic grid, ${STUDENTS} students × ${INDICATORS} indicators, phone viewport (Chromium)`);
  // The first show is printed apart from the reloads, so that it does not skew their median.
  console.log(
    `  grid reply -> cards shown (grouped):     first ${shows[0].toFixed(1)} ms; reloads ${stats(shows.slice(1))}`,
  );
  console.log(`  point leave -> next paint:     ${stats(times)}`);
  // Prints each different count once, so a single 1 means that every leave changed just one card.
  console.log(`  cards changed per leave:       ${[...new Set(touched)].join(', ')} (target 1)`);
  console.log(`  cards reached by scrolling:    ${reachable} of ${STUDENTS}`);
  console.log(`  targets: grouping and first show < 100 ms`);
} finally {
  // Runs after a failed step too, so neither the browser nor the server is left running.
  await browser.close();
  await server.close();
}
