import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { openFromMenu, signedIn } from './signin';
import { settled, unseenBecause } from './layout';

const app = useApp();

/** A tap on the first element with this test id, once it is there. */
const tap = (testid: string) => (page: Page) => page.getByTestId(testid).first().click();

/** A one-pixel picture, for the screens that need a picked photo. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

type Step = (page: Page) => Promise<unknown>;
interface PanelRoad {
  state: string;
  what: string;
  id: string;
  steps: Step[];
  /** The school signed in to, when the panel shows for some schools only. */
  school?: string;
}

const GALLERY = { state: 'main.TP0016', school: 'GREEN' };

/** Each panel of the app: the screen it is on, the panel's id and the taps that open it. */
const PANELS: PanelRoad[] = [
  { state: 'main.dashboard', what: 'a class’s present students', id: 'studentModal', steps: [tap('present-link')] },
  { state: 'main.Kel155', what: 'the class picker', id: 'attModal', steps: [tap('class-line')] },
  { state: 'main.Kel612', what: 'the home-room picker', id: 'attModal', steps: [tap('open-picker')] },
  { state: 'main.TP0007', what: 'the behaviour class picker', id: 'attModal', steps: [tap('class-line')] },
  { state: 'main.TP0033', what: 'detention: the class dialog', id: 'classModal', steps: [tap('class')] },
  {
    state: 'main.TP0033',
    what: 'detention: the student picker',
    id: 'studentPickerModal',
    steps: [tap('new'), tap('open-students')],
  },
  {
    state: 'main.TP0033',
    what: 'detention: the level picker',
    id: 'levelModal',
    steps: [tap('new'), tap('open-levels')],
  },
  { state: 'main.TP0033', what: 'detention: "Student History"', id: 'historyModal', steps: [tap('view')] },
  {
    state: 'main.TP0008',
    what: 'incident: the student picker',
    id: 'studentModal',
    steps: [tap('new'), tap('student-search')],
  },
  { state: 'main.TP0035', what: 'principal: the leave card', id: 'leaveModal', steps: [tap('leave-plus')] },
  {
    state: 'main.TP0035',
    what: 'principal: the attendance card',
    id: 'attendanceModal',
    steps: [tap('attendance-plus')],
  },
  { state: 'main.TP0001', what: 'profile: working details', id: 'workingModal', steps: [tap('tile-work')] },
  { state: 'main.TP0001', what: 'profile: class details', id: 'classModal', steps: [tap('tile-class')] },
  { state: 'main.TP0001', what: 'profile: leave details', id: 'leaveModal', steps: [tap('tile-leave')] },
  { ...GALLERY, what: 'gallery: the class picker', id: 'attModal', steps: [tap('class-header')] },
  { ...GALLERY, what: 'gallery: edit album', id: 'EditAlbumModel', steps: [tap('edit-album')] },
  {
    ...GALLERY,
    what: 'gallery: upload photos',
    id: 'UploadImageModel',
    steps: [tap('album-cover'), tap('upload-photo')],
  },
  {
    ...GALLERY,
    what: 'gallery: album photos',
    id: 'AlbumPhotosModel',
    steps: [tap('album-cover'), tap('delete-photo')],
  },
  {
    state: 'main.TP0025',
    what: 'post image: the recipient picker',
    id: 'captureImgPicker',
    steps: [
      tap('folder'),
      (page) => page.getByTestId('photo-file').setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG }),
      tap('picked-photo'),
      (page) => page.getByTestId('dialog-input').fill('A'),
      tap('dialog-confirm'),
      tap('share'),
    ],
  },
  {
    state: 'main.TP0005',
    what: 'composer: the recipient picker',
    id: 'recipientModal',
    steps: [tap('new'), tap('add-to')],
  },
  { state: 'main.TP0003', what: 'leave: the steps of a request', id: 'statusModal', steps: [tap('leave-status')] },
  {
    state: 'main.TP0003',
    what: 'leave: the pending requests',
    id: 'pendingModal',
    steps: [tap('apply-leave'), tap('pending-link')],
  },
  {
    state: 'main.TP0003',
    what: 'leave: the document upload',
    id: 'uploadModal',
    steps: [tap('apply-leave'), tap('upload-open')],
  },
  {
    state: 'main.TP0034',
    what: 'leave approval: the steps of a request',
    id: 'approvalDetails',
    steps: [tap('step-details')],
  },
  {
    state: 'main.TP0009',
    what: 'requisitions: the requests',
    id: 'requestsModal',
    steps: [tap('kind-item'), tap('view-request')],
  },
  {
    state: 'main.TP0048',
    what: 'minutes: the employee search',
    id: 'empSearchModal',
    steps: [
      (page) => page.getByTestId('mm-committee').selectOption('ACA'),
      (page) => page.getByTestId('mm-coordinator').selectOption('teacher2'),
      tap('mm-show'),
      tap('mm-add-members'),
    ],
  },
];

/** The close control of a panel: its cross, or its button that says so. */
const closeOf = (id: string) =>
  `#${id} :is([aria-label="Close"], button:text-is("Close"), button:text-is("X"), button:text-is("×"))`;

async function closesVisibly(id: string): Promise<void> {
  const page = app.page;
  await page.locator('#' + id).waitFor();
  await settled(page, app.server);
  expect(await unseenBecause(page, closeOf(id))).toBeNull();
  await page.locator(closeOf(id)).first().click();
  await page.locator('#' + id).waitFor({ state: 'detached' });
}

describe('every panel has a close control that can be seen and closes it', () => {
  it.each(PANELS)('$state: $what', async ({ state, id, steps, school }) => {
    // A step that cannot be taken fails soon, naming what it waited for.
    app.page.setDefaultTimeout(5000);
    if (school) {
      await signedIn(app, '/main/dashboard', { username: 'teacher1', password: 'demo123', school });
      await app.page.waitForURL(/#\/main\/dashboard$/);
      await app.page.getByTestId('menu-toggle').click();
      await app.page.locator(`[data-state="${state}"]`).click();
    } else await openFromMenu(app, state);
    await settled(app.page, app.server);
    for (const step of steps) {
      await step(app.page);
      await settled(app.page, app.server);
    }
    await closesVisibly(id);
  });

  it('the frame: the password panel and the terms of use', async () => {
    app.page.setDefaultTimeout(5000);
    await signedIn(app);
    await app.page.getByTestId('key-icon').click();
    await closesVisibly('changePassword');
    await app.page.getByTestId('menu-toggle').click();
    await app.page.getByTestId('gear').click();
    await app.page.getByTestId('gear-terms').click();
    await closesVisibly('termsofuse');
  });

  it('sign-in: the forgotten user name panel', async () => {
    await app.open();
    await app.page.getByTestId('institute-code').fill('DEMO');
    await app.page.getByTestId('url-ok').click();
    await app.page.getByTestId('forgot').click();
    await app.page.getByTestId('panel-username').click();
    await closesVisibly('UploadDocModal');
  });
});
