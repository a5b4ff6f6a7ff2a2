/*
 * Opens the app's screens in a browser and expects the list of undersized controls to come back
 * empty. The tables of menu screens, forms and panels give one test per entry. The menu and form
 * tests wait for the page and server to settle before measuring.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { MENU_SCREENS, openFromMenu, signedIn } from './signin';
import { settled, smallTargets } from './layout';
import { FORMS, openForm, openPanel, PANELS } from './panels';

const app = useApp();

describe('every control has room for a finger', () => {
  it.each(MENU_SCREENS)('%s (%s)', async (state) => {
    await openFromMenu(app, state);
    await settled(app.page, app.server);
    expect(await smallTargets(app.page)).toEqual([]);
  });

  it.each(FORMS)('%s: %s', async (state, _form, tap) => {
    await openForm(app, state, tap);
    await settled(app.page, app.server);
    expect(await smallTargets(app.page)).toEqual([]);
  });

  it.each(PANELS)('$state: $what', async (road) => {
    app.page.setDefaultTimeout(5000);
    await openPanel(app, road);
    // A panel without its own selector is measured by its id: an id of 'x' gives '#x'.
    expect(await smallTargets(app.page, road.panel ?? '#' + road.id)).toEqual([]);
  });

  it('the side menu, with its settings open', async () => {
    await signedIn(app);
    await app.page.getByTestId('menu-toggle').click();
    await app.page.getByTestId('gear').click();
    await app.page.getByTestId('gear-menu').waitFor();
    expect(await smallTargets(app.page, '[data-testid="side-menu"]')).toEqual([]);
  });
});
