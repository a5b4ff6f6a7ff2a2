import { describe, expect, it } from 'vitest';
import { seedCore } from '@fake/routes/coreSeed';
import { useApp } from './harness';
import { openFromMenu } from './signin';
import { cutPlaceholders, settled, widerThanPhone } from './layout';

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

/** Every screen of the demo teacher's side menu, by state and menu name. */
const SCREENS = [
  ['main.dashboard', 'Dashboard'],
  ['main.alert', 'Feeds'],
  ...seedCore().applications.teacher1.map((a) => ['main.' + a.comn_user_appl_code, a.comn_user_appl_name]),
];

/** Forms that show after a tap on their screen. */
const FORMS: Array<[string, string, string]> = [
  ['main.TP0008', 'the incident form', 'new'],
  ['main.TP0005', 'the message composer', 'new'],
  ['main.TP0033', 'the detention entry', 'new'],
  ['main.TP0019', 'the agenda for several classes', 'ac-tab-multi'],
  ['main.TP0027', 'the lesson log for several classes', 'll-tab-multi'],
  ['main.TP0003', 'the leave form', 'apply-leave'],
  ['main.TP0044', 'the client leave form', 'apply-leave'],
  ['main.TP0009', 'the requisition lines', 'kind-item'],
  ['main.TP0007', 'the class picker of the merits', 'class-line'],
];

describe('every screen fits the phone', () => {
  it.each(SCREENS)('%s (%s) is no wider than 390 px', async (state) => {
    await openFromMenu(app, state);
    await settled(app.page, app.server);
    expect(await widerThanPhone(app.page, MAY_SCROLL)).toEqual([]);
  });

  it.each(FORMS)('%s: %s is no wider than 390 px', async (state, _form, tap) => {
    await openFromMenu(app, state);
    await settled(app.page, app.server);
    await app.page.getByTestId(tap).click();
    await settled(app.page, app.server);
    expect(await widerThanPhone(app.page, MAY_SCROLL)).toEqual([]);
  });

  it('the composer shows its long recipient tips in full', async () => {
    await openFromMenu(app, 'main.TP0005');
    await app.page.getByTestId('new').click();
    await app.page.getByTestId('typed-to').waitFor();
    expect(await cutPlaceholders(app.page)).toEqual([]);
  });
});
