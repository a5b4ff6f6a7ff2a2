import type { Page } from 'playwright-core';
import { contrast, type Rgb } from '@/core/contrast';
import { animationsEnded } from './layout';

/** One piece of text as painted: its ink and the ground under it, both after transparency. */
export interface PaintedText {
  /** Where it is: the element's tag, id, test id and first class. */
  where: string;
  text: string;
  ink: number[];
  ground: number[];
  /** Large text (24 px and up, or bold from 18.66 px) needs 3:1, other text 4.5:1. */
  large: boolean;
  /** The name of the allowed exception it falls under, if any. */
  allowed: string | null;
}

/** An exception to the rule: the texts under `selector`, and why they stay as they are. */
export interface Allowed {
  name: string;
  selector: string;
}

/**
 * Every text that can be seen within `scope` (the whole page by default): element text, field values and
 * placeholders. Disabled controls are left out, as the rule leaves them out; so is text on a picture, whose
 * ground is not one colour.
 */
export async function paintedTexts(page: Page, scope: string, allowed: readonly Allowed[]): Promise<PaintedText[]> {
  // Colours are read once fades and slides have ended.
  await animationsEnded(page);
  return page.evaluate(
    ({ scope, allowed }) => {
      const parse = (text: string): number[] => (text.match(/[\d.]+/g) ?? []).map(Number);
      const over = (top: number[], under: number[]) => {
        const a = top[3] ?? 1;
        return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a));
      };
      /** The ground under an element: its own and its ancestors' backgrounds laid over white; null on a picture. */
      const groundOf = (el: Element): number[] | null => {
        const layers: number[][] = [];
        for (let e: Element | null = el; e; e = e.parentElement) {
          const style = getComputedStyle(e);
          const colour = parse(style.backgroundColor);
          if ((colour[3] ?? 1) > 0) layers.push(colour);
          if ((colour[3] ?? 1) >= 1) break;
          if (style.backgroundImage !== 'none') return null;
        }
        return layers.reduceRight((under, layer) => over(layer, under), [255, 255, 255]);
      };
      const opacityOf = (el: Element) => {
        let o = 1;
        for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
        return o;
      };
      const name = (el: Element) => {
        const id = el.id ? '#' + el.id : '';
        const test = el.getAttribute('data-testid');
        const cls = typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\s+/)[0] : '';
        return el.tagName.toLowerCase() + id + (test ? `[data-testid=${test}]` : '') + cls;
      };
      const seen = (box: DOMRect) =>
        box.width > 0 && box.height > 0 && box.right > 0 && box.left < innerWidth && box.bottom > -scrollY;

      const found: PaintedText[] = [];
      const take = (el: Element, text: string, inkText: string) => {
        const style = getComputedStyle(el);
        if (style.visibility !== 'visible' || el.closest(':disabled')) return;
        const ground = groundOf(el);
        if (!ground) return;
        const ink = parse(inkText);
        ink[3] = (ink[3] ?? 1) * opacityOf(el);
        const size = parseFloat(style.fontSize);
        const bold = Number(style.fontWeight) >= 700;
        found.push({
          where: name(el),
          text: text.trim().replace(/\s+/g, ' ').slice(0, 40),
          ink: over(ink, ground).map(Math.round),
          ground: ground.map(Math.round),
          large: size >= 24 || (bold && size >= 18.66),
          allowed: allowed.find((a) => el.closest(a.selector))?.name ?? null,
        });
      };

      for (const root of Array.from(document.querySelectorAll(scope))) {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const el = node.parentElement;
          if (!el || !node.textContent?.trim() || el.closest('script, style, option, select, textarea')) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          if (!Array.from(range.getClientRects()).some(seen)) continue;
          take(el, node.textContent, getComputedStyle(el).color);
        }
        const fields = root.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(
          'input:not([type=checkbox]):not([type=radio]):not([type=file]):not([type=hidden]), select, textarea',
        );
        for (const field of Array.from(fields)) {
          if (!Array.from(field.getClientRects()).some(seen)) continue;
          const shown = field instanceof HTMLSelectElement ? (field.selectedOptions[0]?.text ?? '') : field.value;
          if (shown.trim()) take(field, shown, getComputedStyle(field).color);
          else if ('placeholder' in field && field.placeholder.trim())
            take(field, field.placeholder, getComputedStyle(field, '::placeholder').color);
        }
      }
      return found;
    },
    { scope, allowed },
  );
}

/** The texts that read at less than their ratio and are no allowed exception, each with its figure. */
export function tooFaint(texts: readonly PaintedText[]): string[] {
  const rgb = (c: number[]): Rgb => [c[0], c[1], c[2]];
  const ratio = (t: PaintedText) => contrast(rgb(t.ink), rgb(t.ground));
  return texts
    .filter((t) => !t.allowed && ratio(t) < (t.large ? 3 : 4.5))
    .map(
      (t) => `"${t.text}" (${t.where}) rgb(${t.ink.join(',')}) on rgb(${t.ground.join(',')}): ${ratio(t).toFixed(2)}:1`,
    );
}
