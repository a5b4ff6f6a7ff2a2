/*
 * Checks that a quick double tap on a control sends its request once. ROWS describes the screens,
 * and one generic test runs each row: bring the screen to the point of sending, make the fake
 * server hold the reply, tap twice, answer any question, tap a third time, then compare the
 * request counts with those taken before the taps. Rows with a `second` control also run in the
 * last suite, where another student, card or row must still get through while the first waits. A
 * separate test covers a control that does send twice.
 */
import { describe, expect, it } from 'vitest';
import type { ElementHandle, Locator, Page } from 'playwright-core';
import { useApp, type E2E } from './harness';
import { credentialsTyped, forgotPanel, openFromMenu, signedIn } from './signin';
import {
  admissionTyped,
  agendaDays,
  agendaMulti,
  campCheckKeptOffline,
  campTestOpen,
  clientCardMarked,
  clientSlotShown,
  firstClassPicked,
  lessonTyped,
  markGraded,
  openGallery,
  openProfile,
  photoSharedWithParent,
} from './steps';
import { section } from '@fake/types';
import { core } from '@fake/routes/core';
import { daysAgo } from '@fake/routes/attendance';
import type { AgendaData } from '@fake/routes/agenda';
import { detentionData } from '@fake/routes/detention';

// The bus attendance sends the phone's position with each mark.
const app = useApp({ geolocation: { latitude: 25.3, longitude: 51.5 } });

/** How long the fake server holds the reply of a control's request: the later taps land while it waits. */
const HOLD_MS = 700;

/**
 * Picture bytes shared by the rows that upload a photo, so no file on disk is needed.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
);

/**
 * One screen's part in the generic tests. `held` must also stand in `once`: the test looks up the
 * count before the taps by that path, and without it the expected count would be NaN, which no
 * count equals. Paths are written without the `/api/` prefix.
 */
interface Row {
  screen: string;
  /** Opens the screen and fills it until the control would send. */
  reach(a: E2E): Promise<void>;
  /**
   * Called again after the flow for a `busy` row, as the page may by then have redrawn or removed
   * the control.
   */
  control(page: Page): Locator;
  /** The control is disabled while the held reply is awaited, and enabled after. */
  busy?: true;
  /** The flow asks first: the question is answered once. */
  answer?(page: Page): Promise<void>;
  /** The request whose reply the server holds. */
  held: string;
  /** Requests the flow sends, each exactly once. */
  once: string[];
  /** The flow has ended, once the held reply has come. */
  done?(page: Page): Promise<unknown>;
  /** The same control on a second student, card or row: it goes out while the first one's reply is held. */
  second?(page: Page): Locator;
}

/**
 * The filter makes this wait for a dialog with this text; one still showing an earlier text does
 * not satisfy it.
 */
const dialogText = (page: Page, text: string) => page.getByTestId('dialog-text').filter({ hasText: text }).waitFor();
const dialogTitle = (page: Page, text: string) => page.getByTestId('dialog-title').filter({ hasText: text }).waitFor();

/**
 * Start and end both become today, which makes the leave a single day.
 */
async function pickToday(page: Page): Promise<void> {
  for (const field of ['start-date', 'end-date']) {
    await page.getByTestId(field).click();
    await page.getByTestId('date-today').click();
  }
}

async function leaveForm(page: Page, type?: string): Promise<void> {
  await page.getByTestId('apply-leave').click();
  // Without `type` the form keeps the leave type it opens with.
  if (type) await page.getByTestId('leave-type').selectOption(type);
  // A balance in the field shows that the form has its data; the dates and the remark wait for
  // that.
  await expect.poll(() => page.getByTestId('leave-balance').inputValue()).not.toBe('');
  await pickToday(page);
  await page.getByTestId('leave-remark').fill('Dentist');
}

/**
 * Builds a requisition of one line, four of item 1002. The count at the end makes sure that the
 * line is in the list before a caller taps Save.
 */
async function requisitionLine(page: Page): Promise<void> {
  await page.getByTestId('request-details').waitFor();
  await page.getByTestId('kind-item').click();
  await page.getByTestId('entry-search').waitFor();
  await page.getByTestId('entry').selectOption('1002');
  await page.getByTestId('quantity').fill('4');
  await page.getByTestId('add-line').click();
  await expect.poll(() => page.getByTestId('line').count()).toBe(1);
}

/** The agenda tab for several classes listing two agendas saved today, numbered `numbers`, for G05A and G05B. */
async function agendasListed(a: E2E, numbers: readonly [number, number]): Promise<void> {
  // The agendas go into the fake server's store before the screen opens, so that its first listing
  // finds them. The two entries share everything but class and number: with [801, 802], G05A gets
  // 801 and G05B gets 802.
  const saved = section<AgendaData>(a.server.db, 'agenda').saved;
  for (const [i, s] of ['G05A', 'G05B'].entries())
    saved.push({
      kelvo_grade_code: s,
      kelvo_section_code: s,
      kelvo_subject_code: 'MAT',
      kelvo_agenda_number: numbers[i],
      kelvo_agenda_date: daysAgo(0),
      kelvo_agenda_name: 'Museum trip',
      kelvo_agenda_desc: '',
      kelvo_agenda_teacher_code: 'teacher1',
      kelvo_doc: [],
    });
  await agendaMulti(a);
  await expect.poll(() => a.page.getByTestId('ac-mrow').count()).toBe(2);
}

/** The comment screen, in the given tab, with a student's panel open at its first header. */
async function commentPanel(a: E2E, enroll: string, tab: 'tab-enter' | 'tab-select'): Promise<Page> {
  await openFromMenu(a, 'main.TP0002');
  const page = a.page;
  await page.getByTestId('ce-card-' + enroll).waitFor();
  await page.getByTestId(tab).click();
  await page
    .getByTestId('ce-card-' + enroll)
    .getByTestId('add')
    .click();
  const panel = page.getByTestId('panel-' + enroll);
  // The panel is ready once its header list has settled on Effort; a tap before that could go out
  // without a header chosen.
  await expect.poll(() => panel.getByTestId('header-select').locator('option:checked').innerText()).toBe('Effort');
  return page;
}

/** The attendance cards once listed, the first marked with `code` from the palette. */
async function markFirstCard(page: Page, code: string): Promise<void> {
  const cards = page.getByTestId('student-card');
  await expect.poll(() => cards.count()).toBeGreaterThan(0);
  // The palette sets the code that a tap on a card's box then applies, so the order of these two
  // taps matters.
  await page.getByTestId('palette-' + code).click();
  await cards.nth(0).getByTestId('code-box').click();
  await expect.poll(() => cards.nth(0).getByTestId('code-box').innerText()).toBe(code);
}

/** A student's medical card, once its record has come. */
async function medicalCard(a: E2E): Promise<Page> {
  await openFromMenu(a, 'main.TP0021');
  const page = a.page;
  await page.getByTestId('student-tile').first().click();
  // The blood group is empty until the record arrives, so this keeps a caller from starting to
  // edit an empty card.
  await expect.poll(() => page.getByTestId('hc-student_blood_group_code').innerText()).not.toBe('');
  return page;
}

/** The comment screen with the remove controls of E1001's header and comment shown. */
async function commentRemoval(a: E2E): Promise<void> {
  await openFromMenu(a, 'main.TP0002');
  const card = a.page.getByTestId('ce-card-E1001');
  await card.getByTestId('comment').waitFor();
  // This tap deletes nothing: it brings up the delete controls that the removal rows then tap.
  await card.getByTestId('remove').click();
}

/** A mark typed in a card and graded, then the floating menu opened. */
async function gradedThenMenu(page: Page, card: Locator, mark: string, grade: string): Promise<void> {
  await markGraded(card, mark, grade);
  // The menu is left open so that its Save item can be the row's control; opening it is not one of
  // the counted taps.
  await page.getByTestId('fab-main').click();
}

/** "Marked" shows, and the list is asked for again after the save. */
async function markedThenReloaded(page: Page, title: string, save: string, list: string): Promise<void> {
  // Without the waits here, the counts could be compared before the reload has gone out, and the
  // list would stand at 0 instead of 1.
  await dialogTitle(page, title);
  await expect
    .poll(() => {
      // Both sides are lowercased, so a path written in a row need not match the page's request in
      // case.
      const paths = app.server.requests().map((r) => r.path.toLowerCase());
      // Looks just at what followed the last save. For [list, save, list] the save is at 1 and
      // slice(2) holds the list, so the poll ends; for [list, save] the slice is empty and the
      // poll goes on.
      return paths.slice(paths.lastIndexOf(save.toLowerCase()) + 1).includes(list.toLowerCase());
    })
    .toBe(true);
}

/**
 * In each row `reach` stops just short of sending; what the page has asked for until then falls
 * into the counts taken before the taps.
 */
const ROWS: Row[] = [
  {
    screen: 'store requisition: Save',
    reach: async (a) => {
      await openFromMenu(a, 'main.TP0009');
      await requisitionLine(a.page);
    },
    control: (page) => page.getByTestId('save'),
    busy: true,
    held: 'RequestDetail/CUDRequestDetails',
    once: ['RequestDetail/CUDRequestDetails'],
    done: (page) => page.getByText('Request 700 saved successfully').waitFor(),
  },
  {
    screen: 'store requisition: Update',
    // An update needs a request that is already stored: 501 is ticked in the list of requests and
    // taken over with OK, after which the Update control appears.
    reach: async (a) => {
      await openFromMenu(a, 'main.TP0009');
      const page = a.page;
      await page.getByTestId('request-details').waitFor();
      await page.getByTestId('kind-item').click();
      await page.getByTestId('view-request').click();
      await page.getByTestId('request-501').getByTestId('request-tick').check();
      await page.getByTestId('requests-ok').click();
      await page.getByTestId('update').waitFor();
    },
    control: (page) => page.getByTestId('update'),
    busy: true,
    held: 'RequestDetail/CUDRequestDetailsUpdate',
    once: ['RequestDetail/CUDRequestDetailsUpdate'],
    done: (page) => dialogText(page, 'Record Updated Successfully'),
  },
  {
    screen: 'leave application: Apply',
    reach: async (a) => {
      await openFromMenu(a, 'main.TP0003');
      await leaveForm(a.page);
    },
    control: (page) => page.getByTestId('leave-apply'),
    busy: true,
    held: 'common/EmployeeLeave/CUDInsertEMPLeaveDetails',
    once: ['common/EmployeeLeave/CUDInsertEMPLeaveDetails', 'common/EmployeeLeave/CUDInsert_WorkflowDetails'],
    // The form gives way to the leave list at the end of the flow, when both the leave and its
    // workflow entry are to be counted.
    done: (page) => page.getByTestId('leave-list').waitFor(),
  },
  {
    screen: "a client school's leave application: Apply",
    // Differs from the row above in naming the leave type, `AN`, and in the endpoint that takes
    // the leave; the workflow request is the same.
    reach: async (a) => {
      await openFromMenu(a, 'main.TP0044');
      await leaveForm(a.page, 'AN');
    },
    control: (page) => page.getByTestId('leave-apply'),
    busy: true,
    held: 'common/EmployeeLeave/CUDInsertEMPLeaveDetailsRUPA',
    once: ['common/EmployeeLeave/CUDInsertEMPLeaveDetailsRUPA', 'common/EmployeeLeave/CUDInsert_WorkflowDetails'],
    done: (page) => page.getByTestId('leave-list').waitFor(),
  },
  {
    screen: 'leave approval: Approve',
    reach: async (a) => {
      await openFromMenu(a, 'main.TP0034');
      const step = a.page.getByTestId('step-501');
      await step.getByTestId('step-status').selectOption('A');
      await step.getByTestId('step-tick').check();
    },
    control: (page) => page.getByTestId('approve'),
    busy: true,
    held: 'common/TransLeaveApproval/CUpdateTransactionDetails',
    once: ['common/TransLeaveApproval/CUpdateTransactionDetails'],
    done: (page) => dialogText(page, 'Leave Approved Successfully'),
  },
  {
    screen: 'message composer: Submit, with an attachment',
    reach: async (a) => {
      await openFromMenu(a, 'main.TP0005');
      const page = a.page;
      await expect.poll(() => page.getByTestId('thread').count()).toBeGreaterThan(0);
      await page.getByTestId('new').click();
      await page.getByTestId('add-to').click();
      await page.getByTestId('picker-class').first().click();
      await page.getByTestId('picker-student').nth(1).click();
      await page.getByTestId('picker-close').click();
      await page.getByTestId('subject').fill('Field trip');
      await page.getByTestId('message').fill('The bus leaves at 8.');
      await page.getByTestId('message-file').setInputFiles({
        name: 'permission.pdf',
        mimeType: 'application/pdf',
        buffer: Buffer.from('%PDF-1.4'),
      });
    },
    control: (page) => page.getByTestId('submit'),
    busy: true,
    held: 'Communication/newpstCommunication',
    once: ['Communication/newpstCommunication', 'file/upload'],
    // The message's dialog doesn't prove that the attachment has gone out, so the upload's request
    // is awaited as well; otherwise its count could still be 0.
    done: async (page) => {
      await dialogText(page, 'Message Sent Successfully');
      await expect.poll(() => app.server.requests('file/upload').length).toBe(1);
    },
  },
  {
    screen: 'a conversation: Send',
    reach: async (a) => {
      await openFromMenu(a, 'main.TP0005');
      const page = a.page;
      await page.getByTestId('thread-body').first().click();
      await expect.poll(() => page.getByTestId('bubble').count()).toBeGreaterThan(0);
      await page.getByTestId('reply').fill('Signed, thank you');
    },
    // Without `busy`, the row claims nothing about the control being disabled, just that the
    // further taps send nothing.
    control: (page) => page.getByTestId('send'),
    held: 'Communication/PortalCommunication',
    once: ['Communication/PortalCommunication'],
  },
  {
    screen: 'minutes of meeting: Submit',
    reach: async (a) => {
      await openFromMenu(a, 'main.TP0048');
      const page = a.page;
      await expect.poll(() => page.getByTestId('mm-year').inputValue()).not.toBe('');
      await page.getByTestId('mm-committee').selectOption('ACA');
      await page.getByTestId('mm-coordinator').selectOption('teacher2');
      await page.getByTestId('mm-show').click();
      const row = page.getByTestId('mm-row').first();
      await row.getByTestId('mm-from').fill('09:00');
      await row.getByTestId('mm-to').fill('10:00');
      await row.getByTestId('mm-agenda').fill('Exam week');
      await row.getByTestId('mm-desc').fill('Rooms');
      await page.getByTestId('mm-add-members').click();
      // The departments have arrived once the list holds more than its first option.
      await expect.poll(() => page.getByTestId('es-dept').locator('option').count()).toBeGreaterThan(1);
      await page.getByTestId('es-dept').selectOption('10');
      await page.getByTestId('es-search').click();
      await page.getByTestId('es-result').nth(0).locator('input').check();
      await page.getByTestId('es-close').click();
      // The member in the row gives the second request in `once`, the one for the attendees,
      // something to carry.
      await expect.poll(() => row.getByTestId('mm-member').count()).toBe(1);
    },
    control: (page) => page.getByTestId('mm-submit'),
    held: 'AgendaCreationController/NewMeetingAgendaKDRA',
    once: ['AgendaCreationController/NewMeetingAgendaKDRA', 'AgendaCreationController/CUDInsertAttendees'],
    // No message is awaited here; the busy sign leaving the page marks the end of the flow.
    done: (page) => page.getByTestId('mm-busy').waitFor({ state: 'detached' }),
  },
  {
    screen: 'detention: Save',
    reach: async (a) => {
      await openFromMenu(a, 'main.TP0033');
      const page = a.page;
      await expect.poll(() => page.getByTestId('student-card').count()).toBeGreaterThan(0);
      await page.getByTestId('new').click();
      await page.getByTestId('open-students').click();
      await page.getByTestId('picker-class').first().click();
      await page.getByTestId('picker-student').nth(1).click();
      // The Close button is looked up inside this modal, as the level picker has one of the same
      // name.
      await page.locator('#studentPickerModal').getByRole('button', { name: 'Close' }).first().click();
      await page.getByTestId('open-levels').click();
      await page.getByTestId('level-tile').first().click();
      await page.getByTestId('picker-description').first().click();
      await page.locator('#levelModal').getByRole('button', { name: 'Close' }).first().click();
      await page.getByTestId('remark').fill('Late after break');
    },
    control: (page) => page.getByTestId('save'),
    busy: true,
    held: 'StudentDetentionTransactionController/InsertDetention',
    once: ['StudentDetentionTransactionController/InsertDetention'],
    done: (page) => dialogText(page, 'Records Inserted successfully'),
  },
  {
    screen: 'incidents: Save',
    reach: async (a) => {
      await openFromMenu(a, 'main.TP0008');
      const page = a.page;
      await expect.poll(() => page.getByTestId('incident-row').count()).toBeGreaterThan(0);
      await page.getByTestId('new').click();
      // The incident number is filled in by the screen and not typed; until it is there, the form
      // isn't ready to be saved.
      await expect.poll(() => page.getByTestId('field-kelvo_incidence_number').inputValue()).not.toBe('');
      await page.getByTestId('student-search').click();
      await page.getByTestId('picker-class').first().click();
      await page.getByTestId('picker-student').first().click();
      await page.getByTestId('text-kelvo_incidence_desc').fill('Broke a window at break');
      await page.getByTestId('select-location').selectOption('PLY');
    },
    control: (page) => page.getByTestId('save'),
    busy: true,
    held: 'incidence/CUDIncidenceDetails',
    once: ['incidence/CUDIncidenceDetails'],
    done: (page) => dialogTitle(page, 'Record  Inserted Successfully'),
  },
  {
    screen: 'incidents: Update',
    reach: async (a) => {
      await openFromMenu(a, 'main.TP0008');
      const page = a.page;
      await page.getByTestId('search').fill('canteen');
      await page.getByTestId('expand-INC109').click();
      await page.getByTestId('edit-INC109').click();
      await page.getByTestId('text-kelvo_incidence_desc').fill('Shouted in the canteen');
    },
    // Update sends to the same endpoint as Save; the control and the closing title are what tell
    // the two rows apart.
    control: (page) => page.getByTestId('update'),
    busy: true,
    held: 'incidence/CUDIncidenceDetails',
    once: ['incidence/CUDIncidenceDetails'],
    done: (page) => dialogTitle(page, 'Record  Updated Successfully'),
  },
  {
    screen: 'profile photo: Save',
    reach: async (a) => {
      const page = await openProfile(a);
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('photo-upload').click();
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
      // The avatar turning into a data URL shows that the picked file has been read; a Save before
      // that could have no picture to send.
      await expect.poll(() => page.getByTestId('avatar').getAttribute('src')).toMatch(/^data:image\/png/);
    },
    control: (page) => page.getByTestId('photo-save'),
    busy: true,
    held: 'file/upload',
    once: ['file/upload', 'Common/UpdateEmployeeimage'],
    done: (page) => page.getByText('Image Uploaded Successfully').waitFor(),
  },
  {
    screen: 'daily attendance: the floating save',
    reach: async (a) => {
      await openFromMenu(a, 'main.Kel155');
      const page = a.page;
      const cards = page.getByTestId('student-card');
      await expect.poll(() => cards.count()).toBeGreaterThan(2);
      await page.getByTestId('palette-A').click();
      await cards.nth(0).getByTestId('code-box').click();
    },
    control: (page) => page.getByTestId('fab-main'),
    answer: (page) => page.getByTestId('dialog-confirm').click(),
    held: 'attendance/markStudentAttendance',
    // A second question would have ended the first one unanswered, and that reloads the list.
    once: ['attendance/markStudentAttendance', 'attendance/getUserRole'],
    done: (page) => dialogTitle(page, 'Marked!'),
  },
  {
    screen: 'student behaviour: a merit with its note',
    reach: async (a) => {
      await openFromMenu(a, 'main.TP0007');
      await firstClassPicked(a.page);
    },
    control: (page) => page.getByTestId('student-card').first().getByTestId('add'),
    // The second card's merit goes to the same endpoint and asks for its own note, so `answer` is
    // used once for each card.
    second: (page) => page.getByTestId('student-card').nth(1).getByTestId('add'),
    // The note is typed in the question itself, so the request waits until the dialog is
    // confirmed.
    answer: async (page) => {
      await page.getByTestId('dialog-input').fill('Helped a classmate');
      await page.getByTestId('dialog-confirm').click();
    },
    held: 'StudentBehaviour/markStudentMerit',
    once: ['StudentBehaviour/markStudentMerit'],
    done: (page) => dialogTitle(page, 'Merit Added!'),
  },
  {
    screen: 'gradebook: Save',
    reach: async (a) => {
      await openFromMenu(a, 'main.TP0004');
      const page = a.page;
      await gradedThenMenu(page, page.getByTestId('gb-card-G5002'), '40', 'A');
    },
    // `exact` keeps the match to the item named Save and leaves out longer texts that contain the
    // word.
    control: (page) => page.getByText('Save', { exact: true }),
    held: 'Gradebook/AssignMarksToStudentsM',
    once: ['Gradebook/AssignMarksToStudentsM'],
    done: (page) => dialogTitle(page, 'Success'),
  },
  {
    screen: 'co-scholastic grades: Save',
    reach: async (a) => {
      await openFromMenu(a, 'main.TP0026');
      const page = a.page;
      await expect.poll(() => page.getByTestId('sc-indicator').inputValue()).toBe('IN1');
      await page.getByTestId('sc-show').click();
      const card = page.getByTestId('sc-card-E1001');
      await card.getByTestId('point').fill('9');
      // The field is left with `blur`, after which 9 is graded as Excellent. Waiting for that text
      // makes sure that the point is taken in before the menu is opened.
      await card.getByTestId('point').blur();
      await expect.poll(() => card.getByTestId('grade-desc').innerText()).toBe('Excellent');
      await page.getByTestId('fab-main').click();
    },
    control: (page) => page.getByText('Save', { exact: true }),
    held: 'CoScholastic/AssignScholGrade',
    once: ['CoScholastic/AssignScholGrade'],
    done: (page) => dialogTitle(page, 'Grade Or Mark Assigned Successfully'),
  },
  {
    screen: 'activity: Submit',
    reach: async (a) => {
      await openFromMenu(a, 'main.TP0050');
      const page = a.page;
      // A year in the field shows that the screen has its defaults before the kind and the
      // coordinator are chosen.
      await expect.poll(() => page.getByTestId('act-year').inputValue()).not.toBe('');
      await page.getByTestId('act-kind').selectOption('SPT');
      await page.getByTestId('act-coordinator').selectOption('teacher2');
      await page.getByTestId('act-show').click();
      // The two dates are picked one after the other, since both calendars offer today under the
      // same test id.
      for (const field of ['act-from', 'act-to']) {
        await page.getByTestId(field).click();
        await page.getByTestId('date-today').click();
      }
      await page.getByTestId('act-name').fill('Sports day');
      await page.getByTestId('act-desc').fill('On the main field');
    },
    control: (page) => page.getByTestId('act-submit'),
    busy: true,
    held: 'AgendaCreationController/SaveActivityKDRA',
    once: ['AgendaCreationController/SaveActivityKDRA'],
    done: (page) => dialogText(page, 'Record Successfully Inserted.'),
  },
  {
    screen: "upload document: a row's Upload",
    reach: async (a) => {
      await openFromMenu(a, 'main.TP0012');
      const page = a.page;
      await page.getByTestId('upload-document').waitFor();
      await page.getByTestId('document-file').setInputFiles({
        name: 'report card.pdf',
        mimeType: 'application/pdf',
        buffer: Buffer.from('%PDF-1.4 report'),
      });
    },
    control: (page) => page.getByTestId('document-row').getByTestId('row-upload'),
    held: 'file/uploadDocument',
    once: ['file/uploadDocument'],
    done: (page) => page.getByTestId('document-row').getByTestId('row-done').waitFor(),
  },
  {
    screen: 'gallery: Save of picked photos',
    reach: async (a) => {
      const page = await openGallery(a);
      // Photos are uploaded from inside an album, so one is opened and its photos awaited first.
      await page.getByTestId('album-cover').first().click();
      await expect.poll(() => page.getByTestId('photo').count()).toBeGreaterThan(0);
      await page.getByTestId('upload-photo').click();
      await page.getByTestId('browse').click();
      await page.getByTestId('album-files').setInputFiles({ name: 'finish.png', mimeType: 'image/png', buffer: PNG });
      // The preview shows that the picked file was taken in, which Save depends on.
      await expect.poll(() => page.getByTestId('preview').count()).toBe(1);
    },
    control: (page) => page.getByTestId('save-photos'),
    busy: true,
    held: 'file/uploadmuti',
    once: ['file/uploadmuti', 'common/Album/InsertPhotoInAlbumDataList'],
    done: (page) => dialogText(page, 'Uploaded Successfully'),
  },
  {
    screen: 'medical card: Submit',
    reach: async (a) => {
      const page = await medicalCard(a);
      await page.getByTestId('edit-A').click();
      await page.getByTestId('input-student_medication_status').fill('Inhaler');
    },
    // With no `done`, the counts are compared as soon as the held reply has come.
    control: (page) => page.getByTestId('submit-A'),
    held: 'medical/updateMediacalDetails',
    once: ['medical/updateMediacalDetails'],
  },
  {
    screen: 'post image: Ok of the picker',
    reach: async (a) => {
      await openFromMenu(a, 'main.TP0025');
      // Brings the photo as far as the picker, whose Ok is the control that sends.
      await photoSharedWithParent(a.page, PNG);
    },
    control: (page) => page.getByTestId('picker-ok'),
    held: 'file/uploadmutiImageNew',
    once: ['file/uploadmutiImageNew', 'common/Album/InsertPhotoList'],
    done: (page) => page.getByText('Uploaded Successfully').waitFor(),
  },
  {
    screen: 'post image: Delete of a marked photo',
    reach: async (a) => {
      // The delete control is shown by this switch, so it must be in the store before the screen
      // is opened; the wait for `delete` below relies on it.
      core(a.server.db).switches.push({ kelvo_field_name: 'DeleteIcon', kelvo_field_isvisible: 'Y' });
      await openFromMenu(a, 'main.TP0025');
      const page = a.page;
      await page.getByTestId('delete').waitFor();
      await page.getByTestId('posted-photo').first().click();
      await page.getByTestId('marked').waitFor();
    },
    control: (page) => page.getByTestId('delete'),
    held: 'common/Album/delPhotoList',
    once: ['common/Album/delPhotoList'],
    done: (page) => dialogText(page, 'Deleted Successfully'),
  },
  {
    screen: 'report-card comments: Add of a typed header',
    reach: async (a) => {
      // This row opens the tab where a header is typed; the next one opens the tab where it is
      // chosen from a list.
      const page = await commentPanel(a, 'E1003', 'tab-enter');
      await page.getByTestId('panel-E1003').getByTestId('new-header').fill('Homework');
    },
    control: (page) => page.getByTestId('panel-E1003').getByTestId('add-header'),
    held: 'reportapplication/insertHeader',
    once: ['reportapplication/insertHeader'],
  },
  {
    screen: 'report-card comments: Add of a comment',
    reach: async (a) => {
      const page = await commentPanel(a, 'E1002', 'tab-select');
      const card = page.getByTestId('ce-card-E1002');
      // The comment is to go under a header, so one is added first and awaited on the card. This
      // row counts just the comment's request.
      await page.getByTestId('panel-E1002').getByTestId('add-header').click();
      await expect.poll(() => card.getByTestId('header').count()).toBe(1);
    },
    control: (page) => page.getByTestId('panel-E1002').getByTestId('add-comment'),
    held: 'reportapplication/insertComment',
    once: ['reportapplication/insertComment'],
    done: (page) => page.getByTestId('ce-card-E1002').getByTestId('comment').waitFor(),
  },
  {
    screen: 'report-card comments: removal of a header',
    reach: async (a) => {
      await commentRemoval(a);
    },
    // Removing a header and removing a comment go to one endpoint, so two rows are needed to cover
    // both controls.
    control: (page) => page.getByTestId('ce-card-E1001').getByTestId('delete-header'),
    answer: (page) => page.getByTestId('dialog-confirm').click(),
    held: 'reportapplication/CUDHeaderComment',
    once: ['reportapplication/CUDHeaderComment'],
    done: (page) => dialogTitle(page, 'Deleted'),
  },
  {
    screen: 'report-card comments: removal of a comment',
    reach: async (a) => {
      await commentRemoval(a);
    },
    control: (page) => page.getByTestId('ce-card-E1001').getByTestId('delete-comment'),
    answer: (page) => page.getByTestId('dialog-confirm').click(),
    held: 'reportapplication/CUDHeaderComment',
    once: ['reportapplication/CUDHeaderComment'],
    done: (page) => dialogTitle(page, 'Deleted'),
  },
  {
    screen: 'agenda: SUBMIT of the listed days',
    reach: async (a) => {
      await agendaDays(a);
      const page = a.page;
      await page.getByTestId('ac-name').first().fill('Fractions homework');
      await page.getByTestId('ac-desc').first().fill('Exercises 1 to 10');
    },
    control: (page) => page.getByTestId('ac-submit'),
    busy: true,
    held: 'AgendaCreationController/AgendaUpdate',
    once: ['AgendaCreationController/AgendaUpdate'],
    done: (page) => dialogText(page, 'Record Is Successfully Inserted.'),
  },
  {
    screen: 'agenda for several classes: Save',
    reach: async (a) => {
      await agendaMulti(a);
      await a.page.getByTestId('ac-mname').fill('Museum trip');
    },
    control: (page) => page.getByTestId('ac-msave'),
    busy: true,
    held: 'AgendaCreationController/AgendaUpdateMult',
    once: ['AgendaCreationController/AgendaUpdateMult'],
    done: (page) => dialogText(page, 'Agenda successfully created.'),
  },
  {
    screen: 'agenda for several classes: Update of the listed agendas',
    // The numbers differ from the 811 and 812 of the deletion row, so the agendas of one can't be
    // mistaken for the other's.
    reach: (a) => agendasListed(a, [801, 802]),
    // Two agendas are listed, yet Update is expected to send them in a single request.
    control: (page) => page.getByTestId('ac-mupdate'),
    busy: true,
    held: 'AgendaCreationController/AgendaUpdate',
    once: ['AgendaCreationController/AgendaUpdate'],
    done: (page) => dialogText(page, 'Agenda are updated successfully.'),
  },
  {
    screen: 'lesson log: Submit',
    reach: async (a) => {
      await lessonTyped(a);
    },
    control: (page) => page.getByTestId('ll-submit'),
    busy: true,
    held: 'AgendaCreationController/AgendaUpdateHarn',
    once: ['AgendaCreationController/AgendaUpdateHarn'],
    done: (page) => dialogText(page, 'Record Successfully Inserted.'),
  },
  {
    screen: 'lesson log for several classes: Save',
    reach: async (a) => {
      await openFromMenu(a, 'main.TP0027');
      const page = a.page;
      await page.getByTestId('ll-tab-multi').click();
      await page.getByTestId('ll-mgrade-G05').check();
      // Checking the grade also checks its sections, G05B among them; the row waits for that
      // before adding.
      await expect.poll(() => page.getByTestId('ll-msection-G05B').isChecked()).toBe(true);
      await page.getByTestId('ll-madd').click();
      // Four options show that the subjects have arrived, so ENG can be chosen.
      await expect.poll(() => page.locator('[data-testid="ll-msubject"] option').count()).toBe(4);
      await page.getByTestId('ll-msubject').selectOption('ENG');
      await page.getByTestId('ll-mdesc').fill('Reading circle');
    },
    control: (page) => page.getByTestId('ll-msave'),
    busy: true,
    held: 'AgendaCreationController/AgendaUpdateMult_harn',
    once: ['AgendaCreationController/AgendaUpdateMult_harn'],
    done: (page) => dialogText(page, 'Record Successfully Inserted.'),
  },
  {
    screen: 'report-card marks: Save',
    reach: async (a) => {
      await openFromMenu(a, 'main.TP0043');
      const page = a.page;
      // Once the limit of 50 shows, the screen's choices are in place and the marks can be
      // fetched.
      await expect.poll(() => page.getByTestId('max-score').innerText()).toBe('Max Score : 50');
      await page.getByTestId('get-marks').click();
      await gradedThenMenu(page, page.getByTestId('me-card-E1002'), '45', 'A2');
    },
    control: (page) => page.getByText('Save', { exact: true }),
    held: 'MarksEntryNew/SubjectDataInsertion',
    once: ['MarksEntryNew/SubjectDataInsertion'],
    done: (page) => dialogText(page, 'Marks Saved Successfully'),
  },
  {
    screen: 'co-scholastic grades by group: Save',
    reach: async (a) => {
      await openFromMenu(a, 'main.TP0047');
      const page = a.page;
      await expect.poll(() => page.getByTestId('cs-group').inputValue()).toBe('10');
      await page.getByTestId('cs-show').click();
      const card = page.getByTestId('cs-card-E1002');
      // Here the grade is picked from a list instead of following from a typed mark: B brings up
      // "Very good", and that text is awaited before the menu is opened.
      await card.getByTestId('grade-list').selectOption('B');
      await expect.poll(() => card.getByTestId('grade-desc').innerText()).toBe('Very good');
      await page.getByTestId('fab-main').click();
    },
    control: (page) => page.getByText('Save', { exact: true }),
    held: 'MarksEntryNew/insertsubjectattribute',
    once: ['MarksEntryNew/insertsubjectattribute', 'MarksEntryNew/insertupdate_status'],
    // The marks and the status are separate requests; both have to be counted once, though the
    // server holds just the first.
    done: (page) => dialogText(page, 'Marks Entered successfully.'),
  },
  {
    screen: 'second daily attendance: the floating save',
    reach: async (a) => {
      await openFromMenu(a, 'main.TP0006');
      await markFirstCard(a.page, 'A');
    },
    control: (page) => page.getByTestId('fab-main'),
    answer: (page) => page.getByTestId('dialog-confirm').click(),
    held: 'attendance/markStudentAttendanceNew',
    // A question left unanswered reloads the list: two questions would mean two reloads.
    once: ['attendance/markStudentAttendanceNew', 'attendance/getStudentAttendanceNew'],
    // Waits for the reload as well as the title, because `once` counts the list request too.
    done: (page) =>
      markedThenReloaded(page, 'Marked!', 'attendance/markStudentAttendanceNew', 'attendance/getStudentAttendanceNew'),
  },
  {
    screen: 'second daily attendance: All Present',
    reach: async (a) => {
      await openFromMenu(a, 'main.TP0006');
      await expect.poll(() => a.page.getByTestId('student-card').count()).toBeGreaterThan(2);
    },
    // All Present needs no mark beforehand, just a loaded list, which is why `reach` stops once
    // the cards are there.
    control: (page) => page.getByTestId('all-present'),
    answer: (page) => page.getByTestId('dialog-confirm').click(),
    held: 'attendance/markAllStudAttendDayNew',
    // A question left unanswered reloads the list: two questions would mean two reloads.
    once: ['attendance/markAllStudAttendDayNew', 'attendance/getStudentAttendanceNew'],
    done: (page) =>
      markedThenReloaded(page, 'Marked!', 'attendance/markAllStudAttendDayNew', 'attendance/getStudentAttendanceNew'),
  },
  {
    screen: 'home-room attendance: the floating save',
    reach: async (a) => {
      await openFromMenu(a, 'main.Kel612');
      await markFirstCard(a.page, 'T');
    },
    control: (page) => page.getByTestId('fab-main'),
    answer: (page) => page.getByTestId('dialog-confirm').click(),
    held: 'attendance/markHomeRoomStudentAttendance',
    // A question left unanswered reloads the list: two questions would mean two reloads.
    once: ['attendance/markHomeRoomStudentAttendance', 'attendance/getHomeRoomStudentAttendance'],
    done: (page) =>
      markedThenReloaded(
        page,
        'Marked',
        'attendance/markHomeRoomStudentAttendance',
        'attendance/getHomeRoomStudentAttendance',
      ),
  },
  {
    screen: 'home-room attendance: All Present',
    reach: async (a) => {
      await openFromMenu(a, 'main.Kel612');
      await expect.poll(() => a.page.getByTestId('student-card').count()).toBeGreaterThan(0);
    },
    control: (page) => page.getByTestId('all-present'),
    answer: (page) => page.getByTestId('dialog-confirm').click(),
    held: 'attendance/markHomeRoomAllStudAttendDay',
    // A question left unanswered reloads the list: two questions would mean two reloads.
    once: ['attendance/markHomeRoomAllStudAttendDay', 'attendance/getHomeRoomStudentAttendance'],
    done: (page) =>
      markedThenReloaded(
        page,
        'Marked',
        'attendance/markHomeRoomAllStudAttendDay',
        'attendance/getHomeRoomStudentAttendance',
      ),
  },
  {
    screen: 'subject-period attendance: the floating save',
    reach: async (a) => {
      await openFromMenu(a, 'main.kel536');
      const page = a.page;
      await expect.poll(() => page.getByTestId('student-card').count()).toBe(3);
      await page.getByTestId('subject-select').selectOption('ENG-S4');
      // Choosing the subject fetches the list a second time. That request must be out before the
      // counts are taken, or it would be added to the one reload the row expects.
      await expect.poll(() => a.server.requests('attendance/getSubwiseAttednace').length).toBe(2);
      await markFirstCard(page, 'A');
    },
    control: (page) => page.getByTestId('fab-main'),
    answer: (page) => page.getByTestId('dialog-confirm').click(),
    held: 'attendance/markSubwiseAttednace',
    // A question left unanswered reloads the list: two questions would mean two reloads.
    once: ['attendance/markSubwiseAttednace', 'attendance/getSubwiseAttednace'],
    done: (page) =>
      markedThenReloaded(page, 'Marked!', 'attendance/markSubwiseAttednace', 'attendance/getSubwiseAttednace'),
  },
  {
    screen: 'client subject attendance: the floating save',
    reach: async (a) => {
      // The argument is evaluated first, so the slot is shown before the card in it is marked.
      await clientCardMarked(a.page, await clientSlotShown(a));
    },
    control: (page) => page.getByTestId('fab-main'),
    answer: (page) => page.getByTestId('dialog-confirm').click(),
    held: 'attendance/UpdateAttednace',
    // A question left unanswered reloads the list: two questions would mean two reloads.
    once: ['attendance/UpdateAttednace', 'attendance/getAttendanceSubjectNew'],
    done: (page) =>
      markedThenReloaded(page, 'Marked!', 'attendance/UpdateAttednace', 'attendance/getAttendanceSubjectNew'),
  },
  {
    screen: "subject attendance on its own service: a card's mark",
    reach: async (a) => {
      await openFromMenu(a, 'main.TP0046');
      const page = a.page;
      // The slot must have settled on MATH~P1 before Show is tapped, as the cards that follow
      // belong to the chosen slot.
      await expect.poll(() => page.getByTestId('swa-slot').inputValue()).toBe('MATH~P1');
      await page.getByTestId('swa-show').click();
      await page.getByTestId('swa-card-E1002').waitFor();
      // With T chosen in the palette, a tap on a mark box is itself the save; this row has no
      // floating button and no question.
      await page.getByTestId('palette-T').click();
    },
    control: (page) => page.getByTestId('swa-card-E1002').getByTestId('mark-box'),
    // A double tap on one card must count once, yet a tap on another card must go through while
    // the first waits, so a lock that covered the whole screen would fail.
    second: (page) => page.getByTestId('swa-card-E1003').getByTestId('mark-box'),
    held: 'SubjectwisetAttendance_New/CUDAttednace',
    once: ['SubjectwisetAttendance_New/CUDAttednace'],
    // The mark on the card is the sign of success here, not a dialog.
    done: (page) =>
      expect.poll(() => page.getByTestId('swa-card-E1002').getByTestId('mark-box').textContent()).toContain('T'),
  },
  {
    screen: "bus attendance: a card's mark",
    reach: async (a) => {
      await openFromMenu(a, 'main.TP0024');
      const page = a.page;
      await page.getByTestId('bus-card-EN1004').waitFor();
      // Present is chosen once; a tap on a rider's mark box then saves P for that rider.
      await page.getByRole('button', { name: 'Present', exact: true }).click();
    },
    control: (page) => page.getByTestId('bus-card-EN1004').getByTestId('mark-box'),
    second: (page) => page.getByTestId('bus-card-EN1003').getByTestId('mark-box'),
    held: 'attendance/markNewBusStudentAttendance',
    once: ['attendance/markNewBusStudentAttendance'],
    done: (page) =>
      expect.poll(() => page.getByTestId('bus-card-EN1004').getByTestId('mark-box').textContent()).toContain('P'),
  },
  {
    screen: 'profile: Save of the edited record',
    reach: async (a) => {
      const page = await openProfile(a);
      await page.getByTestId('fab-main').click();
      // The menu is used twice: its first item starts the editing, and after the change it is
      // opened again to reach the second item, the save.
      await page.getByTestId('fab-child-0').click();
      await page.getByTestId('passport-no').fill('P7654321');
      await page.getByTestId('fab-main').click();
    },
    control: (page) => page.getByTestId('fab-child-1'),
    held: 'Common/CUMasterEmployee',
    once: ['Common/CUMasterEmployee'],
    done: (page) => page.getByText('Update Successfully').waitFor(),
  },
  {
    screen: 'profile: Submit of the personal details',
    reach: async (a) => {
      const page = await openProfile(a);
      await page.getByTestId('personal-settings').click();
      await page.getByTestId('personal-em_mobile').fill('55512345');
    },
    // Sends to the same endpoint as the save of the edited record, but from a form of its own.
    control: (page) => page.getByTestId('personal-submit'),
    held: 'Common/CUMasterEmployee',
    once: ['Common/CUMasterEmployee'],
    done: (page) => page.getByText('Update Successfully').waitFor(),
  },
  {
    screen: 'gallery: Submit of a new album',
    reach: async (a) => {
      const page = await openGallery(a);
      await page.getByTestId('create-album').click();
      await page.getByTestId('new-name').fill('Sports day');
      await page.getByTestId('new-description').fill('On the main field');
      await page.getByTestId('new-class').first().check();
    },
    control: (page) => page.getByTestId('new-submit'),
    held: 'common/Album/CUDKelAlbumDataHTML',
    once: ['common/Album/CUDKelAlbumDataHTML'],
    done: (page) => dialogText(page, 'Album Created Successfully'),
  },
  ...(['Update', 'Delete'] as const).map((what): Row => ({
    screen: `gallery: ${what} of an album`,
    reach: async (a) => {
      const page = await openGallery(a);
      await page.getByTestId('edit-album').click();
      // More than one option shows that the albums have been loaded into the list.
      await expect.poll(() => page.getByTestId('edit-choice').locator('option').count()).toBeGreaterThan(1);
      await page.getByTestId('edit-choice').selectOption('AL2');
      // The name is filled in from the chosen album; a tap before that could act on an empty form.
      await expect.poll(() => page.getByTestId('edit-name').inputValue()).not.toBe('');
    },
    // In lower case, `what` gives the test ids `edit-update` and `edit-delete`.
    control: (page) => page.getByTestId(`edit-${what.toLowerCase()}`),
    held: 'common/Album/InsertKelAlbumDataHTML',
    once: ['common/Album/InsertKelAlbumDataHTML'],
    // Adding a d suits both words: Updated and Deleted. The two rows share an endpoint, so the
    // message is what tells the actions apart.
    done: (page) => dialogText(page, `Album ${what}d Successfully`),
  })),
  {
    screen: "gallery: Delete of an album's marked photo",
    reach: async (a) => {
      const page = await openGallery(a);
      // The photo bar shows inside an album.
      await page.getByTestId('album-cover').first().click();
      await expect.poll(() => page.getByTestId('photo').count()).toBeGreaterThan(0);
      await page.getByTestId('delete-photo').click();
      await expect.poll(() => page.getByTestId('photos-choice').locator('option').count()).toBeGreaterThan(1);
      await page.getByTestId('photos-choice').selectOption('AL2');
      await page.getByTestId('photo-mark').first().check();
    },
    control: (page) => page.getByTestId('photos-delete'),
    held: 'common/Album/InsertPhotoInAlbumData',
    once: ['common/Album/InsertPhotoInAlbumData'],
    done: (page) => dialogText(page, 'Deleted Successfully'),
  },
  {
    screen: 'change password: Submit',
    reach: async (a) => {
      await signedIn(a);
      const page = a.page;
      await page.getByTestId('key-icon').click();
      await page.getByTestId('old-password').fill('demo123');
      await page.getByTestId('new-password').fill('fresh-pass');
      await page.getByTestId('confirm-password').fill('fresh-pass');
    },
    control: (page) => page.getByTestId('password-submit'),
    held: 'common/ResetPassword',
    once: ['common/ResetPassword'],
    // A changed password leads back to the sign-in page, so arriving there is the sign that the
    // flow is over.
    done: (page) => page.waitForURL(/#\/login$/),
  },
  {
    screen: 'message threads: closing the marked subject',
    reach: async (a) => {
      await openFromMenu(a, 'main.TP0005');
      const page = a.page;
      await expect.poll(() => page.getByTestId('thread').count()).toBeGreaterThan(0);
      // A tap on the strip ticks the thread's mark; the check after it makes sure that there is a
      // marked subject to close.
      await page.getByTestId('thread-strip').first().click();
      await expect.poll(() => page.getByTestId('mark').first().isChecked()).toBe(true);
    },
    control: (page) => page.getByTestId('delete'),
    answer: (page) => page.getByTestId('dialog-confirm').click(),
    held: 'Communication/closecommunicationsubject',
    once: ['Communication/closecommunicationsubject'],
  },
  {
    screen: 'forgotten user name: Submit',
    reach: async (a) => {
      const page = await forgotPanel(a, 'panel-username');
      await page.getByTestId('group').selectOption('T');
      await page.getByTestId('email').fill('amina.rahman@greenfield.example');
    },
    control: (page) => page.getByTestId('username-submit'),
    busy: true,
    held: 'authenticate/GetUserName',
    once: ['authenticate/GetUserName'],
    // The message holds the user name found for the e-mail address, so it is the reply's own
    // content that is awaited.
    done: (page) =>
      expect.poll(() => page.getByTestId('username-msg').textContent()).toBe("Your Username is :'teacher1'"),
  },
  {
    screen: 'forgotten password: Submit',
    reach: async (a) => {
      const page = await forgotPanel(a, 'panel-password');
      await page.getByTestId('fp-username').fill('teacher1');
      // The question is filled in after the user-name field is left; until it shows there is
      // nothing to answer.
      await page.getByTestId('fp-username').blur();
      await expect.poll(() => page.getByTestId('question').inputValue()).not.toBe('');
      await page.getByTestId('answer').fill('Al Noor');
    },
    control: (page) => page.getByTestId('password-submit'),
    busy: true,
    held: 'authenticate/getResetPassword',
    once: ['authenticate/getResetPassword'],
    // Just the start of the message is matched, as the password that follows is not known to the
    // test.
    done: (page) => expect.poll(() => page.getByTestId('password-msg').textContent()).toMatch(/^Your New Password is:/),
  },
  {
    screen: 'sign-in: Login',
    reach: async (a) => {
      // Types the credentials without sending them, since Login is the control under test.
      await credentialsTyped(a);
    },
    control: (page) => page.getByTestId('login'),
    busy: true,
    held: 'authenticate',
    once: ['authenticate', 'device/teacher/AddRegIdNew'],
    // Reaching the dashboard stands for the end of the sign-in, whose counts take in the device's
    // registration too.
    done: (page) => page.waitForURL(/#\/main\/dashboard$/),
  },
  {
    screen: 'health camp: Submit of the checks',
    reach: async (a) => {
      const page = await campTestOpen(a);
      await page.getByTestId('param-0003-0031').getByTestId('check-H2').check();
    },
    control: (page) => page.getByTestId('camp-submit'),
    held: 'CampTransaction/AddCampDetailsNew',
    once: ['CampTransaction/AddCampDetailsNew'],
    done: (page) => page.getByText('Camp Details Added Successfully').waitFor(),
  },
  {
    screen: 'health camp: upload of the results kept offline',
    reach: async (a) => {
      const page = await campTestOpen(a);
      await campCheckKeptOffline(a);
      // The network comes back only after the result has been kept on the phone. In the reverse
      // order the check could be sent directly, and there would be nothing left to upload.
      await a.context.setOffline(false);
      await page.getByTestId('camp-back').click();
    },
    control: (page) => page.getByTestId('camp-upload'),
    busy: true,
    held: 'CampTransaction/AddCampDetailsNew',
    once: ['CampTransaction/AddCampDetailsNew'],
    done: async (page) => {
      await page.getByText('Camp Details Added Successfully').waitFor();
      // The upload ends once its outcome is answered.
      await page.getByTestId('dialog-confirm').click();
    },
  },
  {
    screen: 'health camp: Submit of the short admission',
    reach: async (a) => {
      await admissionTyped(a);
    },
    control: (page) => page.getByTestId('adm-submit'),
    held: 'common/Admission/ApproveStudent',
    once: ['common/Admission/ApproveStudent'],
    done: (page) => page.getByText(/Sucessfully Admitted/).waitFor(),
  },
  {
    screen: 'school calendar: Sync',
    reach: async (a) => {
      // The script runs before the page's own code at each load, so it must be registered before
      // the screen is opened; a page that is already loaded would not see it.
      await a.context.addInitScript(() => {
        // `navigator.userAgent` can't be changed by assignment, so a getter is defined over it to
        // make the browser look like an Android phone.
        Object.defineProperty(navigator, 'userAgent', {
          get: () =>
            'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Mobile Safari/537.36',
        });
        // Both keys hold the same id, so the page finds one device identity whichever it reads.
        localStorage.setItem('webDeviceIdentity', 'uuid-test-phone');
        localStorage.setItem('DeviceUuid', 'uuid-test-phone');
        // The phone's calendar, as a native shell hands it to the web view.
        (window as unknown as { __hostCalendar: object }).__hostCalendar = {
          // The calendar grants permission and accepts events at once, so nothing on the phone's
          // side holds up the sync.
          hasPermission: async () => true,
          requestPermission: async () => true,
          createEvent: async () => undefined,
        };
      });
      await openFromMenu(a, 'main.TP0037');
      await a.page.getByText('Parents Evening').first().waitFor();
    },
    control: (page) => page.getByTestId('sync'),
    busy: true,
    held: 'calender/getCalenderSyncHistory',
    once: ['calender/getCalenderSyncHistory', 'calender/InsertCalenderSync'],
    done: (page) => page.getByText('Sync Completed').waitFor(),
  },
  ...(['in', 'out'] as const).map((way): Row => ({
    screen: `check-in and check-out: Check ${way}`,
    reach: async (a) => {
      // Registered before the screen opens, so the fingerprint service is already there when the
      // page loads.
      await a.context.addInitScript(() => {
        // The host's fingerprint service, as a native shell would hand it to the web view.
        (window as unknown as { __hostFingerprint: object }).__hostFingerprint = {
          // A sensor with an enrolled finger and a confirmation that succeeds at once let the
          // check go on to its request with nothing to answer in the test.
          availability: async () => ({ sensor: true, enrolled: true }),
          confirm: async () => 'fingerprint',
        };
      });
      await openFromMenu(a, 'main.TP0045');
      await a.page.getByTestId('check-' + way).waitFor();
    },
    // In and out share both endpoints; the button and the title are all that differs between the
    // two rows.
    control: (page) => page.getByTestId('check-' + way),
    busy: true,
    held: 'common/Empdashboard/saveCheckInOut',
    once: ['common/Empdashboard/GetDatetime', 'common/Empdashboard/saveCheckInOut'],
    done: (page) => page.getByText('Saved Successfully').waitFor(),
  })),
  {
    screen: 'agenda: Delete of a saved day',
    reach: async (a) => {
      // The saved agenda has to be in the store before the days are listed; it gives the list an
      // entry that can be deleted.
      section<AgendaData>(a.server.db, 'agenda').saved.push({
        kelvo_grade_code: 'G05',
        kelvo_section_code: 'A',
        kelvo_subject_code: 'MAT',
        kelvo_agenda_number: 803,
        kelvo_agenda_date: daysAgo(0),
        kelvo_agenda_name: 'Fractions homework',
        kelvo_agenda_desc: '',
        kelvo_agenda_teacher_code: 'teacher1',
        kelvo_doc: [],
      });
      await agendaDays(a);
    },
    control: (page) => page.getByTestId('ac-delete'),
    answer: (page) => page.getByTestId('dialog-confirm').click(),
    held: 'AgendaCreationController/UDeleteAgendaDoc',
    once: ['AgendaCreationController/UDeleteAgendaDoc'],
  },
  {
    screen: 'agenda for several classes: Delete of a listed agenda',
    reach: (a) => agendasListed(a, [811, 812]),
    // Rows are found by their class and not by position, so `control` and `second` keep pointing
    // to their own agenda if the list changes after a deletion.
    control: (page) => page.getByTestId('ac-mrow').filter({ hasText: 'Class G05A' }).getByTestId('ac-mdelete'),
    second: (page) => page.getByTestId('ac-mrow').filter({ hasText: 'Class G05B' }).getByTestId('ac-mdelete'),
    answer: (page) => page.getByTestId('dialog-confirm').click(),
    held: 'AgendaCreationController/UDeleteAgendaDoc',
    once: ['AgendaCreationController/UDeleteAgendaDoc'],
  },
  {
    screen: "student behaviour: a card's Remove",
    reach: async (a) => {
      await openFromMenu(a, 'main.TP0007');
      await firstClassPicked(a.page);
      // The remove mode has to be chosen before the card's Remove is used. The removal goes to the
      // same endpoint as adding a merit.
      await a.page.getByTestId('mode-Remove Merit').check();
    },
    control: (page) => page.getByTestId('student-card').first().getByTestId('remove'),
    answer: (page) => page.getByTestId('dialog-confirm').click(),
    held: 'StudentBehaviour/markStudentMerit',
    once: ['StudentBehaviour/markStudentMerit'],
  },
  {
    screen: "detention: Delete of a student's past detention",
    reach: async (a) => {
      const entries = detentionData(a.server.db).entries;
      // The student gets a second past detention, a copy of the first with another level and
      // description, so that there are two rows to delete from. It is pushed before the screen
      // opens, and the history is then expected to list both.
      entries.push({ ...entries[0], kelvo_detention_level_code: 'L2', kelvo_detention_desc_code: 'D3' });
      await openFromMenu(a, 'main.TP0033');
      const page = a.page;
      await page.getByTestId('student-card').filter({ hasText: 'EN5101' }).getByTestId('view').click();
      await expect.poll(() => page.getByTestId('history-row').count()).toBe(2);
    },
    control: (page) => page.getByTestId('history-row').first().getByTestId('delete'),
    busy: true,
    // The first row's control is disabled while its reply is held, but the second row's must still
    // send: the lock belongs to one row, not to the list.
    second: (page) => page.getByTestId('history-row').nth(1).getByTestId('delete'),
    held: 'StudentDetentionTransactionController/CUDDeletetranaction',
    once: ['StudentDetentionTransactionController/CUDDeletetranaction'],
    done: (page) => dialogText(page, 'Records Deleted successfully'),
  },
  {
    screen: 'medical card: Submit of the other details',
    reach: async (a) => {
      const page = await medicalCard(a);
      await page.getByTestId('edit-B').click();
      await page.locator('.hc-input').first().fill('Wears glasses');
    },
    // Part B has its own Submit, which uses the same endpoint as part A.
    control: (page) => page.getByTestId('submit-B'),
    held: 'medical/updateMediacalDetails',
    once: ['medical/updateMediacalDetails'],
  },
  {
    screen: 'the frame: Log Out',
    reach: async (a) => {
      await signedIn(a);
      await a.page.getByTestId('power-icon').waitFor();
    },
    // Signing in registers the device through the same endpoint that logging out uses, so the row
    // depends on counts taken after the sign-in rather than on totals.
    control: (page) => page.getByTestId('power-icon'),
    busy: true,
    held: 'device/teacher/AddRegIdNew',
    once: ['device/teacher/AddRegIdNew'],
    done: (page) => page.waitForURL(/#\/login$/),
  },
];

/** Two taps before the page can draw anything in between: the worst a quick double tap can do. */
async function tapTwice(control: Locator): Promise<ElementHandle<HTMLElement>> {
  // A handle stays with this very element, where a locator would look again. The third tap and the
  // check for disabled thus go to the button that was tapped first, even if the page has changed
  // around it.
  const el = (await control.elementHandle()) as ElementHandle<HTMLElement>;
  // Both clicks run in one piece of browser script, so no frame is drawn and no other task runs
  // between them. A control that is locked only by being redrawn as disabled would still take the
  // second click.
  await el.evaluate((e) => {
    e.click();
    e.click();
  });
  return el;
}

describe('one send per tap', () => {
  it.each(ROWS.map((r) => [r.screen, r] as const))('%s: a double tap sends each request once', async (_s, row) => {
    await row.reach(app);
    const page = app.page;
    // The delay is set after `reach`, so that requests made on the way to the screen are not held,
    // such as the device registration at sign-in in the Log Out row.
    app.server.fault({ path: row.held, kind: 'delay', ms: HOLD_MS });
    // Opening the screen may already have used a path, so the counts are compared by difference: a
    // list fetched once before the taps and once after the save gives 2 - 1 = 1.
    const before = new Map(row.once.map((p) => [p, app.server.requests(p).length]));
    // Waiting starts before the taps, so the reply can't slip past. Matching is by part of the
    // address, in lower case on both sides.
    const replied = page.waitForResponse((r) =>
      r
        .url()
        .toLowerCase()
        .includes('/api/' + row.held.toLowerCase()),
    );
    const el = await tapTwice(row.control(page));
    // Answered once although the control was tapped twice. Rows without a question skip this step.
    await row.answer?.(page);
    // Once the request is out and held, a third tap.
    await expect.poll(() => app.server.requests(row.held).length).toBe(before.get(row.held)! + 1);
    // Read at once and without polling, so the control must already be disabled by the time the
    // request is out.
    if (row.busy) expect(await el.isDisabled()).toBe(true);
    // The click is made in the page and not with Playwright's `click`, which would wait for a
    // disabled control to be enabled and so land after the reply. On a disabled button it does
    // nothing.
    await el.evaluate((e) => e.click());
    await replied;
    // Where a flow sends more after the held reply, `done` gives those requests time to go out
    // before the counts are compared.
    await row.done?.(page);
    if (row.busy) {
      // Where the flow leaves the control on the screen, it is live again.
      const after = row.control(page).first();
      // Either the control is gone, for instance after Log Out has led to the sign-in page, or it
      // must be enabled; a control left disabled fails here.
      await expect.poll(async () => (await after.count()) === 0 || (await after.isEnabled())).toBe(true);
    }
    // Compared as one object keyed by path, so a failure shows which request went out too often or
    // not at all: 1 before and 3 after gives 2, not 1.
    expect(Object.fromEntries(row.once.map((p) => [p, app.server.requests(p).length - before.get(p)!]))).toEqual(
      Object.fromEntries(row.once.map((p) => [p, 1])),
    );
  });

  // The opposite of the rows above: no lock is expected on this control, and the test holds the
  // page to sending on both taps.
  it("the daily report's section Ok sends on each tap: a double tap sends two lists", async () => {
    await openFromMenu(app, 'main.TP0022');
    const page = app.page;
    await page.getByTestId('class-line').click();
    await page.getByTestId('class-tile').first().click();
    await expect.poll(() => page.getByTestId('child-card').count()).toBe(6);
    await page.getByTestId('child-card').first().click();
    await page.getByTestId('tile-activity').click();
    await page.getByTestId('head-nappy').click();
    await page.getByTestId('care-wet').selectOption({ label: 'Twice' });
    await page.getByTestId('remark-nappy').fill('Changed after lunch');
    const path = 'DailyReport_new/CUDDetails';
    app.server.fault({ path, kind: 'delay', ms: HOLD_MS });
    // Replies are counted rather than requests, so the test goes on only after both held replies
    // have come.
    let answered = 0;
    page.on('response', (r) => {
      if (
        r
          .url()
          .toLowerCase()
          .includes('/api/' + path.toLowerCase())
      )
        answered++;
    });
    await tapTwice(page.getByTestId('ok-nappy'));
    await expect.poll(() => answered).toBe(2);
    const sent = app.server.requests(path).map((r) => r.body);
    expect(sent).toHaveLength(2);
    // Equal bodies show that the second tap repeats the first one's list and doesn't send a
    // changed or empty one.
    expect(sent[1]).toEqual(sent[0]);
  });
});

describe('another thing goes out while the first is held', () => {
  // Only rows with a `second` control take part, which is also what allows the `!` on it below.
  it.each(ROWS.filter((r) => r.second).map((r) => [r.screen, r] as const))(
    '%s: the control on a second thing reaches the server too',
    async (_s, row) => {
      await row.reach(app);
      const page = app.page;
      app.server.fault({ path: row.held, kind: 'delay', ms: HOLD_MS });
      const before = app.server.requests(row.held).length;
      // One ordinary click, not a double tap: this test is about a lock that reaches too far,
      // while the first suite is about one that doesn't hold.
      await row.control(page).click();
      await row.answer?.(page);
      // The first request must be recorded before the second control is used, so that the first
      // flow is really under way by then.
      await expect.poll(() => app.server.requests(row.held).length).toBe(before + 1);
      await row.second!(page).click();
      // The second thing asks its own question and gets the same answer, so a difference between
      // the two requests comes from the thing and not from the answer.
      await row.answer?.(page);
      await expect.poll(() => app.server.requests(row.held).length).toBe(before + 2);
      const sent = app.server.requests(row.held).slice(before);
      // Different bodies show that the second request was for the second thing and not the first
      // one sent again. Requests without a body are compared by their query string.
      expect(sent[1].body ?? sent[1].rawQuery).not.toEqual(sent[0].body ?? sent[0].rawQuery);
    },
  );
});
