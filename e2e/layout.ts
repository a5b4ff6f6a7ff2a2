import type { Page } from 'playwright-core';
import type { FakeServer } from '@fake/server';
import { PHONE } from './chromium';

/**
 * Waits until the screen has stopped asking the server for anything and the page has painted twice since:
 * what the replies build is then on the page.
 */
export async function settled(page: Page, server: FakeServer): Promise<void> {
  for (;;) {
    const asked = server.requests().length;
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    if (server.requests().length === asked) return;
  }
}

/** Waits until every fade, slide and zoom on the page has ended (spinners run for ever and are not waited for). */
export async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Elements whose right edge runs past the phone's width, with the page's own scroll width when it is wider;
 * `allowed` names the boxes (CSS selectors) that may scroll sideways, and what is inside them is not looked
 * at. Boxes clipped by a parent that hides its overflow cannot be scrolled to, so they do not count.
 */
export async function widerThanPhone(page: Page, allowed: readonly string[]): Promise<string[]> {
  return page.evaluate(
    ({ allowed }) => {
      const width = window.innerWidth;
      const found: string[] = [];
      const page = document.scrollingElement ?? document.documentElement;
      if (page.scrollWidth > width) found.push(`the page scrolls to ${page.scrollWidth}px`);
      if (page.scrollLeft !== 0) found.push(`the page stands shifted ${page.scrollLeft}px sideways`);
      const name = (el: Element) => {
        const id = el.id ? '#' + el.id : '';
        const test = el.getAttribute('data-testid');
        const cls = typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\s+/)[0] : '';
        return el.tagName.toLowerCase() + id + (test ? `[data-testid=${test}]` : '') + cls;
      };
      const clipped = (el: Element) => {
        for (let p = el.parentElement; p; p = p.parentElement) {
          const overflow = getComputedStyle(p).overflowX;
          if (overflow === 'hidden' || overflow === 'clip') return p.getBoundingClientRect().right <= width + 0.5;
        }
        return false;
      };
      const reported = new Set<Element>();
      for (const el of Array.from(document.body.querySelectorAll('*'))) {
        if (allowed.some((selector) => el.closest(selector))) continue;
        if (el.scrollLeft !== 0) found.push(`${name(el)} stands shifted ${Math.round(el.scrollLeft)}px sideways`);
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || box.right <= width + 0.5) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.position === 'fixed' || clipped(el)) continue;
        reported.add(el);
        // The outermost one tells the story; its children follow from it.
        if (el.parentElement?.closest('*') && [...reported].some((r) => r !== el && r.contains(el))) continue;
        found.push(`${name(el)} ends at ${Math.round(box.right)}px`);
      }
      return found;
    },
    { allowed },
  );
}

/**
 * The visible fields (inputs, selects, text areas) that run out of their card: the nearest box around them
 * that draws an edge (a border, a shadow or a ground of its own), by the field's test id or tag.
 */
export async function fieldsOutOfCard(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const drawsEdge = (el: Element) => {
      const style = getComputedStyle(el);
      if (style.boxShadow !== 'none' || parseFloat(style.borderTopWidth) > 0) return true;
      const ground = style.backgroundColor.match(/[\d.]+/g)?.map(Number) ?? [];
      return ground.length > 0 && (ground[3] ?? 1) > 0;
    };
    const out: string[] = [];
    for (const field of Array.from(document.body.querySelectorAll('input, select, textarea'))) {
      const box = field.getBoundingClientRect();
      const style = getComputedStyle(field);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || style.opacity === '0') continue;
      let card = field.parentElement;
      while (card && card !== document.body && !drawsEdge(card)) card = card.parentElement;
      if (!card || card === document.body) continue;
      const edge = card.getBoundingClientRect();
      if (box.left < edge.left - 0.5 || box.right > edge.right + 0.5) {
        const name = field.getAttribute('data-testid') ?? field.tagName.toLowerCase();
        out.push(
          `${name} runs ${Math.round(Math.max(edge.left - box.left, box.right - edge.right))}px out of its card`,
        );
      }
    }
    return out;
  });
}

/** Why a control cannot be seen (its colour on its ground, its size, its place), or null when it can. */
export async function unseenBecause(page: Page, selector: string): Promise<string | null> {
  return page
    .locator(selector)
    .first()
    .evaluate((el, { width, height }) => {
      const rgba = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
      const luminance = ([r, g, b]: number[]) => {
        const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
        return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      };
      let ground = [255, 255, 255];
      for (let e: Element | null = el; e; e = e.parentElement) {
        const [r, g, b, a = 1] = rgba(getComputedStyle(e).backgroundColor);
        if (a > 0.5) {
          ground = [r, g, b];
          break;
        }
      }
      const ink = rgba(getComputedStyle(el).color);
      const [hi, lo] = [luminance(ink), luminance(ground)].sort((x, y) => y - x);
      const contrast = (hi + 0.05) / (lo + 0.05);
      if (contrast < 3) return `its colour ${ink.join(',')} on ${ground.join(',')} (contrast ${contrast.toFixed(2)})`;
      const box = el.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) return `its size ${box.width}x${box.height}`;
      if (box.left < 0 || box.top < 0 || box.right > width || box.bottom > height)
        return `its place ${Math.round(box.left)},${Math.round(box.top)}..${Math.round(box.right)},${Math.round(box.bottom)}`;
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (!top || !(el === top || el.contains(top))) return 'something covers it';
      return null;
    }, PHONE.viewport);
}

/** The placeholders of the page's fields that their field cuts off, by the field's test id. */
export async function cutPlaceholders(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const ruler = document.createElement('canvas').getContext('2d')!;
    const fields = Array.from(document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('[placeholder]'));
    return fields
      .filter((field) => field.value === '' && field.placeholder !== '' && field.getClientRects().length > 0)
      .filter((field) => {
        const style = getComputedStyle(field);
        ruler.font = style.font;
        const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (ruler.measureText(field.placeholder).width <= room) return false;
        // A text area wraps its placeholder: cut only when the lines do not fit its height.
        return !(field instanceof HTMLTextAreaElement) || field.scrollHeight > field.clientHeight;
      })
      .map((field) => field.getAttribute('data-testid') ?? field.placeholder);
  });
}

/**
 * The controls a finger must hit (buttons, links, fields, selects, check boxes) within `root` whose tappable
 * area is less than `least` px across or high, with what stops the area left, right, above and below. The
 * area is measured by taps: the run of points through the control's centre that land on it, on its label
 * when the label toggles it, on the invisible control laid over it, or on the row a tick lets its taps
 * through to; so padding and pseudo-element hit areas count and a neighbour that takes the tap does not.
 * Controls under another layer (a panel, a header) and links in running server text are left out.
 */
export async function smallTargets(page: Page, root = 'body', least = 32): Promise<string[]> {
  // Controls that are still sliding or zooming in are measured where they come to rest.
  await animationsEnded(page);
  return page.evaluate(
    ({ root, least }) => {
      const CONTROLS = 'button, a[href], [role="link"], [role="button"], input:not([type="hidden"]), select, textarea';
      const reach = 40;
      const found: string[] = [];
      const name = (el: Element) =>
        el.getAttribute('data-testid') ??
        el.getAttribute('aria-label') ??
        (el.textContent?.trim().slice(0, 24) ||
          (el as HTMLInputElement).placeholder ||
          el.tagName.toLowerCase() + (el.getAttribute('type') ? `[${el.getAttribute('type')}]` : ''));
      const shown = (el: Element) => {
        if (el.getClientRects().length === 0 || el.closest('[aria-hidden="true"]')) return false;
        for (let e: Element | null = el; e; e = e.parentElement) {
          const style = getComputedStyle(e);
          if (style.visibility === 'hidden' || style.opacity === '0') return false;
        }
        return true;
      };
      const controls = Array.from(document.querySelector(root)?.querySelectorAll(CONTROLS) ?? []);
      for (const el of controls.filter((c) => shown(c) && !c.closest('.safe-html'))) {
        if (!el.isConnected) continue;
        el.scrollIntoView({ block: 'center', inline: 'center' });
        const box = el.getBoundingClientRect();
        const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
        const labels = Array.from((el as HTMLInputElement).labels ?? []);
        const at = document.elementFromPoint(x, y);
        // An invisible control laid over this one takes its taps; so does the row that a tick lets them through to.
        const taker =
          at && !el.contains(at) && (at.closest(CONTROLS) || getComputedStyle(el).pointerEvents === 'none') ? at : null;
        const owns = (t: Element | null) =>
          !!t && (el.contains(t) || labels.some((l) => l.contains(t)) || (!!taker && taker.contains(t)));
        // What something else covers takes no taps here; whether it can be seen is another matter.
        if (!owns(at)) continue;
        const run = (dx: number, dy: number) => {
          let n = 1;
          while (n < reach && owns(document.elementFromPoint(x + dx * n, y + dy * n))) n++;
          return n - 1;
        };
        const width = run(-1, 0) + run(1, 0) + 1;
        const height = run(0, -1) + run(0, 1) + 1;
        if (width < least || height < least) {
          const [l, r, u, d] = [
            [-1 - run(-1, 0), 0],
            [run(1, 0) + 1, 0],
            [0, -1 - run(0, -1)],
            [0, run(0, 1) + 1],
          ];
          const stops = [l, r, u, d]
            .map(([dx, dy]) => document.elementFromPoint(x + dx, y + dy))
            .map((t) => (t ? name(t).slice(0, 12) : '-'));
          found.push(`${name(el)}: ${width}x${height} (${stops.join(' ')})`);
        }
      }
      return found;
    },
    { root, least },
  );
}
