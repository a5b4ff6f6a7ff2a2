/** One named state: address, page template, controller and parameters with their defaults. */
export interface StateDef {
  name: string;
  /** The state's own part of the address; children of `main` sit under "/main". */
  url: string;
  page: string;
  controller: string;
  params?: Record<string, unknown>;
  /** What the screen is, for its placeholder while it is not built. */
  title: string;
}

/** The state table, in declaration order. */
export const STATES: readonly StateDef[] = [
  { name: 'splash', url: '/splash', page: 'app/modules/splash/views/splash', controller: 'SplashController', title: 'splash and automatic sign-in' },
  { name: 'login', url: '/login', page: 'app/modules/users/views/login', controller: 'LoginController', title: 'sign-in' },
  { name: 'main', url: '/main', page: 'app/modules/main/views/main', controller: 'MainController', title: 'frame with side menu' },
  { name: 'main.alert', url: '/alert', page: 'app/modules/alert/views/alert', controller: 'AlertController', params: { flag: false }, title: 'Feeds, the day\'s alerts' },
  { name: 'main.dashboard', url: '/dashboard', page: 'app/modules/dashboard/views/dashboard', controller: 'DashboardController', title: 'home dashboard' },
  { name: 'main.TP0001', url: '/profile', page: 'app/modules/profile/views/profile', controller: 'ProfileController', title: 'teacher profile' },
  { name: 'main.Kel155', url: '/StudentAttendance', page: 'app/modules/StudentAttendance/views/StudentAttendance', controller: 'StudentAttendanceCont', title: 'daily class attendance' },
  { name: 'main.TP0013', url: '/StudentAttendance', page: 'app/modules/StudentAttendance/views/StudentAttendance', controller: 'StudentAttendanceCont', title: 'daily class attendance' },
  { name: 'main.kel536', url: '/SubStudentAttendance', page: 'app/modules/SubStudentAttendance/views/SubStudentAttendance', controller: 'SubStudentAttendanceCont', title: 'subject-period attendance' },
  { name: 'main.TP0014', url: '/SubStudentAttendance', page: 'app/modules/SubStudentAttendance/views/SubStudentAttendance', controller: 'SubStudentAttendanceCont', title: 'subject-period attendance' },
  { name: 'main.Kel612', url: '/HomeRoomAttendance', page: 'app/modules/StudentAttendance/views/HomeRoomAttendance', controller: 'HomeRoomAttendanceCont', title: 'home-room attendance' },
  { name: 'main.TP0015', url: '/HomeRoomAttendance', page: 'app/modules/StudentAttendance/views/HomeRoomAttendance', controller: 'HomeRoomAttendanceCont', title: 'home-room attendance' },
  { name: 'main.TP0006', url: '/StudentAttendanceNew', page: 'app/modules/StudentAttendance/views/StudentAttendanceNew', controller: 'StudentAttendanceContNew', title: 'second daily class attendance' },
  { name: 'main.TP0007', url: '/StudentBehaviour', page: 'app/modules/StudentBehaviour/views/StudentBehaviour', controller: 'StudentBehaviourCont', title: 'behaviour merits' },
  { name: 'main.TP0012', url: '/uploaddoc', page: 'app/modules/UploadDoc/views/UploadDoc', controller: 'UploadDocCont', title: 'student document upload' },
  { name: 'main.galler', url: '/gallery', page: 'app/modules/Gallery/views/gallery', controller: 'GalleryCont', title: 'class photo albums' },
  { name: 'main.TP0016', url: '/gallery', page: 'app/modules/Gallery/views/gallery', controller: 'GalleryCont', title: 'class photo albums' },
  { name: 'main.TP0002', url: '/CommentEntry', page: 'app/modules/CommentEntry/views/CommentEntry', controller: 'CommentEntryCont', title: 'report-card comments' },
  { name: 'main.TP0004', url: '/Gradebook', page: 'app/modules/Gradebook/views/Gradebook', controller: 'GradebookCont', title: 'gradebook marks' },
  { name: 'main.TP0003', url: '/leaveapplication', page: 'app/modules/LeaveApplication/views/EmployeeLeaveApplication', controller: 'EmployeeLeaveApplicationCont', title: 'leave application' },
  { name: 'main.Lms001', url: '/lms', page: 'app/modules/lms/views/lms', controller: 'LMSController', title: 'learning site launcher' },
  { name: 'main.TP0017', url: '/lms', page: 'app/modules/lms/views/lms', controller: 'LMSController', title: 'learning site launcher' },
  { name: 'main.Kel539', url: '/agendaview', page: 'app/modules/AgendaView/views/AgendaView', controller: 'AgendaViewCont', title: 'agenda viewer' },
  { name: 'main.TP0018', url: '/agendaview', page: 'app/modules/AgendaView/views/AgendaView', controller: 'AgendaViewCont', title: 'agenda viewer' },
  { name: 'main.TP0005', url: '/communication', page: 'app/modules/Communication/views/Communication', controller: 'CommunicationController', params: { flag: false }, title: 'message threads' },
  { name: 'main.comchat', url: '/communicationchat', page: 'app/modules/Communication/views/CommunicationChat', controller: 'CommunicationChat', params: { flag: false }, title: 'conversation of a thread' },
  { name: 'main.Kel527', url: '/agendaupload', page: 'app/modules/AgendaUpload/views/AgendaCreation', controller: 'AgendaCreationCont', title: 'agenda editor' },
  { name: 'main.TP0019', url: '/agendaupload', page: 'app/modules/AgendaUpload/views/AgendaCreation', controller: 'AgendaCreationCont', title: 'agenda editor' },
  { name: 'main.Com018', url: '/ViewCirculars', page: 'app/modules/Circular/views/ViewCircular', controller: 'ViewCircularCont', title: 'circulars' },
  { name: 'main.TP0020', url: '/ViewCirculars', page: 'app/modules/Circular/views/ViewCircular', controller: 'ViewCircularCont', title: 'circulars' },
  { name: 'main.PP009', url: '/medical', page: 'app/modules/medical/views/medical', controller: 'MedicalController', title: 'student medical card' },
  { name: 'main.TP0021', url: '/medical', page: 'app/modules/medical/views/medical', controller: 'MedicalController', title: 'student medical card' },
  { name: 'main.TP0011', url: '/ReportCardParameter', page: 'app/modules/PaySlip/view/ReportCardParameter', controller: 'ReportCardParameterCont', title: 'report screen' },
  { name: 'main.TP0010', url: '/ViewPayslip', page: 'app/modules/PaySlip/view/ViewPayslip', controller: 'ViewPayslipCont', title: 'payslip period picker' },
  { name: 'main.TP0009', url: '/RequestDetail', page: 'app/modules/RequestDetail/view/RequestDetails', controller: 'RequestDetailsCont', title: 'store requisitions' },
  { name: 'main.TP0008', url: '/Incidence', page: 'app/modules/Incidence/view/Incidence', controller: 'IncidenceCont', title: 'incidents' },
  { name: 'main.dalrep', url: '/dailyreport', page: 'app/modules/DailyReport/view/dailyreport', controller: 'DailyReport', title: 'early-years daily report' },
  { name: 'main.TP0022', url: '/dailyreport', page: 'app/modules/DailyReport/view/dailyreport', controller: 'DailyReport', title: 'early-years daily report' },
  { name: 'main.website', url: '/website', page: 'app/modules/website/views/website', controller: 'WebController', title: 'school website launcher' },
  { name: 'main.TP0023', url: '/website', page: 'app/modules/website/views/website', controller: 'WebController', title: 'school website launcher' },
  { name: 'main.TP0024', url: '/busstudentattendance', page: 'app/modules/BusStudentAttendance/views/busattendance', controller: 'BusStudentAttendanceCont', title: 'bus attendance' },
  { name: 'main.TP0025', url: '/captureimg', page: 'app/modules/CaptureImage/views/CaptureImg', controller: 'CaptureImgCont', title: 'posting photos to parents and students' },
  { name: 'main.TP0026', url: '/coscholastic', page: 'app/modules/Gradebook/views/Co_Scholastic', controller: 'Co_ScholasticCont', title: 'co-scholastic grades, first version' },
  { name: 'main.TP0027', url: '/agendauploadharn', page: 'app/modules/AgendaUpload/views/AgendaCreationHarn', controller: 'AgendaCreationHarnCont', title: 'agenda editor, lesson-log variant' },
  { name: 'main.TP0028', url: '/SubjectwisetAttendanceRkp', page: 'app/modules/SubStudentAttendance/views/SubjectwisetAttendanceRkp', controller: 'SubStudentAttendanceRKPCont', title: 'subject-period attendance made for a client school' },
  { name: 'main.TP0029', url: '/handbook', page: 'app/modules/handbook/views/handbook', controller: 'HandbookController', title: 'handbook documents' },
  { name: 'main.TP0030', url: '/facebook', page: 'app/modules/social/views/facebook', controller: 'facebookCont', params: { reload: false }, title: 'social page: page timeline' },
  { name: 'main.TP0031', url: '/twitter', page: 'app/modules/social/views/twitter', controller: 'twitterCont', title: 'social page: timeline widget' },
  { name: 'main.versi', url: '/version', page: 'app/modules/version/views/version', controller: 'VersionController', title: 'forced update' },
  { name: 'main.TP0032', url: '/instagram', page: 'app/modules/social/views/instagram', controller: 'InstaCont', title: 'social page: profile link' },
  { name: 'main.TP0033', url: '/StudentDetentionTransactionA', page: 'app/modules/detention/views/StudentDetentionTransaction', controller: 'StudentDetentionTransactionCont', title: 'detentions' },
  { name: 'main.TP0034', url: '/leaveaproval', page: 'app/modules/LeaveApplication/views/LeaveApproval', controller: 'LeaveApprovalCont', title: 'leave approval' },
  { name: 'main.TP0035', url: '/principaldashboard', page: 'app/modules/principaldashboard/views/principaldashboard', controller: 'PrincipalDashboardCont', title: 'principal\'s daily status' },
  { name: 'main.TP0036', url: '/camptransaction', page: 'app/modules/CampTransaction/view/campTransaction', controller: 'campTransactionCont', params: { flag: '' }, title: 'health-camp checks' },
  { name: 'main.TP0037', url: '/calendar', page: 'app/modules/calendar/views/calendar', controller: 'CalendarController', title: 'school calendar' },
  { name: 'main.TP0038', url: '/registerstudent', page: 'app/modules/CampTransaction/view/AdmissionShort_velda', controller: 'AdmissionShort_veldaCont', params: { flag: '' }, title: 'short admission' },
  { name: 'main.TP0039', url: '/TimeTableClassView', page: 'app/modules/timetable/views/TimeTableClassView', controller: 'TimeTableClassViewCont', params: { flag: '' }, title: 'class timetable' },
  { name: 'main.TP0040', url: '/TimeTableTeacherView', page: 'app/modules/timetable/views/TimeTableTeacherView', controller: 'TimeTableTeacherViewCont', params: { flag: '' }, title: 'teacher timetable' },
  { name: 'main.TP0041', url: '/viewnews', page: 'app/modules/news/views/ViewNews', controller: 'ViewNewsCont', params: { flag: '' }, title: 'news' },
  { name: 'main.TP0042', url: '/communicationtolvane', page: 'app/modules/Communication/views/CommunicationTolvane', controller: 'CommunicationTolvaneController', params: { flag: false }, title: 'message threads, per-correspondent variant' },
  { name: 'main.comtochat', url: '/communicationtolvanechat', page: 'app/modules/Communication/views/CommunicationTolvaneChat', controller: 'CommunicationTolvaneChat', params: { flag: false }, title: 'conversation of that variant' },
  { name: 'main.TP0043', url: '/marksentrycollege', page: 'app/modules/Gradebook/views/MarksEntryCollege', controller: 'MarksEntryCollegeCont', title: 'report-card marks' },
  { name: 'main.TP0044', url: '/leaveapplicationNew', page: 'app/modules/LeaveApplication/views/EmployeeLeaveApplication_RUPA', controller: 'EmployeeLeaveApplication_RUPACont', title: 'leave application made for a client school' },
  { name: 'main.TP0045', url: '/chekinout', page: 'app/modules/dashboard/views/checkinchcekout', controller: 'CheckInOutController', title: 'check-in and check-out' },
  { name: 'main.TP0047', url: '/coscholasticnew', page: 'app/modules/Gradebook/views/Co_ScholasticNew', controller: 'Co_ScholasticNewCont', title: 'co-scholastic grades, second version' },
  { name: 'main.TP0048', url: '/minutesofmeetingKDRA', page: 'app/modules/AgendaUpload/views/DailyLogKDRA', controller: 'DailyLogKDRACont', title: 'meeting minutes' },
  { name: 'main.TP0049', url: '/ViewmeetingKDRA', page: 'app/modules/AgendaUpload/views/DailyLogViewKDRA', controller: 'DailyLogViewKDRACont', title: 'meeting minutes viewer' },
  { name: 'main.TP0050', url: '/AcitvityKDRA', page: 'app/modules/AgendaUpload/views/Activity', controller: 'ActivityCont', title: 'activities' },
  { name: 'main.TP0051', url: '/ViewAcitvityKDRA', page: 'app/modules/AgendaUpload/views/ViewActivity', controller: 'ViewActivityKDRACont', title: 'activities viewer' },
  { name: 'main.TP0046', url: '/SubjectwisetAttendancenew', page: 'app/modules/SubStudentAttendance/views/SubjectwisetAttendance_New', controller: 'SubjectwisetAttendance_NewCont', title: 'subject attendance saved at each tap' },
];

export const FALLBACK_ADDRESS = '/splash';

const byName = new Map(STATES.map((s) => [s.name, s]));

export function stateByName(name: string): StateDef | undefined {
  return byName.get(name);
}

/** Full address of a state: children of the frame sit under "/main". */
export function stateAddress(s: StateDef): string {
  return s.name.startsWith('main.') ? '/main' + s.url : s.url;
}

/** Parameter values for an entry: the defaults, replaced by the values given. */
export function withDefaults(s: StateDef, params: Record<string, unknown> = {}): Record<string, unknown> {
  const result: Record<string, unknown> = { ...(s.params ?? {}) };
  for (const [k, v] of Object.entries(params)) if (v !== undefined) result[k] = v;
  return result;
}
