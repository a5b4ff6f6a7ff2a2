import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { MENU_SCREENS, openFromMenu } from './signin';
import { FORMS, openForm } from './panels';
import { cutPlaceholders, fieldsOutOfCard, settled, widerThanPhone } from './layout';

const app = useApp();

/**
 * The boxes that may scroll sideways on their own, as their screens draw them: timetables, the dental
 * chart, the agenda editor's table, the attendance palette's strip, the lists headed "Please scroll right
 * to see more information" (leave, meetings, activities) and the incident register's columns. The page
 * itself and every form must fit.
 */
const MAY_SCROLL = [
  '.tt-scroll',
  '.dental-chart',
  '.ac-table-wrap',
  '.palette',
  '.leave-table-wrap',
  '.vm-scroll',
  '.va-scroll',
  '.inc-table-wrap',
];

interface Size {
  width: number;
  height: number;
}
/** The phone sizes every screen is drawn at, portrait. */
const PORTRAIT: Size[] = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];
/** A phone turned sideways, for the screens a teacher marks on. */
const LANDSCAPE: Size = { width: 844, height: 390 };
/** The screens a teacher marks on: attendance, marks, grades, comments and merits. */
const MARKING = [
  ...['Kel155', 'TP0006', 'Kel612', 'kel536', 'TP0024', 'TP0028', 'TP0046'],
  ...['TP0004', 'TP0043', 'TP0047', 'TP0026', 'TP0002', 'TP0007'],
].map((code) => 'main.' + code);

/** Each screen at every portrait size, and the marking screens in landscape too. */
const sized = <T extends { state: string }>(rows: T[]) =>
  rows.flatMap((row) =>
    [...PORTRAIT, ...(MARKING.includes(row.state) ? [LANDSCAPE] : [])].map((size) => ({
      ...row,
      size,
      at: `${size.width}x${size.height}`,
    })),
  );

/** Nothing runs past the phone's edge but the boxes allowed to, and no field runs out of its card. */
async function fits(): Promise<void> {
  await settled(app.page, app.server);
  expect(await widerThanPhone(app.page, MAY_SCROLL)).toEqual([]);
  expect(await fieldsOutOfCard(app.page)).toEqual([]);
}

describe('every screen fits the phone', () => {
  it.each(sized(MENU_SCREENS.map(([state, name]) => ({ state, name }))))(
    '$state ($name) at $at',
    async ({ state, size }) => {
      await app.page.setViewportSize(size);
      await openFromMenu(app, state);
      await fits();
    },
  );

  it.each(sized(FORMS.map(([state, form, tap]) => ({ state, form, tap }))))(
    '$state: $form at $at',
    async ({ state, tap, size }) => {
      await app.page.setViewportSize(size);
      await openForm(app, state, tap);
      await fits();
    },
  );

  it.each(sized([{ state: 'main.TP0004' }]))(
    'the gradebook with its over-maximum alert open at $at',
    async ({ size }) => {
      await app.page.setViewportSize(size);
      await openFromMenu(app, 'main.TP0004');
      const mark = app.page.getByTestId('gb-card-G5002').getByTestId('mark');
      await mark.fill('99');
      await mark.blur();
      await app.page.getByTestId('dialog').waitFor();
      await fits();
    },
  );

  it.each(PORTRAIT)(
    'the calendar month at $width px shows week numbers apart from day numbers, and whole event names',
    async (size) => {
      await app.page.setViewportSize(size);
      await openFromMenu(app, 'main.TP0037');
      await app.page.getByText('Parents Evening').first().waitFor();
      await app.page.locator('.fc-dayGridMonth-button').click();
      await app.page.locator('.fc-daygrid-event').first().waitFor();
      await fits();
      const faults = await app.page.evaluate(() => {
        const found: string[] = [];
        const meets = (a: DOMRect, b: DOMRect) =>
          a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
        for (const week of Array.from(document.querySelectorAll('.fc-daygrid-week-number'))) {
          const day = week.closest('.fc-daygrid-day')?.querySelector('.fc-daygrid-day-number');
          if (day && meets(week.getBoundingClientRect(), day.getBoundingClientRect()))
            found.push(`${week.textContent} covers day ${day.textContent}`);
        }
        for (const title of Array.from(document.querySelectorAll<HTMLElement>('.fc-daygrid-event .fc-event-title')))
          if (title.scrollWidth > title.clientWidth + 0.5 || title.scrollHeight > title.clientHeight + 0.5)
            found.push(`${title.textContent} is cut`);
        return found;
      });
      expect(faults).toEqual([]);
    },
  );

  it('the composer shows its long recipient tips in full', async () => {
    await openFromMenu(app, 'main.TP0005');
    await app.page.getByTestId('new').click();
    await app.page.getByTestId('typed-to').waitFor();
    expect(await cutPlaceholders(app.page)).toEqual([]);
  });
});
