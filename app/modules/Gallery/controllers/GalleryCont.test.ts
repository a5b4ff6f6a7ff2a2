/*
 * Drives the gallery controller against an in-process fake server and checks three things: the
 * requests that server recorded, the dialogs shown, and the controller's own state. Controller
 * tests begin with `started()`, then call the methods a page would call, in tap order, and let
 * `idle` settle what is left before asserting. Some change the fake database through `gallery()`
 * in mid-test, so that the server refuses something the controller still holds. Overlap is
 * produced by delaying or holding one request while another action runs. `AlbumPick`,
 * `storedNames` and `dayText` are checked directly, without a mounted screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { idle, makeContext, mountScreen, signIn, useFakeServer } from '@/testing/harness';
import { busyWhileHeld } from '@/testing/busy';
import { dayText, GalleryCont, storedNames, EDIT_PANEL } from './GalleryCont';
import { AlbumPick } from '../albumPick';
import { holdNext } from '@fake/hold';
import type { GalleryData } from '@fake/routes/gallery';
import type { FilesData } from '@fake/routes/files';

/**
 * The exact request counts in the tests need a log that begins empty for each test.
 */
const fake = useFakeServer();
/**
 * A function rather than a constant, so the section is looked up when a test asks for it and not
 * once at load.
 */
const gallery = () => fake.server.db.sections.gallery as GalleryData;
/**
 * `size` becomes the file's byte count, which is what the upload limit compares; the default of 10
 * is far below it.
 */
const picture = (name: string, size = 10) => new File([new Uint8Array(size)], name, { type: 'image/png' });

/**
 * Signs in and fills the store before the screen is mounted, because the start-up already depends
 * on both. On return `start()` has finished, so the first album list is loaded and its requests
 * are in the log; later counts include them.
 */
async function started(school = 'DEMO', schoolids?: unknown) {
  const ctx = makeContext(fake.server, { at: 'main.TP0016' });
  signIn(ctx, 'teacher1', 'demo123', school);
  // The key is written in both cases: an empty list matches no school, which puts the test on the
  // class-album path.
  if (schoolids !== undefined) ctx.store.setJson('schoolids', schoolids);
  else ctx.store.setJson('schoolids', []);
  const { ctrl } = mountScreen(GalleryCont, ctx);
  await ctrl.start();
  return { ctx, ctrl };
}
const names = (ctrl: GalleryCont) => ctrl.albums.map((a) => a.kelvo_album_name);

describe('which albums show', () => {
  it('curricula, the years, the classes, then the first class albums; the header shows that class', async () => {
    const { ctrl } = await started();
    // The whole log is compared, so an extra or reordered request fails too. The order carries
    // data: the curriculum code goes into the next two requests, and the first class row supplies
    // G5 and A for the album request.
    expect(fake.server.requests().map((r) => `${r.path}?${r.rawQuery}`)).toEqual([
      'AgendaCreationController/GetCur?',
      'AgendaCreationController/GetAca?cur=CBSE',
      'Communication/getCommunicationClass?userName=teacher1&cur=CBSE',
      'common/Album/getAlbums?album_grade_code=G5&album_section_code=A&kelvo_album_user_code=teacher1',
    ]);
    expect([ctrl.classLabel, names(ctrl)]).toEqual(['Grade 5 A', ['Sports Day', 'Science Fair']]);
  });

  it('a school in schoolids sees the staff albums only, with header and bar hidden', async () => {
    // The matching entry is second and in lower case while the school signed in is "DEMO", so the
    // comparison has to ignore case and look past the first entry.
    const { ctrl } = await started('DEMO', [{ schoolid: 'x' }, { schoolid: 'demo' }]);
    expect([ctrl.nuvreltschoolhide, names(ctrl)]).toEqual([true, ['Staff Retreat']]);
    // The staff list does not come through the class album request, so that path stays unused even
    // though an album is showing.
    expect(fake.server.requests('common/Album/getAlbums')).toHaveLength(0);
  });

  it('no class in the curriculum: staff albums; a class tap shows that class; the rule returns to the first', async () => {
    const { ctrl } = await started();
    await ctrl.gradeClick(ctrl.records[1]);
    expect([ctrl.classLabel, names(ctrl)]).toEqual(['Grade 6 B', ['Science Fair', 'Field Trip']]);
    await ctrl.select_cur('IGCSE');
    expect([ctrl.records, names(ctrl)]).toEqual([[], ['Staff Retreat']]);
    await ctrl.select_cur('CBSE');
    expect(ctrl.classLabel).toBe('Grade 5 A');
    // An empty curriculum asks for no years: the count of three is the start with CBSE, then
    // IGCSE, then CBSE again.
    await ctrl.select_cur('');
    expect(fake.server.requests('AgendaCreationController/GetAca')).toHaveLength(3);
  });

  it('a tile tapped while a curriculum change runs: the later request wins, header and list together', async () => {
    const { ctx, ctrl } = await started();
    // Only one request is slowed, so the tap's own album request overtakes it and the older answer
    // comes in last.
    fake.server.fault({ path: 'common/Album/getAlbums', kind: 'delay', ms: 60, times: 1 });
    // Left unawaited so that the tap can fall inside it. The wait below expects two album
    // requests: one from the start and this one.
    const change = ctrl.getAlbums();
    // The rule's album request is on its way (slow) when the tile is tapped.
    await vi.waitFor(() => expect(fake.server.requests('common/Album/getAlbums')).toHaveLength(2));
    await ctrl.gradeClick(ctrl.records[1]);
    // The late answer has to be in before the check; otherwise the test would pass before the
    // stale list had a chance to overwrite the newer one.
    await change;
    await idle(ctx);
    expect([ctrl.classLabel, names(ctrl)]).toEqual(['Grade 6 B', ['Science Fair', 'Field Trip']]);
  });

  it('opening an album stores its name and loads its photos; back keeps the list', async () => {
    const { ctx, ctrl } = await started();
    await ctrl.selectAlbum(ctrl.albums[0]);
    expect([ctrl.view, ctrl.bar, ctx.store.text('albumname'), ctrl.photos.length]).toEqual([
      'photos',
      'photo',
      'Sports Day',
      3,
    ]);
    ctrl.back();
    expect([ctrl.view, ctrl.bar]).toEqual(['albums', 'album']);
  });
});

describe('album management', () => {
  it('create: classes joined without a trailing comma, picked dates as yyyy-mm-dd, untyped fields left out', async () => {
    const { ctx, ctrl } = await started();
    // Opening the form comes first because it loads the class list, without which a save sends
    // nothing.
    await ctrl.createAlbum();
    ctrl.newAlbum.kelvo_album_name = 'Art Week';
    ctrl.chosenClasses = ['G5A', 'G6B'];
    // Months count from zero in `Date`, so 2 is March and the body carries 2026-03-05.
    ctrl.publishdate(new Date(2026, 2, 5));
    await ctrl.saveAlbumCreate();
    await idle(ctx);
    expect(fake.server.requests('common/Album/CUDKelAlbumDataHTML')[0].body).toEqual({
      opr: 'I',
      kelvo_cur_code: 'CBSE',
      kelvo_album_name: 'Art Week',
      Classes: 'G5A,G6B',
      kelvo_album_publish_date: '2026-03-05',
      kelvo_academic_year: '2025',
    });
    expect(ctx.dialogs.texts()).toEqual([{ kind: 'alert', title: 'success', text: 'Album Created Successfully' }]);
    // After a successful save the chosen classes are emptied but the typed name stays, and the
    // list already holds the new album.
    expect([ctrl.chosenClasses, ctrl.newAlbum.kelvo_album_name, names(ctrl)]).toEqual([
      [],
      'Art Week',
      ['Sports Day', 'Science Fair', 'Art Week'],
    ]);
  });

  it('a refused create says "Album Not Created "; without a class list nothing is sent', async () => {
    const { ctx, ctrl } = await started();
    // The form has not been opened yet, so there is no class list and the save stops before any
    // request.
    await ctrl.saveAlbumCreate();
    expect(fake.server.requests('common/Album/CUDKelAlbumDataHTML')).toHaveLength(0);
    await ctrl.createAlbum();
    ctrl.newAlbum.kelvo_album_name = '';
    await ctrl.saveAlbumCreate();
    expect(ctx.dialogs.last()).toMatchObject({ title: 'Alert', text: 'Album Not Created ' });
  });

  // The first column only fills the test title. The outcome follows from the action and from the
  // name typed into the record, where an empty name is refused.
  it.each([
    [
      'true',
      (c: GalleryCont) => c.UpadteAlbum(),
      'Sports Fest',
      { title: 'Success', text: 'Album Updated Successfully' },
    ],
    ['0', (c: GalleryCont) => c.UpadteAlbum(), '', { title: 'Error', text: 'Album Not Updated. ' }],
    ['false', (c: GalleryCont) => c.DeleteAlbum(), 'Sports Day', { title: 'Error', text: 'Album Not Deleted. ' }],
  ] as const)('an answer %s', async (_a, act, name, shown) => {
    const { ctx, ctrl } = await started();
    await ctrl.Update();
    // Opening the panel leaves no album chosen and no record; `AlbumChange` supplies the record
    // that the next lines edit.
    expect([ctrl.albumChoice, ctrl.record, ctx.panels.isOpen(EDIT_PANEL)]).toEqual(['', null, true]);
    await ctrl.AlbumChange('AL1');
    ctrl.record!.kelvo_album_name = name;
    ctrl.editDate('kelvo_album_expiry_date', new Date(2026, 11, 1));
    await act(ctrl);
    await idle(ctx);
    const [sent] = fake.server.requests('common/Album/InsertKelAlbumDataHTML');
    // `userGroups` goes out with its trailing comma, unlike `Classes` in the create request.
    // Update and delete share this path, so one expectation serves all three rows.
    expect(sent.body).toMatchObject({
      kelvo_album_code: 'AL1',
      userGroups: 'P,S,',
      kelvo_album_expiry_date: '2026-12-01',
    });
    expect(ctx.dialogs.last()).toMatchObject(shown);
    // The panel closes after a refusal as well as after a success.
    expect(ctx.panels.isOpen(EDIT_PANEL)).toBe(false);
  });

  it('an error text is the title; Update or Delete with no album chosen in this opening sends nothing', async () => {
    const { ctx, ctrl } = await started();
    await ctrl.Update();
    await ctrl.AlbumChange('AL3');
    // The album disappears from the server after it was chosen, so the controller still sends its
    // code and gets an error text back.
    gallery().albums = gallery().albums.filter((a) => a.kelvo_album_code !== 'AL3');
    await ctrl.DeleteAlbum();
    expect(ctx.dialogs.last()?.title).toBe('Error-Album not found');
    // Reopening drops the earlier choice, so the update and delete that follow send nothing and
    // the one logged request is the first delete.
    await ctrl.Update();
    await ctrl.UpadteAlbum();
    await ctrl.DeleteAlbum();
    expect(fake.server.requests('common/Album/InsertKelAlbumDataHTML')).toHaveLength(1);
  });
});

describe('photo upload', () => {
  it.each([
    [2_097_152, ['a.png'], ''],
    [2_097_153, [], 'a.png exceeds file size limit.'],
  ])('a picture of %i bytes', (size, listed, message) => {
    const pick = new AlbumPick();
    const refused = pick.take([picture('a.png', size)]);
    // `listed.length` serves as the expected count for form parts and previews because an accepted
    // file with a new name adds one of each.
    expect([pick.names, pick.form.size, pick.previews.length]).toEqual([listed, listed.length, listed.length]);
    expect(refused.map((n) => n + ' exceeds file size limit.').join('')).toBe(message);
  });

  it('each name listed once, "," before each; a new Browse empties everything', () => {
    const pick = new AlbumPick();
    // The repeated a.png loses only its second name: it is still a form part of its own, so three
    // files give the parts 0, 1 and 2 but two names.
    pick.take([picture('a.png'), picture('a.png'), picture('b.png')]);
    expect([pick.namesText, pick.form.entries().map((e) => e.name)]).toEqual([',a.png,b.png', ['0', '1', '2']]);
    pick.clear();
    expect([pick.namesText, pick.form.size, pick.previews]).toEqual(['', 0, []]);
  });

  // Only a JSON array of strings yields names. A bare string, an array of numbers and text that is
  // not JSON give an empty list instead of throwing.
  it.each([
    ['["a.png"]', ['a.png']],
    ['"a.png"', []],
    ['[1]', []],
    ['<html>', []],
  ])('the upload reply %s gives the names %j', (reply, list) => {
    expect(storedNames(reply)).toEqual(list);
  });

  it('Save: the pictures to the file service, then their stored names into the open album, then the albums', async () => {
    const { ctx, ctrl } = await started();
    await ctrl.selectAlbum(ctrl.albums[1]);
    ctrl.uploadPhoto();
    ctrl.uploadImgClickF();
    // The second picture is one byte over the limit. It raises the first alert, and neither its
    // name nor its data reaches the requests below.
    ctrl.getTheFiles([picture('lab one.png'), picture('huge.png', 2_097_153)]);
    await ctrl.uploadImg();
    await idle(ctx);
    const [upload] = fake.server.requests('file/uploadmuti');
    // The `value` is `namesText` encoded for the query: ",lab one.png" becomes "%2Clab%20one.png".
    expect([upload.group, upload.rawQuery]).toEqual([
      'upload',
      'filename=gallery&location=Images%2FPhotoGallery%2F&value=%2Clab%20one.png&delimages=',
    ]);
    // The part is named by the file's index in the pick, here 0, and the stored path begins with
    // the school signed in.
    expect((fake.server.db.sections.files as FilesData).stored['DEMO/Images/PhotoGallery/lab one.png']?.parts).toEqual([
      '0',
    ]);
    expect(fake.server.requests('common/Album/InsertPhotoInAlbumDataList')[0].body).toEqual({
      opr: 'A',
      kelvo_album_code: 'AL2',
      kelvo_album_photo_serial_number: '012',
      kelvo_album_photo_id: '022',
      kelvo_album_photo_sell_flag: 'N',
      kelvo_album_photo_price: '0.00',
      kelvo_album_photo_path_lst: ['lab one.png'],
      kelvo_album_photo_status: 'A',
    });
    expect(ctx.dialogs.texts()).toEqual([
      { kind: 'alert', title: 'Alert', text: 'huge.png exceeds file size limit.' },
      { kind: 'alert', title: 'Success', text: 'Uploaded Successfully' },
    ]);
    // The second class request shows that the save ends by running the album load again; the first
    // came from the start.
    expect([ctrl.view, ctrl.pick.names, fake.server.requests('Communication/getCommunicationClass').length]).toEqual([
      'albums',
      [],
      2,
    ]);
  });

  it('a refused album request keeps the dialog and its pictures; nothing picked sends nothing; no second save at once', async () => {
    const { ctx, ctrl } = await started();
    await ctrl.selectAlbum(ctrl.albums[0]);
    ctrl.uploadPhoto();
    ctrl.uploadImgClickF();
    await ctrl.uploadImg();
    expect(fake.server.requests('file/uploadmuti')).toHaveLength(0);
    ctrl.getTheFiles([picture('x.png')]);
    // The code changes on the server only, so the file upload succeeds and the album request after
    // it is refused.
    gallery().albums[0].kelvo_album_code = 'GONE';
    // Not awaited, so the next call comes while this save is still running and has to return
    // without an upload of its own.
    const first = ctrl.uploadImg();
    await ctrl.uploadImg();
    await first;
    await idle(ctx);
    expect(fake.server.requests('file/uploadmuti')).toHaveLength(1);
    expect(ctx.dialogs.last()).toMatchObject({ title: 'Alert', text: ' Not Updated ' });
    expect([ctrl.pick.previews.length, ctx.panels.isOpen('UploadImageModel')]).toEqual([1, true]);
  });
});

describe('photo removal', () => {
  it('opens on "Please Select"; the marked photos of the chosen album go, named by that album', async () => {
    const { ctx, ctrl } = await started();
    // The open album is deliberately not the one chosen in the dialog, to prove that the removal
    // follows the dialog's choice.
    await ctrl.selectAlbum(ctrl.albums[1]);
    await ctrl.Updatephoto();
    expect([ctrl.albumChoice, ctrl.dialogPhotos]).toEqual(['', []]);
    // No album is chosen yet, so this sends nothing; the comparison below allows exactly one
    // request.
    await ctrl.deletePhotoDetails();
    await ctrl.Updatephoto();
    await ctrl.AlbumUploadChange('AL1');
    // Marks all three photos; the toggle then unmarks the second, which leaves "1,3," with its
    // trailing comma and one photo in the album.
    ctrl.CheckAllChecked(true);
    ctrl.togglePhoto(ctrl.dialogPhotos[1]);
    await ctrl.deletePhotoDetails();
    await idle(ctx);
    const sent = fake.server.requests('common/Album/InsertPhotoInAlbumData');
    expect(sent.map((r) => r.body)).toEqual([
      { opr: 'D', kelvo_album_code: 'AL1', kelvo_album_photo_id: '1,3,', kelvo_album_name: 'Sports Day' },
    ]);
    expect(ctx.dialogs.last()).toMatchObject({ title: 'Success', text: 'Deleted Successfully' });
    // The removal also switches the open album, in the controller and in the store, from Science
    // Fair to the dialog's Sports Day.
    expect([ctrl.albumName, ctx.store.text('albumname'), ctrl.photos.length]).toEqual(['Sports Day', 'Sports Day', 1]);
  });
});

describe('dates', () => {
  // A `Date` built from parts is local midnight, so rendering it in UTC would give 2026-03-04 in
  // zones ahead of UTC. Text passes through unchanged, and an invalid date becomes empty.
  it.each([
    [new Date(2026, 2, 5), '2026-03-05'],
    ['2026-12-01', '2026-12-01'],
    [new Date('x'), ''],
  ])('%s sends as %j', (day, text) => {
    expect(dayText(day)).toBe(text);
  });
});

describe('one action per tap, per album', () => {
  const body = (r: { body: unknown }) => r.body as Record<string, string>;
  it.each<{
    name: string;
    path: string;
    /** Opens the form or dialog on the first album or values. */
    open(c: GalleryCont): Promise<unknown>;
    /**
     * The tap under test. It runs twice on the first values and once more after `again`.
     */
    act(c: GalleryCont): Promise<void>;
    /** Opens it again on a second album or other values. */
    again(c: GalleryCont): Promise<unknown>;
    /**
     * Picks the body field that tells the first request from the second; `both` lists its expected
     * values in sending order.
     */
    sent(b: Record<string, string>): string;
    both: string[];
  }>([
    {
      name: 'Submit of a new album',
      path: 'common/Album/CUDKelAlbumDataHTML',
      open: async (c) => {
        await c.createAlbum();
        c.newAlbum.kelvo_album_name = 'Art Week';
      },
      act: (c) => c.saveAlbumCreate(),
      again: async (c) => {
        await c.createAlbum();
        c.newAlbum.kelvo_album_name = 'Music Week';
      },
      sent: (b) => b.kelvo_album_name,
      both: ['Art Week', 'Music Week'],
    },
    {
      name: 'Update of an album',
      path: 'common/Album/InsertKelAlbumDataHTML',
      open: async (c) => {
        await c.Update();
        await c.AlbumChange('AL1');
      },
      act: (c) => c.UpadteAlbum(),
      again: async (c) => {
        await c.Update();
        await c.AlbumChange('AL2');
      },
      sent: (b) => b.kelvo_album_code,
      both: ['AL1', 'AL2'],
    },
    {
      name: 'Delete of an album',
      path: 'common/Album/InsertKelAlbumDataHTML',
      open: async (c) => {
        await c.Update();
        await c.AlbumChange('AL2');
      },
      act: (c) => c.DeleteAlbum(),
      again: async (c) => {
        await c.Update();
        await c.AlbumChange('AL3');
      },
      sent: (b) => b.kelvo_album_code,
      both: ['AL2', 'AL3'],
    },
    {
      name: 'removal of marked photos',
      path: 'common/Album/InsertPhotoInAlbumData',
      open: async (c) => {
        await c.Updatephoto();
        await c.AlbumUploadChange('AL1');
        c.togglePhoto(c.dialogPhotos[0]);
      },
      act: (c) => c.deletePhotoDetails(),
      // The same album with another photo marked, so blocking repeats by album code alone would
      // wrongly stop the second removal. The first one is still held, so index 1 is still photo 2.
      again: async (c) => {
        await c.Updatephoto();
        await c.AlbumUploadChange('AL1');
        c.togglePhoto(c.dialogPhotos[1]);
      },
      sent: (b) => b.kelvo_album_photo_id,
      both: ['1,', '2,'],
    },
  ])('$name: a double tap sends once; a second album or other values go out while the first is held', async (row) => {
    const { ctx, ctrl } = await started();
    await ctrl.selectAlbum(ctrl.albums[0]);
    await row.open(ctrl);
    // The hold is set before the tap so that it catches that request; waiting for `arrived`
    // ensures the second tap falls while the first is under way.
    const held = holdNext(row.path);
    const first = row.act(ctrl);
    await held.arrived;
    // Awaiting this is possible only because a blocked tap returns at once; if it waited for the
    // held request, the test would hang before `release()`.
    await row.act(ctrl);
    expect(fake.server.requests(row.path)).toHaveLength(1);
    await row.again(ctrl);
    await row.act(ctrl);
    held.release();
    await first;
    await idle(ctx);
    expect(fake.server.requests(row.path).map((r) => row.sent(body(r)))).toEqual(row.both);
  });

  it("the upload dialog's Save is busy from the tap until the save ends; a second tap sends nothing", async () => {
    const { ctrl } = await started();
    await ctrl.selectAlbum(ctrl.albums[0]);
    ctrl.uploadPhoto();
    ctrl.uploadImgClickF();
    ctrl.getTheFiles([picture('x.png')]);
    const list = 'common/Album/InsertPhotoInAlbumDataList';
    // The held request is the later of the save's two, so `savingPhotos` has to stay set after the
    // file upload itself has ended.
    await busyWhileHeld(
      fake.server,
      list,
      () => ctrl.uploadImg(),
      () => ctrl.savingPhotos,
    );
  });
});
