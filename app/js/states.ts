/*
 * Maps state names to addresses, page loaders and default parameters. `STATES` holds the data and
 * is indexed once, at module load, into the private `byName` map that `stateByName` reads. A
 * definition found there can be passed to `stateAddress` for its full address and to
 * `withDefaults` for the parameters of one entry, while its `page` function starts loading the
 * screen only when called. The code does not navigate and the three functions do not change the
 * table, so they can be called in any order.
 */
import type { Component } from 'vue';

/**
 * Shape of a dynamic `import()` of a Vue file: the promise gives the module, and the component is
 * its `default` export. The promise rejects when the page's code can't be loaded, so a caller has
 * to handle failure as well as waiting.
 */
export type PageLoader = () => Promise<{ default: Component }>;

/** One named state: address, page and parameters with their defaults. */
export interface StateDef {
  /**
   * Lookup key, compared exactly and with case. It must be unique in the table, because the index
   * keeps only the last definition of a repeated name. The prefix `main.` also has a meaning:
   * `stateAddress` uses it to decide that the screen sits inside the frame.
   */
  name: string;
  /** The state's own part of the address; children of `main` sit under "/main". */
  url: string;
  /** The page, by a real import. */
  page: PageLoader;
  /**
   * Defaults only, and they don't limit what may be passed: `withDefaults` also lets through keys
   * that are not listed here. Leaving the field out works like an empty object.
   */
  params?: Record<string, unknown>;
  /** What the screen is, in plain words. */
  title: string;
}

/** The state table, in declaration order. */
export const STATES: readonly StateDef[] = [
  {
    name: 'splash',
    url: '/splash',
    // The import stands inside an arrow function, so building the table loads no screen; the code
    // is requested at the first call, and later calls reuse the loaded module. Keep the path a
    // literal string, since the bundler has to read it at build time to give the page its own
    // chunk.
    page: () => import('@/modules/splash/views/splash.vue'),
    title: 'splash and automatic sign-in',
  },
  {
    name: 'login',
    url: '/login',
    page: () => import('@/modules/users/views/login.vue'),
    title: 'sign-in',
  },
  {
    name: 'main',
    url: '/main',
    // The name `main` has no dot after it, so this state is not treated as its own child: its
    // address is "/main", not "/main/main".
    page: () => import('@/modules/main/views/main.vue'),
    title: 'frame with side menu',
  },
  {
    name: 'main.alert',
    url: '/alert',
    // Entering without parameters gives `{ flag: false }`, and entering with `{ flag: true }`
    // gives `{ flag: true }`. The default object belongs to the table and is copied for each entry
    // by `withDefaults`.
    page: () => import('@/modules/alert/views/alert.vue'),
    params: { flag: false },
    title: "Feeds, the day's alerts",
  },
  {
    name: 'main.dashboard',
    url: '/dashboard',
    page: () => import('@/modules/dashboard/views/dashboard.vue'),
    title: 'home dashboard',
  },
  {
    name: 'main.TP0001',
    url: '/profile',
    page: () => import('@/modules/profile/views/profile.vue'),
    title: 'teacher profile',
  },
  {
    name: 'main.Kel155',
    url: '/StudentAttendance',
    page: () => import('@/modules/StudentAttendance/views/StudentAttendance.vue'),
    title: 'daily class attendance',
  },
  {
    name: 'main.TP0013',
    url: '/StudentAttendance',
    // Same address and same page as `main.Kel155`. Several screens are listed twice like this
    // under two names, so an address alone does not tell which state was meant; only the name
    // does. A change to the url or page of one entry has to be repeated in its twin if both are to
    // keep opening the same screen.
    page: () => import('@/modules/StudentAttendance/views/StudentAttendance.vue'),
    title: 'daily class attendance',
  },
  {
    name: 'main.kel536',
    url: '/SubStudentAttendance',
    // This name starts with a small `k` after the dot, unlike `main.Kel155`. Lookup is
    // case-sensitive, so `main.Kel536` finds nothing.
    page: () => import('@/modules/SubStudentAttendance/views/SubStudentAttendance.vue'),
    title: 'subject-period attendance',
  },
  {
    name: 'main.TP0014',
    url: '/SubStudentAttendance',
    page: () => import('@/modules/SubStudentAttendance/views/SubStudentAttendance.vue'),
    title: 'subject-period attendance',
  },
  {
    name: 'main.Kel612',
    url: '/HomeRoomAttendance',
    // The home-room page lives in the `StudentAttendance` module folder, though its address has a
    // name of its own. Address and folder are independent, so neither can be worked out from the
    // other.
    page: () => import('@/modules/StudentAttendance/views/HomeRoomAttendance.vue'),
    title: 'home-room attendance',
  },
  {
    name: 'main.TP0015',
    url: '/HomeRoomAttendance',
    page: () => import('@/modules/StudentAttendance/views/HomeRoomAttendance.vue'),
    title: 'home-room attendance',
  },
  {
    name: 'main.TP0006',
    url: '/StudentAttendanceNew',
    page: () => import('@/modules/StudentAttendance/views/StudentAttendanceNew.vue'),
    title: 'second daily class attendance',
  },
  {
    name: 'main.TP0007',
    url: '/StudentBehaviour',
    page: () => import('@/modules/StudentBehaviour/views/StudentBehaviour.vue'),
    title: 'behaviour merits',
  },
  {
    name: 'main.TP0012',
    url: '/uploaddoc',
    page: () => import('@/modules/UploadDoc/views/UploadDoc.vue'),
    title: 'student document upload',
  },
  {
    name: 'main.galler',
    url: '/gallery',
    page: () => import('@/modules/Gallery/views/gallery.vue'),
    title: 'class photo albums',
  },
  {
    name: 'main.TP0016',
    url: '/gallery',
    page: () => import('@/modules/Gallery/views/gallery.vue'),
    title: 'class photo albums',
  },
  {
    name: 'main.TP0002',
    url: '/CommentEntry',
    page: () => import('@/modules/CommentEntry/views/CommentEntry.vue'),
    title: 'report-card comments',
  },
  {
    name: 'main.TP0004',
    url: '/Gradebook',
    page: () => import('@/modules/Gradebook/views/Gradebook.vue'),
    title: 'gradebook marks',
  },
  {
    name: 'main.TP0003',
    url: '/leaveapplication',
    page: () => import('@/modules/LeaveApplication/views/EmployeeLeaveApplication.vue'),
    title: 'leave application',
  },
  {
    name: 'main.Lms001',
    url: '/lms',
    page: () => import('@/modules/lms/views/lms.vue'),
    title: 'learning site launcher',
  },
  {
    name: 'main.TP0017',
    url: '/lms',
    page: () => import('@/modules/lms/views/lms.vue'),
    title: 'learning site launcher',
  },
  {
    name: 'main.Kel539',
    url: '/agendaview',
    page: () => import('@/modules/AgendaView/views/AgendaView.vue'),
    title: 'agenda viewer',
  },
  {
    name: 'main.TP0018',
    url: '/agendaview',
    page: () => import('@/modules/AgendaView/views/AgendaView.vue'),
    title: 'agenda viewer',
  },
  {
    name: 'main.TP0005',
    url: '/communication',
    params: { flag: false },
    // `params` comes before `page` here and after it in other entries; the order of keys inside an
    // entry has no effect.
    page: () => import('@/modules/Communication/views/Communication.vue'),
    title: 'message threads',
  },
  {
    name: 'main.comchat',
    url: '/communicationchat',
    params: { flag: false },
    // The conversation is a state of its own beside the thread list, not a child of it: its name
    // has one dot, and its address becomes "/main/communicationchat". Its `flag` default is also
    // separate from the one in `main.TP0005`.
    page: () => import('@/modules/Communication/views/CommunicationChat.vue'),
    title: 'conversation of a thread',
  },
  {
    name: 'main.Kel527',
    url: '/agendaupload',
    page: () => import('@/modules/AgendaUpload/views/AgendaCreation.vue'),
    title: 'agenda editor',
  },
  {
    name: 'main.TP0019',
    url: '/agendaupload',
    page: () => import('@/modules/AgendaUpload/views/AgendaCreation.vue'),
    title: 'agenda editor',
  },
  {
    name: 'main.Com018',
    url: '/ViewCirculars',
    page: () => import('@/modules/Circular/views/ViewCircular.vue'),
    title: 'circulars',
  },
  {
    name: 'main.TP0020',
    url: '/ViewCirculars',
    page: () => import('@/modules/Circular/views/ViewCircular.vue'),
    title: 'circulars',
  },
  {
    name: 'main.PP009',
    url: '/medical',
    page: () => import('@/modules/medical/views/medical.vue'),
    title: 'student medical card',
  },
  {
    name: 'main.TP0021',
    url: '/medical',
    page: () => import('@/modules/medical/views/medical.vue'),
    title: 'student medical card',
  },
  {
    name: 'main.TP0011',
    url: '/ReportCardParameter',
    // The folder is `view`, singular, for this module, while others such as `Gradebook` use
    // `views`. The path must match the folder exactly or the import can't be resolved.
    page: () => import('@/modules/PaySlip/view/ReportCardParameter.vue'),
    title: 'report screen',
  },
  {
    name: 'main.TP0010',
    url: '/ViewPayslip',
    page: () => import('@/modules/PaySlip/view/ViewPayslip.vue'),
    title: 'payslip period picker',
  },
  {
    name: 'main.TP0009',
    url: '/RequestDetail',
    page: () => import('@/modules/RequestDetail/view/RequestDetails.vue'),
    title: 'store requisitions',
  },
  {
    name: 'main.TP0008',
    url: '/Incidence',
    page: () => import('@/modules/Incidence/view/Incidence.vue'),
    title: 'incidents',
  },
  {
    name: 'main.dalrep',
    url: '/dailyreport',
    page: () => import('@/modules/DailyReport/view/dailyreport.vue'),
    title: 'early-years daily report',
  },
  {
    name: 'main.TP0022',
    url: '/dailyreport',
    page: () => import('@/modules/DailyReport/view/dailyreport.vue'),
    title: 'early-years daily report',
  },
  {
    name: 'main.website',
    url: '/website',
    page: () => import('@/modules/website/views/website.vue'),
    title: 'school website launcher',
  },
  {
    name: 'main.TP0023',
    url: '/website',
    page: () => import('@/modules/website/views/website.vue'),
    title: 'school website launcher',
  },
  {
    name: 'main.TP0024',
    url: '/busstudentattendance',
    page: () => import('@/modules/BusStudentAttendance/views/busattendance.vue'),
    title: 'bus attendance',
  },
  {
    name: 'main.TP0025',
    url: '/captureimg',
    page: () => import('@/modules/CaptureImage/views/CaptureImg.vue'),
    title: 'posting photos to parents and students',
  },
  {
    name: 'main.TP0026',
    url: '/coscholastic',
    page: () => import('@/modules/Gradebook/views/Co_Scholastic.vue'),
    title: 'co-scholastic grades, first version',
  },
  {
    name: 'main.TP0027',
    url: '/agendauploadharn',
    page: () => import('@/modules/AgendaUpload/views/AgendaCreationHarn.vue'),
    title: 'agenda editor, lesson-log variant',
  },
  {
    name: 'main.TP0028',
    url: '/SubjectwisetAttendanceRkp',
    page: () => import('@/modules/SubStudentAttendance/views/SubjectwisetAttendanceRkp.vue'),
    title: 'subject-period attendance made for a client school',
  },
  {
    name: 'main.TP0029',
    url: '/handbook',
    page: () => import('@/modules/handbook/views/handbook.vue'),
    title: 'handbook documents',
  },
  {
    name: 'main.TP0030',
    url: '/facebook',
    params: { reload: false },
    // The parameter here is called `reload`, not `flag`. Defaults are matched by key, so passing
    // `flag` to this state would add a second key and leave `reload` at false.
    page: () => import('@/modules/social/views/facebook.vue'),
    title: 'social page: page timeline',
  },
  {
    name: 'main.TP0031',
    url: '/twitter',
    page: () => import('@/modules/social/views/twitter.vue'),
    title: 'social page: timeline widget',
  },
  {
    name: 'main.versi',
    url: '/version',
    page: () => import('@/modules/version/views/version.vue'),
    title: 'forced update',
  },
  {
    name: 'main.TP0032',
    url: '/instagram',
    page: () => import('@/modules/social/views/instagram.vue'),
    title: 'social page: profile link',
  },
  {
    name: 'main.TP0033',
    url: '/StudentDetentionTransactionA',
    page: () => import('@/modules/detention/views/StudentDetentionTransaction.vue'),
    title: 'detentions',
  },
  {
    name: 'main.TP0034',
    url: '/leaveaproval',
    page: () => import('@/modules/LeaveApplication/views/LeaveApproval.vue'),
    title: 'leave approval',
  },
  {
    name: 'main.TP0035',
    url: '/principaldashboard',
    page: () => import('@/modules/principaldashboard/views/principaldashboard.vue'),
    title: "principal's daily status",
  },
  {
    name: 'main.TP0036',
    url: '/camptransaction',
    // The default is an empty string here, not `false` as in `main.alert`. Both are falsy, but a
    // strict comparison tells them apart, so the two kinds of default can't be swapped without
    // checking how the page tests the value.
    page: () => import('@/modules/CampTransaction/view/campTransaction.vue'),
    params: { flag: '' },
    title: 'health-camp checks',
  },
  {
    name: 'main.TP0037',
    url: '/calendar',
    page: () => import('@/modules/calendar/views/calendar.vue'),
    title: 'school calendar',
  },
  {
    name: 'main.TP0038',
    url: '/registerstudent',
    page: () => import('@/modules/CampTransaction/view/AdmissionShort_velda.vue'),
    params: { flag: '' },
    title: 'short admission',
  },
  {
    name: 'main.TP0039',
    url: '/TimeTableClassView',
    params: { flag: '' },
    page: () => import('@/modules/timetable/views/TimeTableClassView.vue'),
    title: 'class timetable',
  },
  {
    name: 'main.TP0040',
    url: '/TimeTableTeacherView',
    params: { flag: '' },
    page: () => import('@/modules/timetable/views/TimeTableTeacherView.vue'),
    title: 'teacher timetable',
  },
  {
    name: 'main.TP0041',
    url: '/viewnews',
    page: () => import('@/modules/news/views/ViewNews.vue'),
    params: { flag: '' },
    title: 'news',
  },
  {
    name: 'main.TP0042',
    url: '/communicationtolvane',
    params: { flag: false },
    page: () => import('@/modules/Communication/views/CommunicationTolvane.vue'),
    title: 'message threads, per-correspondent variant',
  },
  {
    name: 'main.comtochat',
    url: '/communicationtolvanechat',
    params: { flag: false },
    page: () => import('@/modules/Communication/views/CommunicationTolvaneChat.vue'),
    title: 'conversation of that variant',
  },
  {
    name: 'main.TP0043',
    url: '/marksentrycollege',
    page: () => import('@/modules/Gradebook/views/MarksEntryCollege.vue'),
    title: 'report-card marks',
  },
  {
    name: 'main.TP0044',
    url: '/leaveapplicationNew',
    page: () => import('@/modules/LeaveApplication/views/EmployeeLeaveApplication_RUPA.vue'),
    title: 'leave application made for a client school',
  },
  {
    name: 'main.TP0045',
    url: '/chekinout',
    page: () => import('@/modules/dashboard/views/checkinchcekout.vue'),
    title: 'check-in and check-out',
  },
  {
    name: 'main.TP0047',
    url: '/coscholasticnew',
    page: () => import('@/modules/Gradebook/views/Co_ScholasticNew.vue'),
    title: 'co-scholastic grades, second version',
  },
  {
    name: 'main.TP0048',
    url: '/minutesofmeetingKDRA',
    page: () => import('@/modules/AgendaUpload/views/DailyLogKDRA.vue'),
    title: 'meeting minutes',
  },
  {
    name: 'main.TP0049',
    url: '/ViewmeetingKDRA',
    page: () => import('@/modules/AgendaUpload/views/DailyLogViewKDRA.vue'),
    title: 'meeting minutes viewer',
  },
  {
    name: 'main.TP0050',
    url: '/AcitvityKDRA',
    page: () => import('@/modules/AgendaUpload/views/Activity.vue'),
    title: 'activities',
  },
  {
    name: 'main.TP0051',
    url: '/ViewAcitvityKDRA',
    page: () => import('@/modules/AgendaUpload/views/ViewActivity.vue'),
    title: 'activities viewer',
  },
  {
    name: 'main.TP0046',
    url: '/SubjectwisetAttendancenew',
    // Stands last although its code is lower than those above it. `byName` finds it by name
    // wherever it stands, so the position matters only to code that walks `STATES` in order.
    page: () => import('@/modules/SubStudentAttendance/views/SubjectwisetAttendance_New.vue'),
    title: 'subject attendance saved at each tap',
  },
];

/**
 * Equal to what `stateAddress` gives for the `splash` state, but written as a separate literal. If
 * the url of that state changes, this constant has to change with it.
 */
export const FALLBACK_ADDRESS = '/splash';

/**
 * Must come after `STATES`, because it is filled while the module loads. It is a snapshot of the
 * list: an entry added to the array later would not be found by name.
 */
const byName = new Map(STATES.map((s) => [s.name, s]));

/**
 * Gives `undefined` for an unknown name, so the caller has to deal with that case. A hit is the
 * table's own object, not a copy; writing to it would change the state for later callers too.
 */
export function stateByName(name: string): StateDef | undefined {
  return byName.get(name);
}

/** Full address of a state: children of the frame sit under "/main". */
export function stateAddress(s: StateDef): string {
  // The test includes the dot, so only names below the frame get the prefix: `main.alert` gives
  // "/main/alert", `login` gives "/login" and `main` gives "/main". The result is plain joining,
  // which is why every url in the table begins with a slash.
  return s.name.startsWith('main.') ? '/main' + s.url : s.url;
}

/** Parameter values for an entry: the defaults, replaced by the values given. */
export function withDefaults(s: StateDef, params: Record<string, unknown> = {}): Record<string, unknown> {
  // Copies the defaults into a new object, so filling in values for one entry never writes to the
  // table. The copy is shallow: an object used as a default would still be shared between entries.
  const result: Record<string, unknown> = { ...(s.params ?? {}) };
  // A value of `undefined` counts as not given and keeps the default, while `null`, `false` and an
  // empty string do replace it. For `main.alert`, `{ flag: undefined, id: 7 }` gives `{ flag:
  // false, id: 7 }`.
  for (const [k, v] of Object.entries(params)) if (v !== undefined) result[k] = v;
  return result;
}
