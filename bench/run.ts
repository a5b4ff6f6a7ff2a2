// Every marking screen with a list of 1,000 students, in Chromium on a phone viewport slowed down four times
// (a cheap phone): card tap to next paint and the card renders per tap, re-sort, and list reply to the first
// cards shown; beside them the floor, 1,000 plain rows of which a tap recolours one.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { serve } from '@fake/serve';
import { launchChromium, phoneContext } from '../e2e/chromium';
import { openFromMenu } from '../e2e/signin';
import { benchApp, stats, timeReplies } from './common';

const SIZE = 1000;
const SLOWDOWN = 4;
const TAPS = 30;
const COUNTED_TAPS = 10;
process.env.FAKE_CLASS_SIZE = String(SIZE);

interface Screen {
  name: string;
  state: string;
  /** Path of the list request whose reply builds the cards. */
  list: string;
  /** Selector of one card, and the test id of its mark box. */
  card: string;
  box: string;
  /** After the menu tap: brings the list of 1,000 students on screen. */
  show?: (page: Page) => Promise<void>;
  /** Picks the code the taps put on the cards. */
  pick: (page: Page) => Promise<void>;
  /** Every tap is saved at once: the card changes with the reply. */
  savedAtOnce?: boolean;
}

const pickTile = (label: string) => async (page: Page) => {
  // The start has shown its own first class: the class list is in.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="student-card"]').length > 0, undefined, {
    timeout: 60000,
  });
  await page.getByTestId('class-line').click();
  await page.getByTestId('class-tile').filter({ hasText: label }).click();
};

const SCREENS: Screen[] = [
  {
    name: 'daily class attendance',
    state: 'main.Kel155',
    list: 'getStudentAttendanceqzhs',
    card: '[data-testid="student-card"]',
    box: 'code-box',
    pick: (page) => page.getByTestId('palette-A').click(),
  },
  {
    name: 'second daily attendance',
    state: 'main.TP0006',
    list: 'getStudentAttendanceNew',
    card: '[data-testid="student-card"]',
    box: 'code-box',
    show: pickTile('Grade 5'),
    pick: (page) => page.getByTestId('palette-A').click(),
  },
  {
    name: 'home-room attendance',
    state: 'main.Kel612',
    list: 'getHomeRoomStudentAttendance',
    card: '[data-testid="student-card"]',
    box: 'code-box',
    pick: (page) => page.getByTestId('palette-A').click(),
  },
  {
    name: 'subject-period attendance',
    state: 'main.kel536',
    list: 'getSubwiseAttednace',
    card: '[data-testid="student-card"]',
    box: 'code-box',
    show: pickTile('Grade 5'),
    pick: (page) => page.getByTestId('palette-A').click(),
  },
  {
    name: 'bus attendance',
    state: 'main.TP0024',
    list: 'getNewBusStudent',
    card: '[data-testid^="bus-card-"]',
    box: 'mark-box',
    pick: (page) => page.getByTestId('palette-A').last().click(),
    savedAtOnce: true,
  },
  {
    name: 'client subject attendance',
    state: 'main.TP0028',
    list: 'getAttendanceSubjectNew',
    card: '[data-testid^="card-"]',
    box: 'mark-box',
    show: async (page) => {
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="cmb_slot"] option').length > 1);
      await page.getByTestId('cmb_slot').selectOption('S1');
      await page.getByTestId('txt_comment').fill('01:30');
      await page.getByTestId('show').click();
    },
    pick: (page) => page.getByTestId('palette-A').first().click(),
  },
];

/** For each list reply: time from its arrival to the next painted frame (the cards are built in between). */
async function watchLists(context: BrowserContext, path: string): Promise<void> {
  await timeReplies(context, path);
}

/** Taps `count` cards (a different one each time): the time from each tap to the next painted frame. */
function tapCards(page: Page, card: string, box: string, count: number, offset: number, savedAtOnce: boolean) {
  return page.evaluate(
    async ({ card, box, count, offset, savedAtOnce }) => {
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const cards = Array.from(document.querySelectorAll<HTMLElement>(card));
      const times: number[] = [];
      for (let i = 0; i < count; i++) {
        const target = cards[(offset + i * 37) % cards.length].querySelector<HTMLElement>(`[data-testid="${box}"]`)!;
        const before = target.textContent;
        const t0 = performance.now();
        target.click();
        if (savedAtOnce)
          await new Promise<void>((resolve) => {
            const mo = new MutationObserver(() => {
              if (target.textContent !== before) {
                mo.disconnect();
                resolve();
              }
            });
            mo.observe(target, { subtree: true, characterData: true, childList: true });
          });
        await frame();
        times.push(performance.now() - t0);
      }
      return times;
    },
    { card, box, count, offset, savedAtOnce },
  );
}

/** Every choice of the "Sort By" select in turn, three rounds: the time from the change to the next frame. */
function resort(page: Page) {
  return page.evaluate(async () => {
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const select = document.querySelector<HTMLSelectElement>('[data-testid="sort"]');
    if (!select) return [];
    const times: number[] = [];
    for (let round = 0; round < 3; round++) {
      for (const option of [...select.options].slice(1).concat(select.options[0])) {
        const t0 = performance.now();
        select.value = option.value;
        select.dispatchEvent(new Event('change'));
        await frame();
        times.push(performance.now() - t0);
      }
    }
    return times;
  });
}

/**
 * Calls of a component's render function, counted by the engine's precise coverage: the render is the
 * innermost function of its chunk around `marker`, a text only its template holds.
 */
async function renderCounts(cdp: CDPSession, markers: Record<string, string>) {
  const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as {
    result: Array<{
      url: string;
      functions: Array<{ ranges: Array<{ startOffset: number; endOffset: number; count: number }> }>;
    }>;
  };
  const counts: Record<string, number> = {};
  for (const [name, marker] of Object.entries(markers)) {
    counts[name] = 0;
    for (const script of result) {
      if (!script.url.startsWith('http')) continue;
      const source = await sourceOf(script.url);
      const at = source.indexOf(marker);
      if (at < 0) continue;
      let best: { size: number; count: number } | null = null;
      for (const f of script.functions) {
        const r = f.ranges[0];
        if (r.startOffset <= at && at < r.endOffset && (!best || r.endOffset - r.startOffset < best.size))
          best = { size: r.endOffset - r.startOffset, count: r.count };
      }
      counts[name] += best?.count ?? 0;
    }
  }
  return counts;
}

const sources = new Map<string, Promise<string>>();
function sourceOf(url: string): Promise<string> {
  if (!sources.has(url))
    sources.set(
      url,
      fetch(url).then((r) => r.text()),
    );
  return sources.get(url)!;
}

/** Texts that only the card's and the card area's templates hold in the built chunks. */
const RENDERS = { card: 'class:`att-card`', area: 'id:`studcard`' };

const server = await serve(0);
const browser = await launchChromium();
const say = (line: string) => console.log(line);
try {
  say(`Marking screens, ${SIZE} students, phone viewport, ${SLOWDOWN}x CPU slowdown (Chromium)`);

  // The floor: the same number of plain rows, a click handler that recolours the row tapped.
  {
    const context = await phoneContext(browser, new Map());
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await page.setContent(
      `<body style="margin:0">${Array.from(
        { length: SIZE },
        (_, i) =>
          `<div class="row" style="display:flex;padding:8px;border-left:6px solid #888"><span>Student ${i}</span><b data-testid="box" style="margin-left:auto">UM</b></div>`,
      ).join('')}</body>`,
    );
    await page.evaluate(() => {
      document.body.addEventListener('click', (e) => {
        const row = (e.target as HTMLElement).closest<HTMLElement>('.row');
        if (!row) return;
        row.style.borderLeftColor = 'red';
        row.querySelector('b')!.textContent = 'A';
      });
    });
    const times = await tapCards(page, '.row', 'box', TAPS, 0, false);
    const floor = median(times);
    say(`  floor (plain rows, one recoloured):   tap -> next paint ${stats(times)}`);
    await context.close();

    const only = process.env.BENCH_ONLY;
    for (const screen of SCREENS.filter((x) => !only || x.state === only)) {
      const secrets = new Map<string, string>();
      const ctx = await phoneContext(browser, secrets);
      const p = await ctx.newPage();
      const session = await ctx.newCDPSession(p);
      await session.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
      await session.send('Profiler.enable');
      await watchLists(ctx, screen.list);
      const app = benchApp(server, browser, ctx, p, secrets);
      server.reset();
      await openFromMenu(app, screen.state);
      await screen.show?.(p);
      await p.waitForFunction(
        ({ card, size }) => document.querySelectorAll(card).length === size,
        { card: screen.card, size: SIZE },
        { timeout: 60000 },
      );
      const shown = await p.evaluate(() => (window as unknown as { __shown: number[] }).__shown);
      await screen.pick(p);

      const taps = await tapCards(p, screen.card, screen.box, TAPS, 0, !!screen.savedAtOnce);
      await session.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
      await renderCounts(session, RENDERS);
      await tapCards(p, screen.card, screen.box, COUNTED_TAPS, 500, !!screen.savedAtOnce);
      const renders = await renderCounts(session, RENDERS);
      await session.send('Profiler.stopPreciseCoverage');
      const sorts = await resort(p);

      const tap = median(taps);
      say(`  ${screen.name}:`);
      say(`    tap -> next paint:       ${stats(taps)}; ${(tap / floor).toFixed(2)}x the floor (target 1.5x)`);
      say(
        `    renders per tap:         ${(renders.card / COUNTED_TAPS).toFixed(2)} card, ${(renders.area / COUNTED_TAPS).toFixed(2)} list (target 1 and 0)`,
      );
      if (sorts.length > 0) say(`    re-sort -> next paint:   ${stats(sorts)} (target 100 ms)`);
      say(`    list reply -> first cards shown: ${shown.at(-1)!.toFixed(1)} ms (target 100 ms)`);
      await ctx.close();
    }
  }
} finally {
  await browser.close();
  await server.close();
}

function median(ms: number[]): number {
  const s = [...ms].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}
