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

/**
 * Elements whose right edge runs past the phone's width, with the page's own scroll width when it is wider;
 * `allowed` names the boxes (CSS selectors) that may scroll sideways, and what is inside them is not looked
 * at. Boxes clipped by a parent that hides its overflow cannot be scrolled to, so they do not count.
 */
export async function widerThanPhone(page: Page, allowed: readonly string[]): Promise<string[]> {
  return page.evaluate(
    ({ width, allowed }) => {
      const found: string[] = [];
      const page = document.scrollingElement ?? document.documentElement;
      if (page.scrollWidth > width) found.push(`the page scrolls to ${page.scrollWidth}px`);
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
    { width: PHONE.viewport.width, allowed },
  );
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
