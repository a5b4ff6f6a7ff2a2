/*
 * Drives the photo sharing screen's controller from entry to upload, camera, delete and Home
 * against an in-memory server, and checks both the requests sent and the state left behind. Most
 * cases begin with started(), which signs in and waits for the entry requests, and many go on with
 * ready(), which brings the screen to the point where recipients can be ticked. Dialog answers are
 * queued before the call that asks for them, so their order matters. Failures are set on the
 * server or the platform just before the step they should hit.
 */
import { describe, expect, it } from 'vitest';
import { idle, makeContext, mountScreen, signIn, useFakeServer } from '@/testing/harness';
import type { PortalFieldFlag } from '@/core/records';
import { CaptureImgCont, iconSwitches, NOT_UPLOADED, recipientsText } from './CaptureImgCont';
import type { PostImageData } from '@fake/routes/postImage';
import type { FilesData } from '@fake/routes/files';
import { holdNext } from '@fake/hold';

const fake = useFakeServer();
/**
 * Read through a function so that each use sees the current server's data, including flags such as
 * refuse that a case sets halfway.
 */
const postImage = () => fake.server.db.sections.postImage as PostImageData;
/**
 * Only the two fields the switches depend on are filled, hence the cast.
 */
const flag = (name: string, on: string): PortalFieldFlag =>
  ({ kelvo_field_name: name, kelvo_field_isvisible: on }) as PortalFieldFlag;
const PNG = 'data:image/png;base64,iVBORw0K';

/**
 * The switches must be in the server's data before start(), since the dashboard request that reads
 * them is the first one sent. Without an argument the server's own rows stay in place.
 */
async function started(switches?: PortalFieldFlag[]) {
  if (switches) (fake.server.db.sections.core as { switches: unknown }).switches = switches;
  const ctx = makeContext(fake.server, { at: 'main.TP0025' });
  signIn(ctx);
  const { ctrl } = mountScreen(CaptureImgCont, ctx);
  await ctrl.start();
  await idle(ctx);
  return { ctx, ctrl };
}

/** Two photos picked and chosen with descriptions, a class tapped. */
async function ready(ctx: Awaited<ReturnType<typeof started>>['ctx'], ctrl: CaptureImgCont) {
  ctrl.browse();
  await ctrl.picked([new Blob(['one'], { type: 'image/png' }), new Blob(['two'], { type: 'image/jpeg' })]);
  // The answer has to be queued before choose() opens its prompt. 'first' becomes the description
  // of photo 0; the false queued for photo 1 dismisses the prompt, which still chooses the photo,
  // with an empty description.
  ctx.dialogs.answer('first');
  await ctrl.choose(0);
  ctx.dialogs.answer(false);
  await ctrl.choose(1);
  // Share comes after choosing, because without a chosen photo it only shows an alert. The class
  // tap then fills the students and parents to tick.
  await ctrl.share();
  await ctrl.gradeClick(ctrl.records[0]);
}

describe('the camera and Delete switches', () => {
  // Row order matters: a 'Y' for CameraIcon hides the camera when it comes before the 'Y' for
  // DeleteIcon, and has no effect after it. An 'N' row changes nothing, so the leading DeleteIcon
  // 'N' in the second case does not count.
  it.each([
    ['nothing', [], true, false],
    ['CameraIcon first', [flag('DeleteIcon', 'N'), flag('CameraIcon', 'Y'), flag('DeleteIcon', 'Y')], false, true],
    ['DeleteIcon first', [flag('DeleteIcon', 'Y'), flag('CameraIcon', 'Y')], true, true],
    ['only "N" rows', [flag('CameraIcon', 'N'), flag('DeleteIcon', 'N')], true, false],
  ] as const)('%s', (_n, rows, camera, del) => {
    expect(iconSwitches(rows)).toEqual({ camera, del });
  });

  it('the recipients text ends every id with ","', () => {
    expect(recipientsText([])).toBe('');
    expect(recipientsText([{ kelvo_comm_recepient_id: 'EN1' }, { kelvo_comm_recepient_id: 'P2' }])).toBe('EN1,P2,');
  });
});

describe('entry', () => {
  it('asks for the switches, the posted photos and the curricula, then the first year and its classes', async () => {
    const { ctrl } = await started();
    // The whole list is compared, so an extra, missing or reordered request fails. The last two
    // depend on earlier replies: the year and class requests carry the curriculum CBSE that GetCur
    // delivered.
    expect(fake.server.requests().map((r) => `${r.method} ${r.path}?${r.rawQuery}`)).toEqual([
      'GET common/Empdashboard/GetDashboardData?',
      'GET common/Album/getUploadedAlbumPhoto?album_user_code=teacher1',
      'GET AgendaCreationController/GetCur?',
      'GET AgendaCreationController/GetAca?cur=CBSE',
      'GET attendance/getClassNew?userName=teacher1&cur=CBSE',
    ]);
    // The posted photos arrive in groups, here two groups with 2 and 1 photos, three in all.
    expect([ctrl.cur, ctrl.year, ctrl.records.length, ctrl.result.map((d) => d.photolist.length)]).toEqual([
      'CBSE',
      '2025',
      3,
      [2, 1],
    ]);
  });
});

describe('the recipient ticks', () => {
  it('tick, untick and select-all keep each recipient once, in class order; ids compare by value', async () => {
    const { ctx, ctrl } = await started();
    await ready(ctx, ctrl);
    const [a, b, c] = ctrl.students;
    // The third student is ticked before the first on purpose: the expected list follows the class
    // order, not the order of the taps.
    ctrl.checkonebyoneStud(c);
    ctrl.checkonebyoneStud(a);
    ctrl.checkonebyoneStud(ctrl.students[1]);
    expect(ctrl.user_list_archived.map((e) => e.kelvo_comm_recepient_id)).toEqual(['EN5101', 'EN5102', 'EN5103']);
    // The same call on a ticked student takes the recipient out again.
    ctrl.checkonebyoneStud(ctrl.students[1]);
    expect(ctrl.user_list_archived.map((e) => e.kelvo_comm_recepient_id)).toEqual(['EN5101', 'EN5103']);
    // Selecting all twice with a clear in between must neither repeat a parent nor touch the two
    // students already listed.
    ctrl.selectAllParent(true);
    ctrl.selectAllParent(false);
    ctrl.selectAllParent(true);
    expect(ctrl.user_list_archived.map((e) => e.kelvo_comm_recepient_id)).toEqual([
      'EN5101',
      'EN5103',
      'P1001',
      'P1002',
      'P1003',
    ]);
    expect(b.user_chk).toBe(false);
    // The number 7 makes six entries. Passing the text '7' must find it and remove it, which
    // brings the count back to 5; a strict comparison would miss it and add a seventh.
    ctrl.user_list_archived = [...ctrl.user_list_archived, { kelvo_comm_recepient_id: 7 as unknown as string }];
    ctrl.chkexist_1({ kelvo_comm_recepient_id: '7' });
    expect(ctrl.user_list_archived).toHaveLength(5);
  });

  it('a class shown again ticks the people already in the To list', async () => {
    const { ctx, ctrl } = await started();
    await ready(ctx, ctrl);
    ctrl.checkonebyoneStud(ctrl.students[1]);
    // Closing and tapping the class again loads its rows anew, so the tick on the second student
    // can only come from the kept To list.
    ctrl.close();
    await ctrl.share();
    await ctrl.gradeClick(ctrl.records[0]);
    expect(ctrl.students.map((s) => s.user_chk)).toEqual([false, true, false, false]);
  });
});

describe('the upload chain', () => {
  it('Ok: the photos as "UploadedImage[]" parts, then one record per stored name, then the posted photos', async () => {
    const { ctx, ctrl } = await started();
    await ready(ctx, ctrl);
    ctrl.checkonebyoneStud(ctrl.students[0]);
    ctrl.checkonebyoneParent(ctrl.parents[1]);
    await ctrl.upload();
    await idle(ctx);
    const [up] = fake.server.requests('file/uploadmutiImageNew');
    expect(up.group).toBe('upload');
    // The name ends in a number from 0 to 999 without leading zeros, and the slashes of the folder
    // must travel encoded as %2F.
    expect(up.rawQuery).toMatch(/^filename=gallery_(0|[1-9]\d{0,2})&location=Images%2FPhotoGallery%2F$/);
    const stored = Object.entries((fake.server.db.sections.files as FilesData).stored).filter(([k]) =>
      k.includes('/gallery_'),
    );
    // Both stored files list two part names because one request carried both photos. Each keeps
    // the type of its own blob.
    expect(stored.map(([, f]) => [f.type, f.parts])).toEqual([
      ['image/png', ['UploadedImage[]', 'UploadedImage[]']],
      ['image/jpeg', ['UploadedImage[]', 'UploadedImage[]']],
    ]);
    const [sent] = fake.server.requests('common/Album/InsertPhotoList');
    const names = stored.map(([k]) => k.split('/').pop());
    // Records pair with stored names by position, so the first name gets 'first' and the second
    // the empty description. Every record repeats the same recipients text, students before
    // parents.
    expect(sent.body).toEqual(
      names.map((name, i) => ({
        opr: 'I',
        kelvo_cur_code: 'CBSE',
        kelvo_academic_year: '2025',
        kelvo_album_code: '0008',
        kelvo_album_photo_path: name,
        Classes: 'G5A',
        kelvo_album_user_code: 'EN5101,P1002,',
        kelvo_album_photo_description: ['first', ''][i],
      })),
    );
    // Filtered to alerts because the two description prompts from ready() are among the shown
    // dialogs too.
    expect(ctx.dialogs.texts().filter((d) => d.kind === 'alert')).toEqual([
      { kind: 'alert', title: 'Success', text: 'Uploaded Successfully' },
    ]);
    expect(
      fake.server
        .requests()
        .map((r) => r.path)
        .slice(-3),
    ).toEqual(['file/uploadmutiImageNew', 'common/Album/InsertPhotoList', 'common/Album/getUploadedAlbumPhoto']);
    expect([ctrl.view, ctrl.finalgallery, ctrl.user_list_archived, ctrl.curgrdsec, ctrl.loading]).toEqual([
      'main',
      [],
      [],
      '',
      false,
    ]);
    // Three photos were posted at entry and two are new, so 5 shows that the list was really
    // reloaded after the save.
    expect(ctrl.result.flatMap((d) => d.photolist)).toHaveLength(5);
  });

  // Returns a function so that the fault is set only when the case calls it, after entry and
  // picking. With times: 1 it hits a single request.
  const failing = (path: string, kind: '500' | 'html' | 'badjson') => () => fake.server.fault({ path, kind, times: 1 });
  // The last column is the number of save requests expected: 0 when the chain stops at the upload,
  // 1 when the save itself goes wrong.
  it.each([
    ['no stored names', () => (postImage().noNames = true), 0],
    ['a refused save', () => (postImage().refuse = true), 1],
    ['an upload answering 500', failing('file/uploadmutiImageNew', '500'), 0],
    ['an upload answering an HTML page', failing('file/uploadmutiImageNew', 'html'), 0],
    ['a save answering 500', failing('common/Album/InsertPhotoList', '500'), 1],
    ['a save answering an HTML page', failing('common/Album/InsertPhotoList', 'html'), 1],
    ['a save answering broken JSON', failing('common/Album/InsertPhotoList', 'badjson'), 1],
  ])('%s: "Error", and the photos and recipients stay for another Share', async (_n, set, saves) => {
    const { ctx, ctrl } = await started();
    await ready(ctx, ctrl);
    ctrl.checkonebyoneStud(ctrl.students[0]);
    set();
    await ctrl.upload();
    expect(fake.server.requests('common/Album/InsertPhotoList')).toHaveLength(saves);
    expect(ctx.dialogs.texts().filter((d) => d.kind === 'alert')).toEqual([
      { kind: 'alert', title: 'Error', text: NOT_UPLOADED },
    ]);
    // The picking view, both photos and the one recipient remain, so the user can try again
    // without choosing anything anew.
    expect([ctrl.view, ctrl.finalgallery.length, ctrl.user_list_archived.length, ctrl.loading]).toEqual([
      'pick',
      2,
      1,
      false,
    ]);
  });

  it('a lost upload turns the progress off and keeps everything; Share waits while an upload runs', async () => {
    const { ctx, ctrl } = await started();
    await ready(ctx, ctrl);
    fake.server.fault({ path: 'file/uploadmutiImageNew', kind: 'drop', times: 1 });
    // Left unawaited so that the Share tap on the next line falls inside the running upload; it
    // must not open the picker.
    const running = ctrl.upload();
    await ctrl.share();
    expect(ctrl.pickerOpen).toBe(false);
    await running;
    expect([
      ctrl.loading,
      ctrl.finalgallery.length,
      fake.server.requests('common/Album/InsertPhotoList').length,
    ]).toEqual([false, 2, 0]);
  });

  it('Share without a chosen photo, and Ok with nobody ticked', async () => {
    const { ctx, ctrl } = await started();
    await ctrl.share();
    // Checked before ready(), which would add its own prompts to the shown dialogs.
    expect(ctx.dialogs.texts()).toEqual([{ kind: 'alert', title: 'Select picture to share', text: undefined }]);
    await ready(ctx, ctrl);
    await ctrl.upload();
    const [sent] = fake.server.requests('common/Album/InsertPhotoList');
    // With nobody ticked the photos are still sent, each with an empty recipients text.
    expect((sent.body as Array<{ kelvo_album_user_code: string }>).map((r) => r.kelvo_album_user_code)).toEqual([
      '',
      '',
    ]);
  });

  it('the description prompt refuses an empty entry; a tap on a chosen photo unchooses only it', async () => {
    const { ctx, ctrl } = await started();
    ctrl.browse();
    await ctrl.picked([new Blob(['a'], { type: 'image/png' })]);
    await ctrl.picked([new Blob(['b'], { type: 'image/png' })]);
    expect(ctrl.uploadPhotos).toHaveLength(2);
    // Two answers for one choose(): the empty one is refused and the prompt asks again, then
    // 'kept' is taken.
    ctx.dialogs.answer('', 'kept');
    await ctrl.choose(1);
    expect(ctx.dialogs.shown[0]).toMatchObject({ title: 'Enter Description', placeholder: 'Enter Photo Description' });
    expect(ctrl.finalgallery.map((c) => [c.at, c.description])).toEqual([[1, 'kept']]);
    ctx.dialogs.answer(false);
    await ctrl.choose(0);
    // Photo 1 is already chosen, so this tap removes it without a prompt. Photo 0 stays, and its
    // entry still points at index 0.
    await ctrl.choose(1);
    expect(ctrl.finalgallery.map((c) => [c.at, c.description])).toEqual([[0, '']]);
  });
});

describe('the camera', () => {
  // Built from known text so that the stored upload can be decoded and compared with 'cropped'
  // further down.
  const CROPPED = 'data:image/jpeg;base64,' + Buffer.from('cropped').toString('base64');

  it('a photo at quality 100 is cropped 6:4; the cropped picture is chosen and shared like a picked one', async () => {
    const { ctx, ctrl } = await started();
    ctx.platform.picture = { dataUrl: PNG, fileName: 'p.png', mimeType: 'image/png' };
    // Not awaited, because camera() settles only once the cropper is answered. Waiting for idle
    // lets the picture reach the cropper first.
    const taking = ctrl.camera();
    await idle(ctx);
    expect(ctx.platform.calls.find((c) => c.service === 'camera.takePicture')?.args[0]).toMatchObject({
      quality: 100,
    });
    // The ratio 1.5 is 6 divided by 4. The picture is not in the list yet; only the cropper's
    // answer adds it.
    expect([ctrl.view, ctrl.cropper.request, ctrl.uploadPhotos]).toEqual([
      'pick',
      { image: PNG, aspectRatio: 1.5, title: 'Custom title' },
      [],
    ]);
    ctrl.cropper.done(CROPPED);
    await taking;
    expect([ctrl.cropper.request, ctrl.uploadPhotos]).toEqual([null, [{ kelvo_album_photo_path: CROPPED }]]);
    ctx.dialogs.answer('taken');
    await ctrl.choose(0);
    await ctrl.share();
    await ctrl.gradeClick(ctrl.records[0]);
    await ctrl.upload();
    const [file] = Object.values((fake.server.db.sections.files as FilesData).stored).filter(
      (f) => f.parts[0] === 'UploadedImage[]',
    );
    // The type is JPEG although the camera delivered a PNG, which proves that the cropped picture
    // was sent and not the one taken.
    expect([file.type, Buffer.from(file.data, 'base64').toString()]).toEqual(['image/jpeg', 'cropped']);
    expect(fake.server.requests('common/Album/InsertPhotoList')[0].body).toMatchObject([
      { kelvo_album_photo_description: 'taken' },
    ]);
  });

  // An empty answer from the cropper counts the same as cancelling, and neither may leave an empty
  // entry among the photos.
  it.each([
    ['cancelled', (ctrl: CaptureImgCont) => ctrl.cropper.cancel()],
    ['answered with no picture', (ctrl: CaptureImgCont) => ctrl.cropper.done('')],
  ])('a crop %s adds no photo and shows nothing', async (_n, answer) => {
    const { ctx, ctrl } = await started();
    const taking = ctrl.camera();
    await idle(ctx);
    answer(ctrl);
    await taking;
    expect([ctrl.uploadPhotos, ctx.dialogs.shown, ctx.platform.plainAlerts]).toEqual([[], [], []]);
  });

  it('a camera failure shows in the plain alert box and opens no cropper', async () => {
    const { ctx, ctrl } = await started();
    ctx.platform.camera.takePicture = () => Promise.reject(new Error('No camera'));
    // Awaited directly, unlike the crop cases: with no picture there is no cropper to wait for,
    // and the rejection is turned into the alert instead of reaching the caller.
    await ctrl.camera();
    expect([ctx.platform.plainAlerts, ctrl.cropper.request, ctrl.uploadPhotos]).toEqual([
      ['Failed because: No camera'],
      null,
      [],
    ]);
  });

  it('leaving the screen closes an open cropper', async () => {
    const { ctx, ctrl } = await started();
    // The result is dropped on purpose, since the crop is never answered here; navigation alone
    // has to clear the request.
    void ctrl.camera();
    await idle(ctx);
    ctx.nav.go('main.dashboard');
    expect([ctrl.cropper.request, ctrl.uploadPhotos]).toEqual([null, []]);
  });
});

describe('deleting posted photos', () => {
  it('marks toggle one photo; Delete sends only the current marks, then reloads', async () => {
    const { ctx, ctrl } = await started([flag('CameraIcon', 'Y'), flag('DeleteIcon', 'Y')]);
    expect([ctrl.cameraShown, ctrl.deleteShown]).toEqual([false, true]);
    // With no marks this shows only the alert and sends nothing, so the first delete request below
    // belongs to the later call.
    await ctrl.remove();
    const [p1, p2] = ctrl.result[0].photolist;
    ctrl.mark(p1);
    ctrl.mark(p2);
    // The second tap on the first photo takes its mark off, leaving only photo 2 to be sent.
    ctrl.mark(p1);
    await ctrl.remove();
    await idle(ctx);
    expect(fake.server.requests('common/Album/delPhotoList')[0].body).toEqual([
      { opr: 'D', kelvo_album_code: '0008', kelvo_album_photo_id: 2 },
    ]);
    expect(ctx.dialogs.texts()).toEqual([
      { kind: 'alert', title: 'Slect picture to delete', text: undefined },
      { kind: 'alert', title: 'Deleted', text: 'Deleted Successfully' },
    ]);
    expect([ctrl.deletephoto, ctrl.result.flatMap((d) => d.photolist).length]).toEqual([[], 2]);
    postImage().refuse = true;
    ctrl.mark(ctrl.result[0].photolist[0]);
    await ctrl.remove();
    expect(fake.server.requests('common/Album/delPhotoList')[1].body).toEqual([
      { opr: 'D', kelvo_album_code: '0008', kelvo_album_photo_id: 1 },
    ]);
    expect(ctx.dialogs.last()).toMatchObject({ title: 'Error', text: 'Not Deleted' });
    // The marks are emptied after a refusal as well, so a new attempt needs the photos marked
    // again.
    expect(ctrl.deletephoto).toEqual([]);
  });

  it('nothing is locked: a double tap sends once, marks changed while it is held go out as the current marks', async () => {
    const { ctx, ctrl } = await started([flag('DeleteIcon', 'Y')]);
    const [p1, p2] = ctrl.result[0].photolist;
    ctrl.mark(p1);
    const held = holdNext('common/Album/delPhotoList');
    const first = ctrl.remove();
    // Waits until the first request has reached the server, so the next tap surely happens while
    // its reply is held back.
    await held.arrived;
    await ctrl.remove();
    ctrl.mark(p2);
    const second = ctrl.remove();
    held.release();
    await Promise.all([first, second]);
    await idle(ctx);
    const ids = fake.server
      .requests('common/Album/delPhotoList')
      .map((r) => (r.body as Array<{ kelvo_album_photo_id: number }>).map((b) => b.kelvo_album_photo_id));
    // The second tap had the same marks and sent nothing. Photo 1 stays marked while its reply is
    // held, so the Delete after marking photo 2 carries both ids.
    expect(ids).toEqual([[1], [1, 2]]);
  });

  it('without a Delete button taps mark nothing', async () => {
    const { ctrl } = await started([flag('CameraIcon', 'Y')]);
    ctrl.mark(ctrl.result[0].photolist[0]);
    expect(ctrl.deletephoto).toEqual([]);
  });
});

describe('Home', () => {
  it('with chosen photos asks first; "No" reloads the main view and keeps the To list', async () => {
    const { ctx, ctrl } = await started();
    await ready(ctx, ctrl);
    ctrl.checkonebyoneStud(ctrl.students[0]);
    ctrl.close();
    ctx.dialogs.answer(false);
    await ctrl.home();
    // Index 2 is the third dialog shown, after the two description prompts from ready().
    expect(ctx.dialogs.texts()[2]).toEqual({
      kind: 'confirm',
      title: '',
      text: 'You want to share this picture, Click yes to share',
    });
    // Answering "No" drops the picked photos but leaves the one ticked recipient in place.
    expect([ctrl.view, ctrl.uploadPhotos, ctrl.user_list_archived.length]).toEqual(['main', [], 1]);
  });
});
