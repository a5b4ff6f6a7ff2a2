/*
 * Runs AgendaFileStore on a mounted screen against a fake server, checking the generated document
 * name, the upload request and the state left on the screen. Tests that upload call mounted for a
 * signed-in screen with a fixed clock, pass the controller to pick as the object to update, then
 * compare its name and upload count with the requests the server recorded. The overlap test moves
 * the shared clock between two picks. The address test needs neither screen nor server.
 */
import { describe, expect, it } from 'vitest';
import { idle, makeContext, mountScreen, signIn, useFakeServer } from '@/testing/harness';
import { systemClock } from '@/core/clock';
import type { ScreenContext } from '@/core/context';
import { ACTIVITY_FILES, AgendaFileStore, COMMITTEE_FILES, MAX_8MB } from './files';
import { galleryAddress } from './gallery';

const fake = useFakeServer();

/** A screen with one document, uploading as the meeting screen does. */
class OneDocument {
  kelvo_agenda_doc_name = '';
  uploads = 0;
  readonly files: AgendaFileStore;
  constructor(ctx: ScreenContext) {
    // Returning 0.5 at each call keeps the names predictable: with it, each generated name here
    // ends in 501 before the extension.
    this.files = new AgendaFileStore(
      ctx,
      () => ctx.env.uploadApiUrl,
      () => 0.5,
    );
  }
}

/**
 * Shared so that a test can move time after the screen is mounted; mounted sets it again at each
 * call.
 */
let now = new Date();

function mounted() {
  const ctx = makeContext(fake.server);
  signIn(ctx, 'teacher1', 'demo123', 'Welto');
  // The names use hour 14, zero-based month 2, second 7 and millisecond 45, giving 14_2_7_45; the
  // minute 3 does not appear.
  now = new Date(2025, 2, 5, 14, 3, 7, 45);
  ctx.clock = { ...systemClock, now: () => now };
  return { ctx, ...mountScreen(OneDocument, ctx) };
}

const file = (name: string, size = 10) => new File([new Uint8Array(size)], name);
const uploads = () => fake.server.requests('AgendaCreationController/upload');

describe('meeting and activity documents', () => {
  it('go to the file service under the gallery folder, no account, any type, without the store record', async () => {
    const { ctrl } = mounted();
    // One byte under the limit, 8388607, is the largest size accepted.
    await ctrl.files.pick([file('minutes.exe', MAX_8MB - 1)], ctrl, COMMITTEE_FILES);
    const [sent] = uploads();
    expect(sent.group).toBe('upload');
    expect(sent.rawQuery).toBe(
      'filename=Comittee_14_2_7_45_501.exe&newloc=%2FImages%2FPhotoGallery%2F&oldloc=%2FImages%2FPhotoGallery%2F&uname=&pass=',
    );
    expect(ctrl.kelvo_agenda_doc_name).toBe('Comittee_14_2_7_45_501.exe');
    expect(fake.server.requests('AgendaCreationController/GetAgendaDoc')).toHaveLength(0);
    const stored = Object.keys((fake.server.db.sections.files as { stored: object }).stored);
    expect(stored).toContain('Welto/Images/PhotoGallery/Comittee_14_2_7_45_501.exe');
  });

  it('refuse 8388608 bytes or more with the spaced text and send nothing', async () => {
    const { ctx, ctrl } = mounted();
    await ctrl.files.pick([file('big.pdf', MAX_8MB)], ctrl, ACTIVITY_FILES);
    expect(ctx.dialogs.texts().map((d) => d.text)).toEqual(['File size limit not exceeded 8 MB.']);
    expect(uploads()).toHaveLength(0);
  });

  it('name an activity document "Activity", keep letters and digits of the extension, and take the whole name without a dot', async () => {
    const { ctrl } = mounted();
    // The blank and the percent sign drop out, so "p h%p" becomes "php".
    await ctrl.files.pick([file('plan.p h%p')], ctrl, ACTIVITY_FILES);
    await ctrl.files.pick([file('README')], ctrl, ACTIVITY_FILES);
    expect(uploads().map((r) => r.query.filename)).toEqual([
      'Activity_14_2_7_45_501.php',
      'Activity_14_2_7_45_501.README',
    ]);
    expect(ctrl.kelvo_agenda_doc_name).toBe('Activity_14_2_7_45_501.README');
  });

  it('keep one document: the pick made last wins even when its reply comes first', async () => {
    const { ctrl } = mounted();
    // Only the first upload is held back, for 40 ms, so the second reply overtakes it.
    fake.server.fault({ path: 'AgendaCreationController/upload', kind: 'delay', ms: 40, times: 1 });
    const first = ctrl.files.pick([file('a.pdf')], ctrl, COMMITTEE_FILES);
    now = new Date(2025, 2, 5, 15, 0, 0, 0);
    const second = ctrl.files.pick([file('b.pdf')], ctrl, COMMITTEE_FILES);
    // Read before anything is awaited, so pick has to count an upload synchronously, before its
    // first pause.
    expect(ctrl.uploads).toBe(2);
    await Promise.all([first, second]);
    expect([ctrl.kelvo_agenda_doc_name, ctrl.uploads]).toEqual(['Comittee_15_2_0_0_501.pdf', 0]);
    expect(uploads().every((r) => r.body !== undefined)).toBe(true);
  });

  it.each([['drop'], ['500'], ['empty']] as const)('leave the name unchanged after a %s reply', async (kind) => {
    const { ctx, ctrl } = mounted();
    // A name already in place shows that a failed upload keeps the earlier document rather than
    // clearing it.
    ctrl.kelvo_agenda_doc_name = 'Comittee_1_1_1_1_1.pdf';
    fake.server.fault({ path: 'AgendaCreationController/upload', kind });
    await ctrl.files.pick([file('a.pdf')], ctrl, COMMITTEE_FILES);
    await idle(ctx);
    expect([ctrl.kelvo_agenda_doc_name, ctrl.uploads]).toEqual(['Comittee_1_1_1_1_1.pdf', 0]);
  });

  it('are read back under the gallery folder of the institute code as typed', () => {
    expect(galleryAddress('https://files.example/api2/', 'Welto', 'Comittee_1_2_3_4_5.pdf')).toBe(
      'https://files.example/api2/Content/Welto/Images/PhotoGallery/Comittee_1_2_3_4_5.pdf',
    );
  });
});
