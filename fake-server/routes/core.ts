/*
 * Answers the fake server's sign-in, device and common school requests from the `core` section of
 * the database. Three route lists, one per area, are joined into a single module that is seeded by
 * `seedCore`. Handlers read their input from the query (sign-in reads the body), then look up or
 * change the section in place, so a password set by a reset is what the next sign-in is checked
 * against. Routes ask for authentication unless they pass `false` as the last argument.
 */
import type { Db, FakeRequest, FakeUser, FeatureModule, Route } from '../types';
import { section, textReply } from '../types';
import { seedCore, type CoreData } from './coreSeed';
import type { TeacherInfoRecord } from '@/core/records';

export type { CoreData } from './coreSeed';
export { seedCore } from './coreSeed';

export const core = (db: Db) => section<CoreData>(db, 'core');

/**
 * Ignores case and treats null, undefined and '' as equal, so 'Teacher1' matches 'teacher1'.
 */
const same = (a: unknown, b: unknown) => String(a ?? '').toLowerCase() === String(b ?? '').toLowerCase();
/**
 * A missing parameter reads as '', so handlers can't tell it from one sent empty.
 */
const q = (req: FakeRequest, name: string) => req.query.get(name) ?? '';

/**
 * Returns the stored record itself, which is why the password reset can write to the result.
 */
function userNamed(db: Db, username: string): FakeUser | undefined {
  return core(db).users.find((u) => same(u.username, username));
}

/** The signed-in user acting on their own records only (the query never grants access). */
function own(req: FakeRequest, username: string): FakeUser | null {
  // Null covers both no signed-in user and a name that isn't theirs; callers answer the two alike.
  return req.user && same(req.user.username, username) ? req.user : null;
}

/**
 * Keyed by the stored username rather than the spelling in the query, so 'TEACHER1' and 'teacher1'
 * share one list. The list is created on first use and returned live, so callers edit it directly.
 */
function devicesOf(db: Db, user: FakeUser): NonNullable<CoreData['devices'][string]> {
  const key = user.username;
  core(db).devices[key] ??= [];
  return core(db).devices[key];
}

const get = (path: string, handle: Route['handle'], auth = true): Route => ({ method: 'GET', path, auth, handle });
const post = (path: string, handle: Route['handle'], auth = true): Route => ({ method: 'POST', path, auth, handle });

const authentication: Route[] = [
  post(
    'authenticate',
    (req, db) => {
      const body = (req.body ?? {}) as { username?: string; password?: string };
      // The username ignores case, but the password must match exactly.
      const user = core(db).users.find((u) => same(u.username, body.username) && u.password === body.password);
      return user ? { success: true, username: user.username } : { success: false };
    },
    false,
  ),
  get('authenticate/GetGroups', (_req, db) => core(db).groups, false),
  get(
    'authenticate/GetUserName',
    (req, db) => {
      const user = core(db).users.find(
        (u) => same(u.email, q(req, 'strEmailID')) && u.group === q(req, 'strgroupname'),
      );
      // The miss is the text 'false', not a boolean, because a hit is also plain text.
      return user ? user.username : 'false';
    },
    false,
  ),
  get(
    'authenticate/GetSecurityQuestion',
    (req, db) => {
      const user = userNamed(db, q(req, 'strUsername'));
      if (!user) return '';
      // Question and code travel in one string, as in 'In which city were you born?~Q02'; without
      // a code the question stands alone.
      return user.questionCode ? `${String(user.question)}~${String(user.questionCode)}` : String(user.question);
    },
    false,
  ),
  get(
    'authenticate/getResetPassword',
    (req, db) => {
      const user = userNamed(db, q(req, 'strUsername'));
      if (!user || user.questionCode !== q(req, 'strSecurityCode') || !same(user.answer, q(req, 'strSecurityAns')))
        return 'false';
      // Computed from list position and name length, so it is repeatable: teacher1 gets 4000 + 0 +
      // 8, 'Gf4008', and teacher2 gets 4000 + 17 + 8, 'Gf4025'.
      user.password = 'Gf' + String(4000 + core(db).users.indexOf(user) * 17 + user.username.length);
      return user.password;
    },
    false,
  ),
];

const device: Route[] = [
  post('device/teacher/AddRegIdNew', (req, db) => {
    const user = own(req, q(req, 'username'));
    if (!user) return false;
    const list = devicesOf(db, user);
    const uuid = q(req, 'deviceUuid');
    const at = list.findIndex((d) => d.comn_device_uuid === uuid);
    // Removal answers true even when the device was not registered.
    if (q(req, 'opr') === 'D') {
      if (at >= 0) list.splice(at, 1);
      return true;
    }
    // A device the school has blocked stays blocked when it registers again.
    const status = at >= 0 ? list[at].comn_user_device_status : 'A';
    // The old entry goes before the new one is added, keeping one entry per uuid. The status has
    // to be read first, since this splice drops it.
    if (at >= 0) list.splice(at, 1);
    list.push({
      comn_device_uuid: uuid,
      comn_reg_id: q(req, 'regId'),
      comn_device_model: q(req, 'model'),
      comn_device_type: q(req, 'type'),
      comn_app_version: q(req, 'version'),
      comn_user_device_status: status,
    });
    return true;
  }),
  // Answers without credentials (the splash asks before it knows they are good), but lists only the
  // devices of the user the credentials name.
  get(
    'device/teacher/GetRegId',
    (req, db) => {
      const user = own(req, q(req, 'username'));
      return user ? devicesOf(db, user) : [];
    },
    false,
  ),
  get('device/teacher/GetAppVersion', (_req, db) => (core(db).version ? [core(db).version] : []), false),
  post('device/teacher/UpdateLastLogin', (req, db) => {
    core(db).lastLogins.push({ user: req.user?.username ?? '', deviceUuid: q(req, 'deviceUuid') });
    return true;
  }),
];

const common: Route[] = [
  get('common/getSchoolDetails', (req, db) => core(db).schools[String(req.schoolId ?? '').toLowerCase()] ?? {}, false),
  get('common/getSocialSiteUrl', (_req, db) => core(db).socialLinks, false),
  get('common/getSchoolids', (_req, db) => core(db).schoolids),
  get('common/getSchoolidsCommunication', (_req, db) => core(db).schoolidsCommunication),
  get('common/getTeacherInfo', (req): TeacherInfoRecord[] => [
    { kelvo_teacher_name: String(req.user?.name ?? ''), kelvo_teacher_img: String(req.user?.img ?? '') },
  ]),
  get('common/getVuravodAdalications', (req, db) => core(db).applications[req.user?.username ?? ''] ?? []),
  post('common/InsertUserAuditMobileApp', (req, db) => {
    core(db).audit.push({
      opr: q(req, 'opr'),
      user: q(req, 'comn_audit_user_code'),
      app: q(req, 'comn_appl_name_en'),
      start: q(req, 'comn_audit_start_time'),
      end: q(req, 'comn_audit_end_time'),
    });
    return true;
  }),
  post('common/ResetPassword', (req) => {
    const user = own(req, q(req, 'user'));
    // The old password must match exactly and an empty new one is refused, leaving the stored
    // password as it was.
    if (!user || user.password !== q(req, 'old') || q(req, 'newpass') === '') return false;
    user.password = q(req, 'newpass');
    return true;
  }),
  get('common/getDataParameter', (req, db) =>
    core(db).parameters.filter(
      (p) =>
        p.kelvo_appl_code === q(req, 'kelvo_appl_code') && p.kelvo_appl_form_field === q(req, 'kelvo_appl_form_field'),
    ),
  ),
  get('common/TermsOfUsePage', (_req, db) => textReply(200, core(db).termsPage, 'text/html; charset=utf-8'), false),
  get('common/Empdashboard/GetDashboardData', (_req, db) => core(db).switches),
  get('Communication/getPortalCommunicationCounts', (req, db) => core(db).unread[req.user?.username ?? ''] ?? 0),
];

const module: FeatureModule<CoreData> = {
  name: 'core',
  seed: seedCore,
  routes: [...authentication, ...device, ...common],
};

export default module;
