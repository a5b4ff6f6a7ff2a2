import type { Page } from 'playwright-core';
import { section } from '@fake/types';
import type { AgendaData } from '@fake/routes/agenda';
import type { FakeServer } from '@fake/server';
import type { E2E } from './harness';
import { openFromMenu } from './signin';
import { settled } from './layout';

/** A tap on the first element with this test id, once it is there. */
export const tap = (testid: string) => (page: Page) => page.getByTestId(testid).first().click();

/** A one-pixel picture, for the screens that need a picked photo. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

export type Step = (page: Page) => Promise<unknown>;
export interface PanelRoad {
  state: string;
  what: string;
  id: string;
  steps: Step[];
  /** The school signed in to, when the panel shows for some schools only. */
  school?: string;
  /** The panel, when it has no id of its own (a CSS selector). */
  panel?: string;
  /** The one control to check, when the panel has more than one (a CSS selector within the panel). */
  close?: string;
  /** Records the panel needs, put in the fake server's data before the screen opens. */
  seed?: (server: FakeServer) => void;
}

const GALLERY = { state: 'main.TP0016', school: 'GREEN' };

/** A tap on the floating menu's "Default", which opens "Set Default Values". */
const defaults: Step[] = [tap('fab-main'), (page) => page.getByText('Default', { exact: true }).click()];

/** The leave screens' panels, on the screen of `state`; `toPending` are the taps that show the pending link. */
const leavePanels = (state: string, screen: string, toPending: Step[]): PanelRoad[] => [
  { state, what: `${screen}: the steps of a request`, id: 'statusModal', steps: [tap('leave-status')] },
  {
    state,
    what: `${screen}: the pending requests`,
    id: 'pendingModal',
    steps: [tap('apply-leave'), ...toPending, tap('pending-link')],
  },
  { state, what: `${screen}: the document upload`, id: 'uploadModal', steps: [tap('apply-leave'), tap('upload-open')] },
];

/** A committee meeting saved for today, the day the meeting viewer lists by default. */
function meetingToday(server: FakeServer): void {
  const saved = section<AgendaData>(server.db, 'agenda').meetings.saved;
  const d = new Date();
  const date = [d.getFullYear(), d.getMonth() + 1, d.getDate()].map((n) => String(n).padStart(2, '0')).join('-');
  saved.push({ ...saved[0], kelvo_mom_number: 901, kelvo_mom_reference: 'MOM-901', date });
}

/** Each panel of the app: the screen it is on, the panel's id and the taps that open it. */
export const PANELS: PanelRoad[] = [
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
  {
    state: 'main.TP0033',
    what: 'detention: the student list’s Close',
    id: 'studentPickerModal',
    close: 'button:text-is("Close")',
    steps: [tap('new'), tap('open-students'), tap('picker-class')],
  },
  {
    state: 'main.TP0033',
    what: 'detention: the level descriptions’ Close',
    id: 'levelModal',
    close: 'button:text-is("Close")',
    steps: [tap('new'), tap('open-levels'), tap('level-tile')],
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
    what: 'gallery: a photo full screen',
    id: 'photoLightbox',
    steps: [tap('album-cover'), tap('photo')],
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
  ...leavePanels('main.TP0003', 'leave', []),
  ...leavePanels('main.TP0044', 'leave, second form', [
    (page) => page.getByTestId('leave-type').selectOption({ index: 1 }),
  ]),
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
  {
    state: 'main.TP0049',
    what: 'meeting viewer: the meeting',
    id: 'viewModal',
    seed: meetingToday,
    steps: [(page) => page.getByTestId('vm-committee').selectOption('ACA'), tap('vm-show'), tap('vm-view')],
  },
  {
    state: 'main.TP0004',
    what: 'gradebook: the open floating menu, closed by its main button’s cross',
    id: 'fab',
    panel: '[data-testid="fab"]:has(.fab-children)',
    steps: [tap('fab-main')],
  },
  { state: 'main.TP0004', what: 'gradebook: "Set Default Values"', id: 'defaultModal', steps: defaults },
  {
    state: 'main.TP0026',
    what: 'co-scholastic: "Set Default Values"',
    id: 'scholDefaultModal',
    steps: [tap('sc-show'), ...defaults],
  },
  {
    state: 'main.TP0047',
    what: 'co-scholastic grades: "Set Default Values"',
    id: 'coDefaultModal',
    steps: [tap('cs-show'), ...defaults],
  },
  {
    state: 'main.TP0006',
    what: 'second daily attendance: the class picker',
    id: 'attModal',
    steps: [tap('class-line')],
  },
  { state: 'main.kel536', what: 'subject attendance: the class picker', id: 'attModal', steps: [tap('class-line')] },
  { state: 'main.TP0022', what: 'daily report: the class picker', id: 'attModal', steps: [tap('class-line')] },
  {
    state: 'main.TP0042',
    what: 'second composer: the recipient picker',
    id: 'recipientModal',
    steps: [tap('new'), tap('add-to')],
  },
  {
    state: 'main.TP0002',
    what: 'comments: a student’s comment panel',
    id: 'panel-E1002',
    panel: '[data-testid="panel-E1002"]',
    steps: [(page) => page.getByTestId('ce-card-E1002').getByTestId('add').click()],
  },
  {
    state: 'main.TP0005',
    what: 'messages: an alert with its close cross',
    id: 'dialog',
    panel: '[data-testid="dialog"]',
    steps: [tap('delete')],
  },
];

/** Opens the screen from the side menu and taps (the first of) what shows the form. */
export async function openForm(app: E2E, state: string, tap: string): Promise<void> {
  await openFromMenu(app, state);
  await settled(app.page, app.server);
  await app.page.getByTestId(tap).first().click();
}

/** Forms that show after a tap on their screen: the screen, the form and the test id tapped. */
export const FORMS: Array<[string, string, string]> = [
  ['main.TP0008', 'the incident form', 'new'],
  ['main.TP0005', 'the message composer', 'new'],
  ['main.TP0033', 'the detention entry', 'new'],
  ['main.TP0019', 'the agenda for several classes', 'ac-tab-multi'],
  ['main.TP0027', 'the lesson log for several classes', 'll-tab-multi'],
  ['main.TP0003', 'the leave form', 'apply-leave'],
  ['main.TP0044', 'the client leave form', 'apply-leave'],
  ['main.TP0009', 'the requisition lines', 'kind-item'],
  ['main.TP0007', 'the class picker of the merits', 'class-line'],
  ['main.TP0005', 'a conversation', 'thread-body'],
];

/** Opens the panel's screen from the side menu and takes the taps that show the panel. */
export async function openPanel(app: E2E, { state, steps, school, seed }: PanelRoad): Promise<void> {
  seed?.(app.server);
  await openFromMenu(app, state, school ? { username: 'teacher1', password: 'demo123', school } : undefined);
  await settled(app.page, app.server);
  for (const step of steps) {
    await step(app.page);
    await settled(app.page, app.server);
  }
}
