/*
 * Opens the class picker on two attendance screens, leaves by the back button while it is open,
 * and checks that the panel does not outlive its screen. The second value of each row serves only
 * the test title.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { openFromMenu } from './signin';

const app = useApp();

describe('the class picker', () => {
  it.each([
    ['main.TP0006', 'second daily attendance'],
    ['main.kel536', 'subject-period attendance'],
  ])('opens as the panel attModal on %s (%s), and goes with the screen', async (state) => {
    await openFromMenu(app, state);
    await app.page.getByTestId('class-line').click();
    await app.page.getByTestId('attModal').waitFor();
    expect(await app.page.getByTestId('class-tile').count()).toBeGreaterThan(0);
    // The hardware back button leaves the screen with the picker open.
    await app.page.evaluate(() => window.__platformEvents?.back());
    await app.page.waitForURL(/#\/main\/dashboard$/);
    await app.page.getByTestId('menu-toggle').click();
    await app.page.locator('[data-state="main.Kel155"]').click();
    await expect.poll(() => app.page.getByTestId('student-card').count()).toBeGreaterThan(0);
    // The count does not wait, so it is read once the next screen has drawn its cards; a panel
    // left behind would still be found here.
    expect(await app.page.getByTestId('attModal').count()).toBe(0);
  });
});
