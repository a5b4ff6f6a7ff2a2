import type { Page } from 'playwright-core';

/**
 * Resolves once the windowed card list holds cards and its height stands for `size` of them (rendered cards
 * and spacers): a reply is shown in full, in the scroll length as in the cards on the screen.
 */
export function listShown(page: Page, size: number): Promise<unknown> {
  return page.waitForFunction(
    (n) => {
      const list = document.querySelector('.windowed-list');
      const row = list?.querySelector('.windowed-row > *');
      return !!row && list!.getBoundingClientRect().height >= n * row.getBoundingClientRect().height;
    },
    size,
    // Polled apart from the frames, so that the check adds no work to the frames being timed.
    { timeout: 30000, polling: 50 },
  );
}

/**
 * Scrolls the page through the whole list, a screen at a time, as a user would, and returns how many
 * distinct cards (by test id starting with `prefix`) were rendered on the way, then scrolls back to the top.
 */
export function scrollThrough(page: Page, prefix: string): Promise<number> {
  return page.evaluate(async (prefix) => {
    const frames = () =>
      new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0))));
    const box = document.querySelector<HTMLElement>('.frame-view')!;
    const seen = new Set<string>();
    box.scrollTop = 0;
    for (;;) {
      await frames();
      for (const el of document.querySelectorAll(`[data-testid^="${prefix}"]`))
        seen.add(el.getAttribute('data-testid')!);
      if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) break;
      box.scrollTop += box.clientHeight;
    }
    box.scrollTop = 0;
    await frames();
    return seen.size;
  }, prefix);
}

/**
 * Scrolls the list so that roughly its `index`th card is at the top of the screen, waits for the window to
 * follow, and returns the test id of the first card wholly on the screen.
 */
export function scrollToCard(page: Page, prefix: string, index: number): Promise<string> {
  return page.evaluate(
    async ({ prefix, index }) => {
      const frames = () =>
        new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0))));
      const box = document.querySelector<HTMLElement>('.frame-view')!;
      const list = document.querySelector<HTMLElement>('.windowed-list')!;
      const rows = list.querySelectorAll('.windowed-row');
      const pitch = rows[1].getBoundingClientRect().top - rows[0].getBoundingClientRect().top;
      box.scrollTop += list.getBoundingClientRect().top - box.getBoundingClientRect().top + index * pitch;
      const view = box.getBoundingClientRect();
      const onScreen = () =>
        [...document.querySelectorAll(`[data-testid^="${prefix}"]`)].find((el) => {
          const r = el.getBoundingClientRect();
          return r.top >= view.top && r.bottom <= view.bottom;
        });
      let card = onScreen();
      for (let i = 0; i < 30 && !card; i++) {
        await frames();
        card = onScreen();
      }
      await frames();
      return (onScreen() ?? card)!.getAttribute('data-testid')!;
    },
    { prefix, index },
  );
}
