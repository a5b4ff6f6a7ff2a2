/*
 * Checks that on a phone with a notch and a home indicator no control ends up where the system
 * bars lie. Each entry of the steps table brings the app to one screen or open panel. The test
 * sets the insets first, runs the entry, then probes the page on a grid of points and expects an
 * empty list. What is found is returned as text, so a failure names the element and the point
 * where it was hit.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp, type E2E } from './harness';
import { openFromMenu, signedIn } from './signin';

const app = useApp();

/** A phone with a notch and a home indicator, with room at the sides as in landscape. */
const INSETS = { top: 47, right: 16, bottom: 34, left: 16 };

/** The page with the phone's safe-area insets given to `env(safe-area-inset-*)`. */
async function withInsets(a: E2E): Promise<void> {
  // The override is a DevTools protocol command, so it needs a Chromium browser. It belongs to
  // this page and has to be sent before the screen is probed.
  const cdp = await a.context.newCDPSession(a.page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
}

/**
 * The tappable things a tap inside the insets would reach, probed on a grid over the bands once movement has
 * ended: the top and sides with every scrolling box at its start, the bottom and sides with each at its end
 * (what scrolls on may pass under the bars, what rests there may not).
 */
async function tappableInInsets(page: Page): Promise<string[]> {
  // The function runs inside the page and cannot see this module's constants, so the insets and
  // the scroll position are passed in as an argument.
  const probe = (scrolled: 'start' | 'end') =>
    page.evaluate(
      async ({ insets, scrolled }) => {
        // Jumping animations to their end puts sliding panels at their resting place before
        // anything is measured.
        document.getAnimations().forEach((a) => a.finish());
        for (const el of [document.documentElement, ...Array.from(document.body.querySelectorAll('*'))]) {
          // The browser clamps scrollTop, so setting the full scrollHeight simply lands at the end
          // of the box.
          if (el.scrollHeight > el.clientHeight) el.scrollTop = scrolled === 'start' ? 0 : el.scrollHeight;
        }
        // Two frames give scroll handlers and the layout they cause time to take effect before the
        // points are read.
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        const TAPPABLE =
          'button, a[href], input, select, textarea, label, summary, [role="button"], [tabindex]:not([tabindex="-1"])';
        // The point usually hits the innermost element, such as an icon in a button, so the search
        // climbs through its parents. The cursor style is inherited, so a child of a clickable box
        // can itself be the element returned.
        const tappable = (el: Element | null): Element | null => {
          for (let e = el; e; e = e.parentElement) {
            if (e.matches(TAPPABLE) || getComputedStyle(e).cursor === 'pointer') return e;
          }
          return null;
        };
        const name = (el: Element) => {
          const test = el.getAttribute('data-testid');
          // An SVG element's className is an object rather than a string, so it gets no class in
          // its name.
          const cls = typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\s+/)[0] : '';
          return el.tagName.toLowerCase() + (test ? `[data-testid=${test}]` : '') + cls;
        };
        const [w, h] = [innerWidth, innerHeight];
        // Each band is left, top, right, bottom. On a page of 390 by 844 the top band is 0, 0,
        // 390, 47, the bottom one 0, 810, 390, 844 and the right one 374, 0, 390, 844.
        const bands = [
          scrolled === 'start' ? [0, 0, w, insets.top] : [0, h - insets.bottom, w, h],
          [0, 0, insets.left, h],
          [w - insets.right, 0, w, h],
        ];
        const found = new Map<Element, string>();
        for (const [x0, y0, x1, y1] of bands) {
          // Points start 1 pixel inside the band and lie 6 apart, so the 16-pixel side bands are
          // probed at 1, 7 and 13 from their left edge.
          for (let y = y0 + 1; y < y1; y += 6) {
            for (let x = x0 + 1; x < x1; x += 6) {
              const hit = tappable(document.elementFromPoint(x, y));
              // Keyed by element, so a wide button hit at many points is listed once, with the
              // first point.
              if (hit && !found.has(hit)) found.set(hit, `${name(hit)} at ${x},${y}`);
            }
          }
        }
        return [...found.values()];
      },
      { insets: INSETS, scrolled },
    );
  // The probes run one after the other because both scroll the same page. The set drops entries
  // that read the same in both.
  return [...new Set([...(await probe('start')), ...(await probe('end'))])];
}

/**
 * Each entry must wait for the part it is about before returning; otherwise the probe could pass
 * on a screen where that part is not there yet.
 */
const steps: [string, (a: E2E) => Promise<void>][] = [
  [
    "the frame's top bar and the dashboard",
    async (a) => {
      await signedIn(a);
      await a.page.getByTestId('menu-toggle').waitFor();
    },
  ],
  [
    'the side menu',
    async (a) => {
      await signedIn(a);
      await a.page.getByTestId('menu-toggle').click();
      await a.page.locator('[data-testid="side-menu"].open').waitFor();
      await a.page.getByTestId('menu-entry').last().waitFor();
    },
  ],
  [
    'the floating save button',
    async (a) => {
      await openFromMenu(a, 'main.Kel155');
      await expect.poll(() => a.page.getByTestId('student-card').count()).toBe(6);
      await a.page.getByTestId('fab-main').waitFor();
    },
  ],
  [
    'a dialog that slides in from the top',
    async (a) => {
      await openFromMenu(a, 'main.Kel155');
      await expect.poll(() => a.page.getByTestId('student-card').count()).toBe(6);
      await a.page.getByTestId('comment-button').first().click();
      await a.page.getByTestId('dialog-input').waitFor();
    },
  ],
  [
    'a full-screen panel: the recipient picker',
    async (a) => {
      await openFromMenu(a, 'main.TP0005');
      await a.page.getByTestId('new').click();
      await a.page.getByTestId('add-to').click();
      await a.page.getByTestId('picker-class').first().waitFor();
    },
  ],
  [
    'a full-screen panel: the home-room picker',
    async (a) => {
      await openFromMenu(a, 'main.Kel612');
      await a.page.getByTestId('open-picker').click();
      await a.page.getByTestId('attModal-close').waitFor();
    },
  ],
  [
    "the conversation's reply bar",
    async (a) => {
      await openFromMenu(a, 'main.TP0005');
      await a.page.getByTestId('thread-body').first().click();
      await expect.poll(() => a.page.getByTestId('bubble').count()).toBe(3);
    },
  ],
  [
    'the image cropper',
    async (a) => {
      await openFromMenu(a, 'main.TP0025');
      await a.page.getByTestId('posted-photo').first().waitFor();
      // Listening starts before the tap so that the chooser event is not missed.
      const chooser = a.page.waitForEvent('filechooser');
      await a.page.getByTestId('camera').click();
      const photo = readFileSync(new URL('../public/assets/img/default_galery.png', import.meta.url));
      await (await chooser).setFiles({ name: 'camera.png', mimeType: 'image/png', buffer: photo });
      await a.page.locator('[data-testid="crop-done"]:not([disabled])').waitFor();
    },
  ],
];

describe("the phone's safe areas", () => {
  it('the page is laid out under the status bar and home indicator, so it can keep clear of them', async () => {
    await app.open();
    const viewport = await app.page.locator('meta[name="viewport"]').getAttribute('content');
    // With "cover" the page fills the whole display, and the safe-area values tell it how much
    // room to leave.
    expect(viewport).toContain('viewport-fit=cover');
  });

  it.each(steps)('nothing tappable lies in the insets: %s', async (_what, reach) => {
    // The insets come before the screen opens, so it is laid out with them from the start.
    await withInsets(app);
    await reach(app);
    expect(await tappableInInsets(app.page)).toEqual([]);
  });
});
