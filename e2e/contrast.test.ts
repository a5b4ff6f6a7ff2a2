import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { MENU_SCREENS, openFromMenu, schoolChosen, signedIn } from './signin';
import { settled } from './layout';
import { PANELS, openPanel, tap } from './panels';
import { paintedTexts, tooFaint, type Allowed } from './contrast';

const app = useApp();

/** Texts left below the ratio on purpose, by name, with the reason. */
const ALLOWED: Allowed[] = [
  // Pictures drawn with text: the warning "!" and the information "i" in the kit's icon colours.
  { name: 'the dialog kit’s status icons', selector: '[data-testid="dialog-icon"]' },
  // Colours the screens' own descriptions give for these texts.
  { name: 'the camp form’s red required-field star', selector: '.star' },
  { name: 'a notice attachment link in "Red"', selector: '.nb-file[style*="red"]' },
  // Inactive controls, which the rule leaves out: the step past the first or last page.
  { name: 'a pager step that cannot be taken', selector: '.pager .disabled, .inc-page.disabled' },
];

/** Dialogs of the kit in their given and default colours, and the taps that bring them. */
const DIALOGS = [
  {
    state: 'main.Kel155',
    what: '"Yes, Mark Attendance" on its given colour, with the kit’s own Cancel',
    steps: [tap('palette-All Present')],
  },
  { state: 'main.Kel155', what: 'a status with the kit’s own OK', steps: [tap('fab-main')] },
  {
    state: 'main.TP0007',
    what: '"Remove" on its given colour, with "Cancel"',
    steps: [(page: Page) => page.getByTestId('mode-Remove Merit').check(), tap('remove')],
  },
];

const faint = async (scope = 'body') => tooFaint(await paintedTexts(app.page, scope, ALLOWED));

describe('every text reads at 4.5:1 on its ground (3:1 when large)', () => {
  it.each(MENU_SCREENS)('%s (%s)', async (state) => {
    await openFromMenu(app, state);
    await settled(app.page, app.server);
    expect(await faint()).toEqual([]);
  });

  it.each(PANELS)('$state: $what', async (road) => {
    app.page.setDefaultTimeout(5000);
    await openPanel(app, road);
    const panel = road.panel ?? '#' + road.id;
    await app.page.locator(panel).first().waitFor();
    expect(await faint(panel)).toEqual([]);
  });

  it.each(DIALOGS)('$state: $what', async (road) => {
    app.page.setDefaultTimeout(5000);
    await openPanel(app, { ...road, id: 'dialog' });
    await app.page.getByTestId('dialog').waitFor();
    expect(await faint('[data-testid="dialog"]')).toEqual([]);
  });

  it.each(['DEMO', 'RUPA'])('the side menu in the look of %s', async (school) => {
    await signedIn(app, '/main/dashboard', { username: 'teacher1', password: 'demo123', school });
    await app.page.getByTestId('menu-toggle').click();
    await app.page.locator('[data-testid="side-menu"].open').waitFor();
    await settled(app.page, app.server);
    expect(await faint('[data-testid="side-menu"]')).toEqual([]);
  });

  it('sign-in: the institute-code panel, then the sign-in card', async () => {
    await app.open();
    await app.page.locator('#urlModal').waitFor();
    expect(await faint('#urlModal')).toEqual([]);
    await schoolChosen(app.page);
    await settled(app.page, app.server);
    expect(await faint()).toEqual([]);
  });
});
