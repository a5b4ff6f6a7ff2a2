/*
 * Edits a teacher's profile in two ways, by its fields and by its photo, and follows each change
 * to the requests that save it. Both tests start from openProfile and end by waiting for the
 * screen to fetch its data again. The requests are read from the fake server only after the
 * success message shows, when the save has been answered.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { openProfile } from './steps';

const app = useApp();
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

describe('teacher profile', () => {
  it('an edit of the passport number and the city is saved with the full update', async () => {
    const page = await openProfile(app);
    await page.getByTestId('fab-main').click();
    await page.getByTestId('fab-child-0').click();
    await page.getByTestId('passport-no').fill('P7654321');
    // The city list must be filled before a city can be chosen from it; three options mark it as
    // complete.
    await expect.poll(() => page.getByTestId('city').locator('option').count()).toBe(3);
    await page.getByTestId('city').selectOption('Msheireb');
    await page.getByTestId('fab-main').click();
    await page.getByTestId('fab-child-1').click();
    await page.getByText('Update Successfully').waitFor();
    const [update] = app.server.requests('Common/CUMasterEmployee');
    expect(update.body).toMatchObject({
      opr: 'U',
      em_passport_no: 'P7654321',
      em_City_name: 'Msheireb',
    });
    // The second request is the reload after the save, the first having come with the opening of
    // the screen.
    await expect.poll(() => app.server.requests('Common/getEmpDetail').length).toBe(2);
  });

  it('a picked photo replaces the profile photo', async () => {
    const page = await openProfile(app);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-upload').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await expect.poll(() => page.getByTestId('avatar').getAttribute('src')).toMatch(/^data:image\/png/);
    await page.getByTestId('photo-save').click();
    await page.getByText('Image Uploaded Successfully').waitFor();
    const [up] = app.server.requests('file/upload');
    expect(up.query.location).toBe('EmployeeImages');
    // The digits after the login code vary from run to run, so the next check takes the name from
    // this upload. An upload named "teacher157" must be recorded as "teacher157.png", which proves
    // that both requests speak of the same file.
    expect(up.query.filename).toMatch(/^teacher1\d{1,3}$/);
    const [image] = app.server.requests('Common/UpdateEmployeeimage');
    expect(image.query).toEqual({ em_login_code: 'teacher1', em_img: up.query.filename + '.png' });
    await expect.poll(() => app.server.requests('common/getTeacherInfo').length).toBe(2);
  });
});
