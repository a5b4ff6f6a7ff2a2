// Every marking screen with a list of 1,000 students, in Chromium on a phone viewport slowed down four times
// (a cheap phone): list reply to the first cards shown, on the first entry of the screen and on entries again
// from the menu; tap on a card in view to next paint and the card renders per tap; re-sort; and a scroll of half
// a screen; beside each screen the floor, 1,000 plain rows of which a tap recolours one. With
// BENCH_TRACE=<folder>, one more entry of each screen is recorded as a Chromium performance trace into
// <folder>/<state>.json (open it in the browser's performance panel). BENCH_ONLY=<text> measures only the
// screens whose state or name holds it.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { serve } from '@fake/serve';
import { launchChromium, phoneContext } from '../e2e/chromium';
import { openFromMenu } from '../e2e/signin';
import type { E2E } from '../e2e/harness';
import { benchApp, stats } from './common';

const SIZE = 1000;
const SLOWDOWN = 4;
const TAPS = 30;
const COUNTED_TAPS = 10;
/** Entries of each screen whose first list is timed: the first one, then entries again from the menu. */
const ENTRIES = 9;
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

/**
 * For each list reply: the time from its arrival to the first painted frame that shows cards (the cards are
 * built in between), and the length of the reply's longest list, pushed onto `window.__shown`; `window.__sent`
 * counts the list requests sent. A frame counts only when the cards are in the page as it starts.
 */
async function watchLists(context: BrowserContext, path: string, card: string): Promise<void> {
  await context.addInitScript(
    ({ path, card }) => {
      const w = window as unknown as { __shown: Array<{ ms: number; rows: number }>; __sent: number };
      w.__shown = [];
      w.__sent = 0;
      const longest = (v: unknown, depth = 0): number =>
        Array.isArray(v)
          ? Math.max(v.length, ...v.slice(0, 5).map((x) => longest(x, depth + 1)))
          : v && typeof v === 'object' && depth < 3
            ? Math.max(0, ...Object.values(v).map((x) => longest(x, depth + 1)))
            : 0;
      const send = window.fetch;
      window.fetch = async function (this: unknown, ...args: Parameters<typeof fetch>) {
        const url = args[0] instanceof Request ? args[0].url : String(args[0]);
        const listed = url.includes(path);
        if (listed) w.__sent++;
        const res = await send.apply(this, args);
        if (listed) {
          const read = res.text.bind(res);
          res.text = async () => {
            const text = await read();
            const t0 = performance.now();
            performance.mark('list reply');
            // Runs as soon as the frame is done, ahead of timers that fell due meanwhile (the page's own work
            // put off until after the cards are shown is not part of showing them).
            const scheduler = (window as unknown as { scheduler?: { postTask(f: () => void, o: object): unknown } })
              .scheduler;
            const afterFrame = (f: () => void) =>
              scheduler ? void scheduler.postTask(f, { priority: 'user-blocking' }) : void setTimeout(f, 0);
            const check = () =>
              requestAnimationFrame(() => {
                const painted = document.querySelector(card) !== null;
                afterFrame(() => {
                  if (!painted) return check();
                  const ms = performance.now() - t0;
                  performance.mark('first cards shown');
                  // Read after the time is taken: the page's own parse is in it, this one is not.
                  let rows = 0;
                  try {
                    rows = longest(JSON.parse(text));
                  } catch {
                    /* not a list */
                  }
                  w.__shown.push({ ms, rows });
                });
              });
            check();
            return text;
          };
        }
        return res;
      } as typeof fetch;
    },
    { path, card },
  );
}

type Watched = { __shown: Array<{ ms: number; rows: number }>; __sent: number };

/**
 * Enters the screen from the side menu (the first time from a fresh start, later by way of the dashboard) and
 * brings its list of 1,000 on screen: the time from that list's reply to the first frame showing its cards. The
 * entry's last list request counts, once every list request sent has been answered by a painted frame.
 */
async function enter(app: E2E, screen: Screen, first: boolean): Promise<number> {
  const p = app.page;
  const from = first ? 0 : await p.evaluate(() => (window as unknown as Watched).__shown.length);
  if (first) await openFromMenu(app, screen.state);
  else {
    await p.getByTestId('menu-toggle').click();
    await p.locator('[data-state="main.dashboard"]').click();
    await p.waitForURL(/#\/main\/dashboard$/);
    await p.getByTestId('menu-toggle').click();
    await p.locator(`[data-state="${screen.state}"]`).click();
  }
  await screen.show?.(p);
  const at = await p.waitForFunction(
    ({ from, size }) => {
      const w = window as unknown as Watched;
      const mine = w.__shown.slice(from);
      const big = mine.filter((r) => r.rows >= size);
      return w.__shown.length === w.__sent && big.length > 0 ? big.at(-1)!.ms : 0;
    },
    { from, size: SIZE },
    { timeout: 60000 },
  );
  return (await at.jsonValue()) as number;
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'blink.user_timing',
  'loading',
];

/** One more entry of the screen, recorded as a performance trace into `file`. */
async function traceEntry(app: E2E, cdp: CDPSession, screen: Screen, file: string): Promise<number> {
  const events: unknown[] = [];
  const collect = (d: { value: unknown[] }) => void events.push(...d.value);
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES.join(','), transferMode: 'ReportEvents' });
  const ms = await enter(app, screen, false);
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  writeFileSync(file, JSON.stringify({ traceEvents: events }));
  return ms;
}

/** In the page: the cards in view not tapped yet, named by their first part (the box's text changes with a tap). */
function freshCards(card: string, box: string, tapped: string[]): HTMLElement[] {
  const seen = new Set(tapped);
  return Array.from(document.querySelectorAll<HTMLElement>(card)).filter((c) => {
    const r = c.getBoundingClientRect();
    const name = c.firstElementChild?.textContent ?? '';
    return r.top >= 0 && r.bottom <= innerHeight && !seen.has(name) && c.querySelector(`[data-testid="${box}"]`);
  });
}

/**
 * Scrolls the list on, as a finger would, until `count` cards in view have not been tapped yet (or the list
 * ends), and lets the frames after the scroll paint.
 */
async function bringIntoView(page: Page, card: string, box: string, count: number, tapped: string[]) {
  await page.evaluate(
    async ({ card, box, count, tapped, fresh }) => {
      const freshCards = new Function(`return ${fresh}`)() as (c: string, b: string, t: string[]) => HTMLElement[];
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const scroller = (() => {
        for (let e = document.querySelector(card)?.parentElement; e; e = e.parentElement)
          if (/auto|scroll/.test(getComputedStyle(e).overflowY)) return e;
        return document.scrollingElement!;
      })();
      for (let tries = 0; freshCards(card, box, tapped).length < count && tries < 50; tries++) {
        const top = scroller.scrollTop;
        scroller.scrollBy(0, innerHeight / 2);
        await frame();
        await frame();
        if (scroller.scrollTop === top) break;
      }
    },
    { card, box, count, tapped, fresh: freshCards.toString() },
  );
}

/**
 * Taps up to `count` cards in view, a different one each time and none tapped before: the time from each tap
 * to the next painted frame. `tapped` gains the cards tapped.
 */
async function tapInView(page: Page, card: string, box: string, count: number, tapped: string[], savedAtOnce: boolean) {
  const out = await page.evaluate(
    async ({ card, box, count, tapped, savedAtOnce, fresh }) => {
      const freshCards = new Function(`return ${fresh}`)() as (c: string, b: string, t: string[]) => HTMLElement[];
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const times: number[] = [];
      for (let i = 0; i < count; i++) {
        const found = freshCards(card, box, tapped)[0];
        if (!found) break;
        tapped.push(found.firstElementChild?.textContent ?? '');
        const target = found.querySelector<HTMLElement>(`[data-testid="${box}"]`)!;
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
      return { times, tapped };
    },
    { card, box, count, tapped, savedAtOnce, fresh: freshCards.toString() },
  );
  tapped.splice(0, tapped.length, ...out.tapped);
  return out.times;
}

/** `count` taps on cards in view, each a card not tapped before; the list scrolls on between taps as needed. */
async function tapCards(page: Page, card: string, box: string, count: number, tapped: string[], savedAtOnce: boolean) {
  const times: number[] = [];
  while (times.length < count) {
    await bringIntoView(page, card, box, 1, tapped);
    const more = await tapInView(page, card, box, count - times.length, tapped, savedAtOnce);
    if (more.length === 0) throw new Error('no card left to tap');
    times.push(...more);
  }
  return times;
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
 * The list scrolled from its top, half a screen at a time: the time from each scroll to the next painted frame,
 * in which the cards that came into view have been rendered.
 */
function scrollAlong(page: Page, card: string) {
  return page.evaluate(async (card) => {
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    let scroller: Element = document.scrollingElement!;
    for (let e = document.querySelector(card)?.parentElement; e; e = e.parentElement)
      if (/auto|scroll/.test(getComputedStyle(e).overflowY)) {
        scroller = e;
        break;
      }
    scroller.scrollTop = 0;
    await frame();
    await frame();
    const times: number[] = [];
    for (let i = 0; i < 30; i++) {
      const t0 = performance.now();
      scroller.scrollBy(0, innerHeight / 2);
      await frame();
      times.push(performance.now() - t0);
    }
    return times;
  }, card);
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

/** Texts that only the card's, the card area's and the card list's templates hold in the built chunks. */
const RENDERS = { card: 'class:`att-card`', area: 'id:`studcard`', list: 'class:`att-cards`' };

const server = await serve(0);
const browser = await launchChromium();

/**
 * The floor: the same number of plain rows, a click handler that recolours the row tapped. Measured beside
 * each screen, just before its taps, so that both meet the machine in the same state.
 */
async function floorTaps(): Promise<number[]> {
  const context = await phoneContext(browser, new Map());
  try {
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
    return await tapCards(page, '.row', 'box', TAPS, [], false);
  } finally {
    await context.close();
  }
}

const say = (line: string) => console.log(line);
try {
  say(`Marking screens, ${SIZE} students, phone viewport, ${SLOWDOWN}x CPU slowdown (Chromium)`);

  const only = process.env.BENCH_ONLY;
  for (const screen of SCREENS.filter((x) => !only || x.state.includes(only) || x.name.includes(only))) {
    const secrets = new Map<string, string>();
    const ctx = await phoneContext(browser, secrets);
    const p = await ctx.newPage();
    const session = await ctx.newCDPSession(p);
    await session.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await session.send('Profiler.enable');
    await watchLists(ctx, screen.list, screen.card);
    const app = benchApp(server, browser, ctx, p, secrets);
    server.reset();
    // Untimed between entries: the time runs from each list reply to its first frame with cards.
    const shown: number[] = [];
    for (let i = 0; i < ENTRIES; i++) shown.push(await enter(app, screen, i === 0));
    if (process.env.BENCH_DEBUG) say(JSON.stringify(await p.evaluate(() => (window as unknown as Watched).__shown)));
    const traceDir = process.env.BENCH_TRACE;
    let traced = '';
    if (traceDir) {
      mkdirSync(resolve(traceDir), { recursive: true });
      const file = join(resolve(traceDir), `${screen.state}.json`);
      const ms = await traceEntry(app, session, screen, file);
      traced = `    trace of one more entry (${ms.toFixed(1)} ms): ${file}`;
    }
    await screen.pick(p);

    const floorTimes = await floorTaps();
    const tapped: string[] = [];
    const taps = await tapCards(p, screen.card, screen.box, TAPS, tapped, !!screen.savedAtOnce);
    await session.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
    await renderCounts(session, RENDERS);
    // Counted tap by tap, so that the renders of a scroll between taps stay out.
    const renders = { card: 0, area: 0, list: 0 };
    for (let i = 0; i < COUNTED_TAPS; i++) {
      await bringIntoView(p, screen.card, screen.box, 1, tapped);
      await renderCounts(session, RENDERS);
      await tapInView(p, screen.card, screen.box, 1, tapped, !!screen.savedAtOnce);
      const counted = await renderCounts(session, RENDERS);
      for (const k of Object.keys(renders) as Array<keyof typeof renders>) renders[k] += counted[k];
    }
    await session.send('Profiler.stopPreciseCoverage');
    const sorts = await resort(p);
    const scrolls = await scrollAlong(p, screen.card);

    const tap = median(taps);
    const floor = median(floorTimes);
    const again = shown.slice(1);
    say(`  ${screen.name}:`);
    say(`    floor beside it:         tap -> next paint ${stats(floorTimes)}`);
    say(`    tap -> next paint:       ${stats(taps)}; ${(tap / floor).toFixed(2)}x the floor (target 1.5x)`);
    say(
      `    renders per tap:         ${(renders.card / COUNTED_TAPS).toFixed(2)} card, ${((renders.area + renders.list) / COUNTED_TAPS).toFixed(2)} list (target 1 and 0)`,
    );
    if (sorts.length > 0) say(`    re-sort -> next paint:   ${stats(sorts)} (target 100 ms)`);
    say(
      `    list reply -> first cards shown: first entry ${shown[0].toFixed(1)} ms; again median ${median(again).toFixed(1)} ms, max ${Math.max(...again).toFixed(1)} ms (n=${again.length}) (target 100 ms)`,
    );
    say(`    scroll half a screen -> next paint: ${stats(scrolls)}`);
    if (traced) say(traced);
    await ctx.close();
  }
} finally {
  await browser.close();
  await server.close();
}

function median(ms: number[]): number {
  const s = [...ms].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}
