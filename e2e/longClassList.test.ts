// A class (and a bus route) of 120: the marking screens render the cards near the view only, so these walks scroll to a student
// as a teacher would, and check that marks, comments and the order survive the cards coming and going.
process.env.FAKE_CLASS_SIZE = '120';

import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useApp } from './harness';
import { openFromMenu } from './signin';
import { attendanceData } from '@fake/routes/attendance';

const app = useApp({ geolocation: { latitude: 25.3, longitude: 51.5 } });
/**
 * Has to agree with FAKE_CLASS_SIZE above. Enrolment numbers start at E1001, so the last student
 * is E1000 + 120 = E1120.
 */
const SIZE = 120;

/** Waits until the page's scrolling (a wheel's glide) has come to rest; returns where it rests. */
function rest(page: Page): Promise<number> {
  // The function runs inside the browser, so it can't use anything from this module; the number
  // its promise resolves with is what `evaluate` hands back. If `.frame-view` is not in the page,
  // reading `scrollTop` throws and the call rejects.
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const box = document.querySelector('.frame-view')!;
        let last = box.scrollTop;
        let still = 0;
        const tick = () =>
          requestAnimationFrame(() => {
            // Three unchanged frames in a row count as rest, and a move starts the count again.
            // From a start at 0, the positions 0, 300, 300, 300, 300 take the count through 1, 0,
            // 1, 2, 3, and the answer is 300.
            if (box.scrollTop !== last) [last, still] = [box.scrollTop, 0];
            else if (++still === 3) return resolve(last);
            tick();
          });
        tick();
      }),
  );
}

/** Wheels the page `way`, less than a screen at a time, until `card` rests wholly in view. */
async function scrollTo(page: Page, card: Locator, way: 'down' | 'up' = 'down'): Promise<Locator> {
  // The browser sends wheel events to what lies under the pointer, so the pointer must be over the
  // list before the first turn.
  await page.mouse.move(195, 600);
  let at = await rest(page);
  for (let i = 0; i < 200; i++) {
    // `isVisible` answers at once and is also true for a rendered card outside the window, so the
    // card is still scrolled into view and the page left to settle before a caller taps it.
    if (await card.isVisible()) {
      await card.scrollIntoViewIfNeeded();
      await rest(page);
      return card;
    }
    await page.mouse.wheel(0, way === 'down' ? 600 : -600);
    const next = await rest(page);
    // No movement means the end of the list in this direction, and this position was already
    // checked at the top of the round. A walk the wrong way ends here rather than after 200 turns.
    if (next === at) break;
    at = next;
  }
  throw new Error('the card never came into view');
}

/**
 * A locator looks the card up afresh at each use, so the same one works before the card is
 * rendered, after it is removed and once it returns.
 */
const card = (page: Page, enroll: string) => page.locator(`[data-testid="student-card"][data-enroll="${enroll}"]`);

/** The enrolment numbers of the cards wholly in view, top to bottom. */
function inView(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-testid="student-card"]'))
      .filter((c) => {
        const r = c.getBoundingClientRect();
        return r.top >= 0 && r.bottom <= innerHeight;
      })
      .map((c) => c.dataset.enroll!),
  );
}

describe('a long class on the daily attendance screen', () => {
  it('renders the cards near the view; a student far down keeps a mark through scrolling away and back, and is saved', async () => {
    app.page.setDefaultTimeout(8000);
    await openFromMenu(app, 'main.Kel155');
    const page = app.page;
    await card(page, 'E1001').waitFor();
    const rendered = await page.getByTestId('student-card').count();
    expect(rendered).toBeGreaterThan(4);
    // The lower bound shows that the list has filled the view, the upper one that far fewer than
    // 120 cards are in the page.
    expect(rendered).toBeLessThan(40);

    await page.getByTestId('palette-A').click();
    const far = await scrollTo(page, card(page, 'E1100'));
    await far.getByTestId('code-box').click();
    expect(await far.getByTestId('code-box').innerText()).toBe('A');

    await scrollTo(page, card(page, 'E1001'), 'up');
    // Zero matches proves that the card's element is gone, so the mark read after the walk back
    // can't have survived in the old element.
    await expect.poll(() => card(page, 'E1100').count()).toBe(0);
    await scrollTo(page, card(page, 'E1100'));
    expect(await card(page, 'E1100').getByTestId('code-box').innerText()).toBe('A');
    // The last student can be reached: the spacers hold the whole list's length.
    await scrollTo(page, card(page, `E${1000 + SIZE}`));

    await page.getByTestId('fab-main').click();
    await page.getByTestId('dialog-confirm').click();
    await expect.poll(() => page.getByTestId('dialog-title').innerText()).toBe('Marked!');
    await page.getByTestId('dialog-confirm').click();
    const [sent] = app.server.requests('attendance/markStudentAttendance');
    // A single entry proves that the 119 students without a mark stay out of the save.
    expect(
      (sent.body as Array<{ enrollNumber: string; att_code: string }>).map((m) => [m.enrollNumber, m.att_code]),
    ).toEqual([['E1100', 'A']]);
  });

  it('a comment far down goes to the student tapped; "All Present" marks the class down to its last card', async () => {
    app.page.setDefaultTimeout(8000);
    await openFromMenu(app, 'main.Kel155');
    const page = app.page;
    await card(page, 'E1001').waitFor();

    const far = await scrollTo(page, card(page, 'E1090'));
    await far.getByTestId('comment-button').click();
    await page.getByTestId('dialog-input').fill('Came in late');
    await page.getByTestId('dialog-confirm').click();
    await expect.poll(() => page.getByTestId('dialog-title').innerText()).toBe('Success');
    await page.getByTestId('dialog-confirm').click();
    const comments = attendanceData(app.server.db).comments;
    // The part of the key before the first `|` is the enrolment number, so this shows both who got
    // the comment and that nobody else did.
    expect(Object.entries(comments).map(([k, v]) => [k.split('|')[0], v])).toEqual([['E1090', 'Came in late']]);

    await scrollTo(page, page.getByTestId('palette'), 'up');
    await page.getByTestId('palette-All Present').click();
    await expect.poll(() => page.getByTestId('dialog-title').innerText()).toBe('Are you sure?');
    await page.getByTestId('dialog-confirm').click();
    await expect.poll(() => page.getByTestId('dialog-title').innerText()).toBe('Marked!');
    await page.getByTestId('dialog-confirm').click();
    // E1120 lies far below the cards rendered at the top, so its P shows that the marking reached
    // students who had no card in the page.
    const last = await scrollTo(page, card(page, `E${1000 + SIZE}`));
    await expect.poll(() => last.getByTestId('code-box').innerText()).toBe('P');
    const first = await scrollTo(page, card(page, 'E1001'), 'up');
    expect(await first.getByTestId('code-box').innerText()).toBe('P');
  });

  it('a re-sort while scrolled shows the new order in view, and a tap marks the student shown', async () => {
    app.page.setDefaultTimeout(8000);
    await openFromMenu(app, 'main.Kel155');
    const page = app.page;
    await card(page, 'E1001').waitFor();
    await page.getByTestId('palette-A').click();
    await scrollTo(page, card(page, 'E1060'));

    await page.getByTestId('sort').selectOption({ label: 'Last Name' });
    const students = attendanceData(app.server.db).students.slice(0, SIZE);
    // Last, first and middle name, as "Last Name" orders them; equal names keep the list's order.
    const sorted = students
      .map((s, i) => ({
        e: s.kelvo_student_enroll,
        i,
        k: [s.kelvo_student_sname, s.kelvo_student_fname, s.kelvo_student_mname].join('').toLowerCase(),
      }))
      .sort((a, b) => (a.k < b.k ? -1 : a.k > b.k ? 1 : a.i - b.i))
      .map((s) => s.e);
    await expect
      .poll(async () => {
        const shown = await inView(page);
        // The shown cards must be an unbroken run of the expected order, wherever it starts. With
        // no cards, `at` is -1 and both joins are empty and equal, so the length check is what
        // keeps an empty view from passing.
        const at = sorted.indexOf(shown[0]);
        return shown.length > 2 && shown.join() === sorted.slice(at, at + shown.length).join();
      })
      .toBe(true);

    const [tapped] = await inView(page);
    await card(page, tapped).getByTestId('code-box').click();
    await page.getByTestId('fab-main').click();
    await page.getByTestId('dialog-confirm').click();
    await expect.poll(() => page.getByTestId('dialog-title').innerText()).toBe('Marked!');
    const [sent] = app.server.requests('attendance/markStudentAttendance');
    // Getting the tapped number back shows that the tap did not go to the student who held that
    // place before the sort.
    expect((sent.body as Array<{ enrollNumber: string }>).map((m) => m.enrollNumber)).toEqual([tapped]);
  });
});

describe('a long bus route', () => {
  it('a rider far down is marked and saved at once, and keeps the mark through scrolling away and back', async () => {
    app.page.setDefaultTimeout(8000);
    await openFromMenu(app, 'main.TP0024');
    const page = app.page;
    const rider = (enroll: string) => page.getByTestId(`bus-card-${enroll}`);
    await rider('EN5001').waitFor();
    expect(await page.locator('[data-testid^="bus-card-"]').count()).toBeLessThan(40);

    await page.getByRole('button', { name: 'Present', exact: true }).click();
    const far = await scrollTo(page, rider('EN5100'));
    await far.getByTestId('mark-box').click();
    await expect.poll(() => far.getByTestId('mark-box').textContent()).toContain('P');
    // A rider's tap is its own save: the request is expected without a save button or a question.
    const saved = app.server.requests('attendance/markNewBusStudentAttendance');
    expect(
      saved.map((r) => (r.body as { kelvo_transport_enrollment_number: string }).kelvo_transport_enrollment_number),
    ).toEqual(['EN5100']);

    await scrollTo(page, rider('EN5001'), 'up');
    await expect.poll(() => rider('EN5100').count()).toBe(0);
    await scrollTo(page, rider('EN5100'));
    expect(await rider('EN5100').getByTestId('mark-box').textContent()).toContain('P');
  });
});
