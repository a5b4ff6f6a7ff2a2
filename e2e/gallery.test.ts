/*
 * Walks one photo album from cover to upload on an emulated phone. It opens the first album, moves
 * through its three photos by swipe, closes the lightbox in two ways and then adds a picture. The
 * steps build on each other in one page, and the server's request log shows at the end what the
 * upload sent.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { openGallery } from './steps';

const app = useApp();

describe('photo albums', () => {
  it('opens an album, swipes through its photos and uploads a picture into it', async () => {
    // A school outside the roll-number list sees its class albums and the management bar.
    const page = await openGallery(app);
    expect(await page.getByTestId('class-header').textContent()).toContain('Grade 5 A');
    await page.getByTestId('album-cover').first().click();
    await expect.poll(() => page.getByTestId('photo').count()).toBe(3);

    await page.getByTestId('photo').first().click();
    await page.getByTestId('caption').waitFor();
    expect(await page.getByTestId('caption').textContent()).toBe('Fog');
    const index = page.getByTestId('photo-index');
    expect(await index.textContent()).toBe('1 / 3');
    // boundingBox gives null for an element that is not visible; the wait for the caption above
    // comes first for that reason.
    const box = (await page.getByTestId('lightbox').boundingBox())!;
    const y = box.y + box.height / 2;
    // A finger swipe from right to left.
    const touch = await app.context.newCDPSession(page);
    // Turns a fraction of the lightbox's width into a touch point at half its height. With a left
    // edge of 0 and a width of 400, 0.8 gives x = 320 and 0.1 gives x = 40.
    const at = (f: number) => [{ x: box.x + box.width * f, y }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.8) });
    for (const f of [0.7, 0.5, 0.3, 0.1])
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(f) });
    // The list is empty because no finger is left on the screen.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => index.textContent()).toBe('2 / 3');
    // Its close cross closes the lightbox; opened again on the third photo, so does the escape key.
    await page.getByTestId('photoLightbox-close').click();
    await page.getByTestId('lightbox').waitFor({ state: 'hidden' });
    await page.getByTestId('photo').nth(2).click();
    expect(await index.textContent()).toBe('3 / 3');
    await page.keyboard.press('Escape');
    await page.getByTestId('lightbox').waitFor({ state: 'hidden' });

    await page.getByTestId('upload-photo').click();
    await page.getByTestId('browse').click();
    // The file is made in memory. The space in its name matters: it must arrive as %20 in the
    // query below.
    await page.getByTestId('album-files').setInputFiles({
      name: 'relay finish.png',
      mimeType: 'image/png',
      buffer: Buffer.from('89504e470d0a1a0a', 'hex'),
    });
    await expect.poll(() => page.getByTestId('preview').count()).toBe(1);
    await page.getByTestId('save-photos').click();
    await page.getByTestId('dialog-text').filter({ hasText: 'Uploaded Successfully' }).waitFor();
    const [upload] = app.server.requests('file/uploadmuti');
    // The raw text is compared so that the encoding counts too: slashes as %2F, and a comma, %2C,
    // ahead of the file name.
    expect(upload.rawQuery).toBe(
      'filename=gallery&location=Images%2FPhotoGallery%2F&value=%2Crelay%20finish.png&delimages=',
    );
    expect(app.server.requests('common/Album/InsertPhotoInAlbumDataList')[0].body).toMatchObject({
      kelvo_album_code: 'AL1',
      kelvo_album_photo_path_lst: ['relay finish.png'],
    });
  });
});
