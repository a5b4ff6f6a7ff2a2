/*
 * Checks the student document upload screen, from its pure helpers for size text, stored name and
 * icon to whole uploads against a fake server. The screen tests share one path: sign in, start the
 * controller, add rows by picking files or taking a photo, upload them, then compare the row flags
 * with the requests the server recorded. Time comes from a hand-moved clock, so the timestamp
 * inside each stored name is known in advance.
 */
import { describe, expect, it } from 'vitest';
import { idle, makeContext, mountScreen, signIn, useFakeServer } from '@/testing/harness';
import { ManualClock } from '@/testing/clock';
import { dataURItoBlob } from '@/core/upload';
import { bytesToSize, documentName, iconFor, UPLOAD_FAILED, UploadDocCont } from './UploadDocCont';
import type { FilesData } from '@fake/routes/files';

const fake = useFakeServer();
const file = (name: string, size = 5, type = 'application/pdf') =>
  new File([new Uint8Array(size).fill(66)], name, { type });

/**
 * Sign-in has to come before start(), which copies the user code out of the session into every
 * later file name. Months count from 0 in Date, so 2 is March and names end in
 * 05-03-2026-14-07-09.
 */
function started() {
  const ctx = makeContext(fake.server, { at: 'main.TP0012' });
  const clock = (ctx.clock = new ManualClock(new Date(2026, 2, 5, 14, 7, 9)));
  signIn(ctx);
  const { ctrl } = mountScreen(UploadDocCont, ctx);
  ctrl.start();
  return { ctx, ctrl, clock };
}

describe('the size text', () => {
  it.each([
    [0, '0 Byte'],
    [1023, '1023 Bytes'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1024 * 1024 - 1, '1024 KB'],
    [2.5 * 1024 * 1024, '3 MB'],
    [5 * 1024 ** 4, '5 TB'],
  ])('%i bytes: %s', (bytes, text) => {
    // 1536 bytes reach the KB unit and 1.5 rounds half up to 2 KB. One byte short of a megabyte
    // still counts as KB, and 1023.999 rounds to 1024 KB instead of moving on to 1 MB. Zero needs
    // its own answer because its logarithm is not finite.
    expect(bytesToSize(bytes)).toBe(text);
  });
});

describe('the stored name and the icon', () => {
  const at = new Date(2026, 0, 9, 7, 5, 3);
  it.each([
    ['report.pdf', 'reportteacher1-09-01-2026-07-05-03.pdf'],
    ['scan.jpeg', 'scanteacher1-09-01-2026-07-05-03.jpeg'],
    ['a.b.docx', 'a.bteacher1-09-01-2026-07-05-03.docx'],
    ['README', 'READMEteacher1-09-01-2026-07-05-03.README'],
  ])('%s is stored as %s', (name, stored) => {
    // The name splits at its last dot, so a.b.docx keeps a.b as stem. README has no dot and serves
    // as both stem and extension.
    expect(documentName(name, 'teacher1', at)).toBe(stored);
  });

  it.each([
    ['APPLICATION/PDF', 'assets/img/pdf.png'],
    ['application/msword', 'assets/img/word.png'],
    ['image/jpg', 'assets/img/jpg.png'],
    ['image/gif', 'assets/img/unknown.png'],
    ['', 'assets/img/unknown.png'],
  ])('%j shows %s', (type, icon) => {
    expect(iconFor(type)).toBe(icon);
  });

  it.each([
    ['data:image/png;base64,iVBORw0K', 'image/png', 6],
    ['data:text/plain,a%20b', 'text/plain', 3],
  ])('dataURItoBlob(%s)', async (uri, type, size) => {
    // Eight base64 characters decode to 6 bytes. The second address is percent-encoded text, where
    // %20 becomes one space and a%20b gives 3 bytes.
    const blob = dataURItoBlob(uri);
    expect([blob.type, blob.size]).toEqual([type, size]);
  });
});

describe('uploading rows', () => {
  it('each row goes alone under its own name, one part "0", to the REST base; the button stays disabled', async () => {
    const { ctx, ctrl } = started();
    ctrl.select([file('first.pdf')]);
    ctrl.select([file('second.png', 7, 'image/png')]);
    expect(ctrl.documents.map((r) => [r.kelvo_file_size, r.kelvo_image])).toEqual([
      ['size:5 Bytes', 'assets/img/pdf.png'],
      ['size:7 Bytes', 'assets/img/png.png'],
    ]);
    // Uploading in reverse order shows that the row passed in decides which file goes. The third
    // call finds btndisable still set after the success and returns at once, so the server sees
    // two requests.
    await ctrl.upload(ctrl.documents[1]);
    await ctrl.upload(ctrl.documents[0]);
    await ctrl.upload(ctrl.documents[0]);
    await idle(ctx);
    const sent = fake.server.requests('file/uploadDocument');
    expect(sent.map((r) => [r.group, r.rawQuery])).toEqual([
      ['generic', 'filename=secondteacher1-05-03-2026-14-07-09.png&location=Docs%2FStudent'],
      ['generic', 'filename=firstteacher1-05-03-2026-14-07-09.pdf&location=Docs%2FStudent'],
    ]);
    const stored = (fake.server.db.sections.files as FilesData).stored;
    expect(stored['DEMO/Docs/Student/secondteacher1-05-03-2026-14-07-09.png']?.parts).toEqual(['0']);
    expect(ctrl.documents.map((r) => [r.loadicon, r.checkicon, r.btndisable])).toEqual([
      [false, true, true],
      [false, true, true],
    ]);
  });

  it("a picked file's folder part never travels: the stored name is built from its base name", async () => {
    const { ctx, ctrl } = started();
    ctrl.select([file('../../x.pdf')]);
    ctrl.select([file('..\\evil\\scan (1).pdf')]);
    for (const row of [...ctrl.documents]) await ctrl.upload(row);
    await idle(ctx);
    // The row keeps the name as picked; the folder part is cut at upload, for forward and backward
    // slashes alike. The query carries the space as %20, while the stored key below has it
    // decoded.
    expect(fake.server.requests('file/uploadDocument').map((r) => r.rawQuery)).toEqual([
      'filename=xteacher1-05-03-2026-14-07-09.pdf&location=Docs%2FStudent',
      'filename=scan%20(1)teacher1-05-03-2026-14-07-09.pdf&location=Docs%2FStudent',
    ]);
    const stored = (fake.server.db.sections.files as FilesData).stored;
    expect(Object.keys(stored).filter((k) => k.startsWith('DEMO/Docs/Student/'))).toEqual([
      'DEMO/Docs/Student/xteacher1-05-03-2026-14-07-09.pdf',
      'DEMO/Docs/Student/scan (1)teacher1-05-03-2026-14-07-09.pdf',
    ]);
  });

  it('a failed upload stops the spinner, enables Upload again and says so; a cancelled row shows nothing', async () => {
    fake.server.fault({ path: 'file/uploadDocument', kind: '500' });
    const { ctx, ctrl } = started();
    ctrl.select([file('a.pdf')]);
    ctrl.select([file('b.pdf')]);
    const [a, b] = ctrl.documents;
    await ctrl.upload(a);
    expect([ctrl.documents[0].loadicon, ctrl.documents[0].btndisable]).toEqual([false, false]);
    expect(ctx.dialogs.texts()).toEqual([{ kind: 'alert', title: 'Alert', text: UPLOAD_FAILED }]);
    // Not awaited on purpose: the row must be cancelled while its request is still under way. When
    // upload() then ends, the row is no longer in documents, so no dialog is added to the one row
    // a raised.
    const running = ctrl.upload(b);
    ctrl.cancel(ctrl.documents[1]);
    await running;
    expect(ctrl.documents.map((r) => r.kelvo_file_name)).toEqual(['a.pdf']);
    expect(ctx.dialogs.texts()).toHaveLength(1);
  });

  it('a camera photo becomes a row 300 ms later, with its own picture and "size:unknown"', async () => {
    const { ctx, ctrl, clock } = started();
    ctx.platform.picture = {
      dataUrl: 'data:image/jpeg;base64,/9j/4AAQ',
      fileName: 'file:///tmp/cam/IMG_0042.jpg',
      mimeType: 'image/jpeg',
    };
    await ctrl.capture();
    expect(ctx.platform.calls.find((c) => c.service === 'camera.takePicture')?.args[0]).toMatchObject({ quality: 50 });
    // The row is added by a 300 ms timer, and the clock stands still until it is advanced, so the
    // list is still empty here.
    expect(ctrl.documents).toHaveLength(0);
    clock.advance(300);
    expect(ctrl.documents.map((r) => [r.kelvo_file_name, r.kelvo_file_size, r.kelvo_image])).toEqual([
      ['IMG_0042.jpg', 'size:unknown', 'data:image/jpeg;base64,/9j/4AAQ'],
    ]);
    // The 300 ms do not reach the next full second, so the stored name still ends in 14-07-09.
    await ctrl.upload(ctrl.documents[0]);
    expect(fake.server.requests('file/uploadDocument')[0].query.filename).toBe(
      'IMG_0042teacher1-05-03-2026-14-07-09.jpg',
    );
  });
});
