/*
 * Runs the post-image screen along its two ways of getting a picture: a file picked and shared
 * with a parent, and a camera photo that passes through the cropper first. The sharing test checks
 * both requests the screen makes, the upload of the file and the record that ties it to the
 * parent. The camera test stays in the page and judges the cropped picture itself.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { openFromMenu } from './signin';
import { photoSharedWithParent } from './steps';

const app = useApp();
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

describe('post image', () => {
  it('a picked photo, described and shared with a parent, goes up and is recorded for that parent', async () => {
    await openFromMenu(app, 'main.TP0025');
    const page = app.page;
    await page.getByTestId('capture-image').waitFor();
    await photoSharedWithParent(page, PNG);
    await page.getByTestId('picker-ok').click();
    await page.getByText('Uploaded Successfully').waitFor();
    const [up] = app.server.requests('file/uploadmutiImageNew');
    // The number after "gallery_" changes between runs, so only its length of one to three digits
    // is checked. The raw query is used because it still shows the slashes of the folder encoded
    // as %2F.
    expect(up.rawQuery).toMatch(/^filename=gallery_\d{1,3}&location=Images%2FPhotoGallery%2F$/);
    expect(up.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const [saved] = app.server.requests('common/Album/InsertPhotoList');
    expect(saved.body).toMatchObject([
      {
        opr: 'I',
        kelvo_album_code: '0008',
        Classes: 'G5A',
        kelvo_album_user_code: 'P1002,',
        kelvo_album_photo_description: 'At the zoo',
      },
    ]);
  });

  it('a camera photo is cropped 6:4 and joins the picked photos', async () => {
    await openFromMenu(app, 'main.TP0025');
    const page = app.page;
    await page.getByTestId('posted-photo').first().waitFor();
    // The wait starts before the tap, since a chooser event fired earlier than the listener would
    // be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('camera').click();
    const photo = readFileSync(new URL('../public/assets/img/default_galery.png', import.meta.url));
    await (await chooser).setFiles({ name: 'camera.png', mimeType: 'image/png', buffer: photo });
    await page.getByTestId('image-cropper').getByText('Custom title').waitFor();
    // The selector matches only once the button is enabled, so the tap cannot land before the
    // cropper is ready.
    await page.locator('[data-testid="crop-done"]:not([disabled])').click();
    await page.getByTestId('image-cropper').waitFor({ state: 'detached' });
    const shown = page.getByTestId('picked-photo').locator('img');
    // naturalWidth stays 0 until the image has loaded, and the ratio below would then be
    // meaningless.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const { src, ratio } = await shown.evaluate((img: HTMLImageElement) => ({
      src: img.src.slice(0, 22),
      ratio: img.naturalWidth / img.naturalHeight,
    }));
    // The prefix is exactly 22 characters long. The ratio must be exactly 6 / 4 = 1.5, so a crop
    // of 600 by 400 passes and one of 601 by 400 does not.
    expect([src, ratio]).toEqual(['data:image/png;base64,', 1.5]);
  });
});
