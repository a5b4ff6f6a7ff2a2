/*
 * Plays the messaging service between a teacher and parents: lists, new messages, replies, read
 * marks and closing. Threads hold their messages flat, each with its day; the list requests strip
 * them off, and the conversation requests group them by day. Handlers change the stored threads in
 * place, so a reply, a read mark or a closed thread shows in the next read. Users are compared by
 * upper-case code. The per-correspondent rows are a separate list, built from the first threads at
 * seeding and not updated when those threads change.
 */
import type { Db, FakeRequest, FeatureModule, Route } from '../types';
import { reply, section } from '../types';
import type {
  ConversationDay,
  ConversationMessage,
  CorrespondentRecord,
  ParentRecord,
  RecipientEntry,
  ReplyRecord,
  StudentRecord,
  TeacherClassRecord,
  ThreadRecord,
} from '@/modules/Communication/records';

/** A thread kept by the fake service, with its messages. */
export interface FakeThread extends ThreadRecord {
  /** Who may see the thread (user codes, upper case). */
  members: string[];
  /**
   * Kept flat in the order of arrival; `byDay` moves `day` from the message to its group when a
   * conversation is sent.
   */
  messages: Array<ConversationMessage & { day: string }>;
  /**
   * Closing sets this flag and leaves the thread in the list; `visible` then passes over it.
   */
  closed?: boolean;
}

/**
 * One entry for each accepted new message, with the values as they came in. The number of entries
 * also gives the next thread its number.
 */
export interface SentMessage {
  from: string;
  subject: string;
  message: string;
  file_name: string;
  recipients: RecipientEntry[];
}

export interface CommunicationData {
  threads: FakeThread[];
  /** Rows of the per-correspondent lists, by user code. */
  pairs: Record<string, ThreadRecord[]>;
  /** Classes by user code and curriculum. */
  classes: Record<string, Record<string, TeacherClassRecord[]>>;
  /** Students and parents by grade|section. */
  students: Record<string, StudentRecord[]>;
  /**
   * Same key as `students`. A parent with two children in a class has two rows.
   */
  parents: Record<string, ParentRecord[]>;
  /**
   * By user code in upper case, like `pairs` and `classes`.
   */
  correspondents: Record<string, CorrespondentRecord[]>;
  sent: SentMessage[];
  /** Read marks as sent: communication id|subject id|user. */
  readMarks: string[];
  /**
   * Replies as received, kept even if their number matches no thread.
   */
  replies: ReplyRecord[];
}

const data = (db: Db) => section<CommunicationData>(db, 'communication');
const q = (req: FakeRequest, name: string) => req.query.get(name) ?? '';
/**
 * Upper case because the thread members and the list keys are: a user signed in as `teacher1`
 * finds the entries of `TEACHER1`.
 */
const me = (req: FakeRequest) => (req.user?.username ?? '').toUpperCase();
/** The service answers for the signed-in user only; a user code in the query grants nothing. */
const asked = (req: FakeRequest, name: string) => q(req, name).toUpperCase() === me(req);

/**
 * The next two lists run parallel to this one: the same index gives a parent, the parent's name
 * and the child. Add or remove entries in all three together.
 */
const PARENTS = ['P1001', 'P1002', 'P1003', 'P1004', 'P1005'];
const PARENT_NAMES = ['Fatima Al-Sayed', 'John Mathew', 'Priya Nair', 'Khalid Mansour', 'Sara Haddad'];
const CHILDREN = ['Yusuf Al-Sayed', 'Anna Mathew', 'Rohan Nair', 'Layla Mansour', 'Adam Haddad'];
const SUBJECTS = ['Homework', 'Field trip', 'Reading club', 'Sports day', 'Test results'];

/**
 * Derives a whole thread from its number, so the same `n` always gives the same data. For `n` = 3
 * the parent index is 3 (`P1004`), the teacher is the sender because 3 divides by 3, the
 * communication number is `703`, the subject id `S3` and the subject `Sports day 3`.
 */
function thread(n: number): FakeThread {
  const p = n % PARENTS.length;
  const own = n % 3 === 0;
  const number = String(700 + n);
  // Every fourth thread shares the id `S1` with thread 1, so a subject id alone does not identify
  // a thread. Threads 1 and 4 differ by their numbers, `701` and `704`.
  const subjectId = 'S' + (n % 4 === 0 ? 1 : n);
  // The remainder runs from 0 to 26, so the day stays between 1 and 27 and is valid in the month;
  // thread 27 starts again at 1.
  const day = `${String((n % 27) + 1).padStart(2, '0')}-03-2026`;
  // The count of new messages is a number in some rows and a string in thread 5, so code that
  // reads it has to accept both.
  const base: ThreadRecord = {
    kelvo_comm_sender_id: own ? 'TEACHER1' : PARENTS[p],
    kelvo_comm_recepient_id: own ? PARENTS[p] : 'TEACHER1',
    kelvo_subject_id: subjectId,
    kelvo_communication_number: number,
    kelvo_subject_new_message_count: n === 2 ? 2 : n === 5 ? '1' : 0,
    kelvo_communication_date1: day,
    kelvo_communication_date: `2026-03-${String((n % 27) + 1).padStart(2, '0')}T${n % 2 ? '14' : '09'}:30:00`,
    kelvo_comm_recepient_name: own ? PARENT_NAMES[p] : 'Amina Rahman',
    kelvo_comm_recepient_student_name: own ? CHILDREN[p] : '',
    kelvo_subject_name: `${SUBJECTS[n % SUBJECTS.length]} ${n}`,
    kelvo_comm_message:
      n === 1
        ? '<b>Please sign</b> the form<script>window.__threadScript = true</script>'
        : `Message about ${SUBJECTS[n % SUBJECTS.length].toLowerCase()}`,
    kelvo_comm_user_name: own ? 'Amina Rahman' : PARENT_NAMES[p],
    kelvo_comm_sender_student_name: own ? '' : CHILDREN[p],
    kelvo_comm_sender_image: own ? '' : `${PARENTS[p]}.jpg`,
  };
  // A message carries its text in `kelvo_subject_name`. The extra fields are spread last and so
  // replace the defaults, such as status or file name.
  const parentSays = (text: string, extra: Partial<ConversationMessage> = {}) => ({
    day,
    kelvo_comm_sender_id: PARENTS[p],
    kelvo_comm_sender_name: PARENT_NAMES[p],
    kelvo_subject_name: text,
    kelvo_message_file_name: '',
    kelvo_comm_time: '09:30 AM',
    kelvo_comm_status: 'N',
    kelvo_communication_number: number,
    ...extra,
  });
  // Each thread starts with a parent's message already read and an unread answer from the teacher.
  // Thread 1 gets one more message, with a file, and thread 2 three more, so they hold three and
  // five.
  return {
    ...base,
    members: ['TEACHER1', PARENTS[p]],
    messages: [
      parentSays(`About ${base.kelvo_subject_name}`, { kelvo_comm_status: 'Y' }),
      {
        day,
        kelvo_comm_sender_id: 'TEACHER1',
        kelvo_comm_sender_name: 'Amina Rahman',
        kelvo_subject_name: 'Thank you, <i>noted</i>.',
        kelvo_message_file_name: n === 1 ? 'Timetable term 2.pdf' : '',
        kelvo_comm_time: '10:05 AM',
        kelvo_comm_status: 'N',
        kelvo_communication_number: number,
      },
      ...(n === 1 ? [parentSays('Here is the list', { kelvo_message_file_name: 'reading-list.docx' })] : []),
      ...(n === 2
        ? [
            parentSays('Is there an update?'),
            parentSays('The missing one', { kelvo_message_file_name: 'gone.pdf' }),
            parentSays('Install this', { kelvo_message_file_name: 'update.apk' }),
          ]
        : []),
    ],
  };
}

const cls = (cur: string, grade: string, gradeName: string, section: string, sectionName: string) => ({
  kelvo_cur_code: cur,
  kelvo_grade_code: grade,
  kelvo_grade_name: gradeName,
  kelvo_section_code: section,
  kelvo_section_name: sectionName,
});

/**
 * The demo teacher's threads and classes. `FAKE_THREADS` in the environment sets the number of threads,
 * `FAKE_CLASS_SIZE` the students of the first class, `FAKE_MESSAGES` more messages of the first thread
 * (for benchmarks).
 */
function seed(
  threadCount = Number(process.env.FAKE_THREADS ?? 25),
  classSize = Number(process.env.FAKE_CLASS_SIZE ?? 0),
): CommunicationData {
  // Numbers start at 1, so `threads[0]` is thread 1. At least three threads are needed, because
  // the per-correspondent rows below take apart the first three.
  const threads = Array.from({ length: threadCount }, (_, i) => thread(i + 1));
  const extra = Number(process.env.FAKE_MESSAGES ?? 0);
  // Alternates between copies of the parent's first message and the teacher's answer. Appending
  // does not move those two, so `i % 2` keeps pointing at them. The day runs from 1 to 28, which
  // February always has; message 29 falls on day 1 again.
  for (let i = 0; i < extra; i++)
    threads[0].messages.push({
      ...threads[0].messages[i % 2],
      day: `${String((i % 28) + 1).padStart(2, '0')}-02-2026`,
      kelvo_subject_name: `Message ${i + 1}`,
      kelvo_comm_status: 'Y',
    });
  // One row for each of the first three parents, with the parent always as sender. The fields
  // after the spread are needed because the thread behind a row may run the other way: thread 3
  // was sent by the teacher, to `P1004`, yet its row must name `P1003`. Counts again mix numbers
  // and a string, here `'0'`.
  const pairs: ThreadRecord[] = PARENTS.slice(0, 3).map((p, i) => {
    const { members: _m, messages: _x, ...row } = threads[i];
    return {
      ...row,
      kelvo_comm_sender_id: p,
      kelvo_comm_recepient_id: 'TEACHER1',
      kelvo_comm_user_name: PARENT_NAMES[i],
      kelvo_comm_sender_student_name: CHILDREN[i],
      kelvo_comm_sender_image: `${p}.jpg`,
      kelvo_subject_new_message_count: i === 0 ? 2 : i === 1 ? '0' : 0,
    };
  });
  // Enrolment numbers count from 101 after the prefix, so the first of `EN5` is `EN5101`. The
  // parent rows below repeat these numbers by hand, so reordering the names would tie parents to
  // the wrong child. The second student of each class has the birthday flag.
  const students = (prefix: string, names: string[], grade: string, section: string) =>
    names.map((student_name, i) => ({
      student_name,
      kelvo_enroll_number: `${prefix}${101 + i}`,
      kelvo_grade_code: grade,
      kelvo_grade_name_en: grade.replace('G', 'Grade '),
      kelvo_section_code: section,
      kelvo_section_name_en: section,
      kelvo_student_bday: i === 1 ? 1 : 0,
    }));
  // The class size only adds to the four named students of `G5|A`: 30 gives 26 more, `Student 5`
  // to `Student 30`, and anything up to 4 adds none.
  return {
    threads,
    pairs: { TEACHER1: pairs, TEACHER2: [] },
    classes: {
      TEACHER1: {
        CBSE: [cls('CBSE', 'G5', 'Grade 5', 'A', 'A'), cls('CBSE', 'G6', 'Grade 6', 'B', 'B')],
        IGCSE: [],
      },
    },
    students: {
      'G5|A': students(
        'EN5',
        [
          'Yusuf Al-Sayed',
          'Anna Mathew',
          'Rohan Nair',
          'Layla Mansour',
          ...Array.from({ length: Math.max(0, classSize - 4) }, (_, i) => `Student ${i + 5}`),
        ],
        'G5',
        'A',
      ),
      'G6|B': students('EN6', ['Adam Haddad', 'Maryam Haddad'], 'G6', 'B'),
    },
    parents: {
      'G5|A': [
        {
          parent_name: 'Fatima Al-Sayed',
          kelvo_sibling_parent_number: 'P1001',
          student_name: 'Yusuf Al-Sayed',
          kelvo_enroll_number: 'EN5101',
        },
        {
          parent_name: 'John Mathew',
          kelvo_sibling_parent_number: 'P1002',
          student_name: 'Anna Mathew',
          kelvo_enroll_number: 'EN5102',
        },
        {
          parent_name: 'Priya Nair',
          kelvo_sibling_parent_number: 'P1003',
          student_name: 'Rohan Nair',
          kelvo_enroll_number: 'EN5103',
        },
      ],
      // One parent listed for two children of the class.
      'G6|B': [
        {
          parent_name: 'Sara Haddad',
          kelvo_sibling_parent_number: 'P1005',
          student_name: 'Adam Haddad',
          kelvo_enroll_number: 'EN6101',
        },
        {
          parent_name: 'Sara Haddad',
          kelvo_sibling_parent_number: 'P1005',
          student_name: 'Maryam Haddad',
          kelvo_enroll_number: 'EN6102',
        },
      ],
    },
    correspondents: {
      TEACHER1: PARENTS.map((id, i) => ({ kelvo_comm_recepient_id: id, kelvo_comm_user_name: PARENT_NAMES[i] })),
    },
    sent: [],
    readMarks: [],
    replies: [],
  };
}

const get = (path: string, handle: Route['handle']): Route => ({ method: 'GET', path, handle });
const post = (path: string, handle: Route['handle']): Route => ({ method: 'POST', path, handle });

/** A thread as the lists send it: without the service's own bookkeeping. */
function row(t: FakeThread): ThreadRecord {
  // The underscored names exist only to leave those fields out of `rest`. The result is a new
  // object, so the stored thread keeps them.
  const { members: _m, messages: _x, closed: _c, ...rest } = t;
  return rest;
}

function visible(req: FakeRequest, db: Db): FakeThread[] {
  // Shared by the thread list and the closing request, so a thread can be closed only by a member
  // who could also see it.
  return data(db).threads.filter((t) => !t.closed && t.members.includes(me(req)));
}

/** The messages of a thread by day, in order. */
function byDay(messages: FakeThread['messages']): ConversationDay[] {
  // Days come in the order they first appear, not sorted by date.
  const days: ConversationDay[] = [];
  for (const { day, ...m } of messages) {
    // Searches all days so far, not just the last, so messages of one day end up together even
    // when others lie between them.
    let d = days.find((x) => x.kelvo_communication_date === day);
    // The assignment inside `push` makes `d` the very object that was added, so the next line
    // fills the group in the list.
    if (!d) days.push((d = { kelvo_communication_date: day, comnn_histr: [] }));
    d.comnn_histr.push(m);
  }
  return days;
}

/**
 * Fixes which list is read and returns a handler for it. Grade `G5` and section `A` look up
 * `G5|A`; a class without an entry gives an empty list.
 */
const persons = (kind: 'students' | 'parents') => (req: FakeRequest, db: Db) =>
  data(db)[kind][`${q(req, 'grade')}|${q(req, 'section')}`] ?? [];

/**
 * Where a list checks the user, a foreign user code gets an empty list, not an error; the writes
 * below answer 403 instead. The parameter holding the user code differs from route to route, so
 * its name has to be given each time.
 */
const lists: Route[] = [
  get('Communication/getusersList', (req, db) =>
    asked(req, 'user_name') ? (data(db).correspondents[me(req)] ?? []) : [],
  ),
  get('Communication/GetAllPortalCommunication', (req, db) =>
    asked(req, 'user_code_from') ? visible(req, db).map(row) : [],
  ),
  get('Communication/GetAllPortalCommunicationSORVIA', (req, db) =>
    asked(req, 'user_code_from') ? (data(db).pairs[me(req)] ?? []) : [],
  ),
  get('Communication/getCommunicationClass', (req, db) =>
    asked(req, 'userName') ? (data(db).classes[me(req)]?.[q(req, 'cur')] ?? []) : [],
  ),
  get('Communication/getStudents', persons('students')),
  get('Communication/getParents', persons('parents')),
  get('Communication/getStudentsforvelda', (req, db) => (q(req, 'cur') ? persons('students')(req, db) : [])),
  get('Communication/getParentsforvelda', (req, db) => (q(req, 'cur') ? persons('parents')(req, db) : [])),
  get('Communication/getStudentsZUN', (req, db) => (asked(req, '@user_name') ? persons('students')(req, db) : [])),
  get('Communication/getParentsZUN', (req, db) => (asked(req, '@user_name') ? persons('parents')(req, db) : [])),
];

const changes: Route[] = [
  post('Communication/newpstCommunication', (req, db) => {
    if (!asked(req, 'from_user')) return reply(403, { Message: 'Not your messages' });
    // A body that is not a list counts as no recipients: the message is still recorded, and its
    // thread has the sender as sole member.
    const recipients = Array.isArray(req.body) ? (req.body as RecipientEntry[]) : [];
    const d = data(db);
    d.sent.push({
      from: me(req),
      subject: q(req, 'subject'),
      message: q(req, 'message'),
      file_name: q(req, 'file_name'),
      recipients,
    });
    // The thread row has room for one recipient, so it shows the first; all of them become members
    // and see the thread.
    const first = recipients[0];
    // Counted after the push above, so the first message sent gets `901`. Seeded numbers start at
    // `701` and stay below that for up to 200 threads.
    const number = String(900 + d.sent.length);
    const today = new Date();
    // Months count from 0 in JavaScript, hence the added 1. The form is the day-month-year of the
    // seeded rows.
    const dd = `${String(today.getDate()).padStart(2, '0')}-${String(today.getMonth() + 1).padStart(2, '0')}-${today.getFullYear()}`;
    // Goes to the front, so the newest thread is listed first.
    d.threads.unshift({
      kelvo_comm_sender_id: me(req),
      kelvo_comm_recepient_id: first?.kelvo_comm_recepient_id ?? '',
      kelvo_subject_id: 'S' + number,
      kelvo_communication_number: number,
      kelvo_subject_new_message_count: 0,
      kelvo_communication_date1: dd,
      kelvo_communication_date: today.toISOString(),
      kelvo_comm_recepient_name: first?.kelvo_comm_user_name ?? first?.kelvo_comm_recepient_id ?? '',
      kelvo_comm_recepient_student_name: '',
      kelvo_subject_name: q(req, 'subject'),
      kelvo_comm_message: q(req, 'message'),
      kelvo_comm_user_name: req.user?.name ? String(req.user.name) : me(req),
      kelvo_comm_sender_student_name: '',
      kelvo_comm_sender_image: '',
      members: [me(req), ...recipients.map((r) => r.kelvo_comm_recepient_id.toUpperCase())],
      messages: [],
    });
    return true;
  }),
  post('Communication/closecommunicationsubject', (req, db) => {
    // Each piece is a subject id directly followed by a communication number: `S1701,S1704` closes
    // threads 1 and 4, which share the subject. Empty pieces are dropped, and pieces that match no
    // visible thread are passed over while the answer stays `true`.
    const pieces = q(req, 'subjectID').split(',').filter(Boolean);
    for (const t of visible(req, db))
      if (pieces.includes(t.kelvo_subject_id + t.kelvo_communication_number)) t.closed = true;
    return true;
  }),
  post('Communication/closecommunicationSORVIA', (req, db) => {
    // Two lists read side by side: the first `to` belongs to the first `from`. The rows have the
    // parent as sender, so `to` is compared with the sender and `from` with the recipient; `P1001`
    // with `TEACHER1` removes the first seeded row.
    const to = q(req, 'user_code_to').split(',').filter(Boolean);
    const from = q(req, 'user_code_from').split(',').filter(Boolean);
    const mine = data(db).pairs[me(req)] ?? [];
    data(db).pairs[me(req)] = mine.filter(
      (p) => !to.some((id, i) => id === p.kelvo_comm_sender_id && from[i] === p.kelvo_comm_recepient_id),
    );
    return true;
  }),
];

/**
 * Looks up by communication number, since subject ids can repeat, and gives undefined when there
 * is none.
 */
const threadOf = (db: Db, number: string) => data(db).threads.find((t) => t.kelvo_communication_number === number);

const conversations: Route[] = [
  get('Communication/GetNewPortalCommunicationHistory', (req, db) => {
    const t = threadOf(db, q(req, 'comm_number'));
    // Number and subject must both fit, and the user must be a member. Number `704` with subject
    // `S4` gives nothing, because thread 4 carries `S1`.
    if (!t || !t.members.includes(me(req)) || t.kelvo_subject_id !== q(req, 'kelvo_subject_id')) return [];
    return byDay(t.messages);
  }),
  get('Communication/GetCommunicationTransSORVIA', (req, db) => {
    // The two codes may come in either order, as long as one of them is the signed-in user.
    const pair = [q(req, 'user_code_from').toUpperCase(), q(req, 'user_code_to').toUpperCase()];
    if (!pair.includes(me(req))) return [];
    // Joins the messages of all threads that both people belong to, so one day can hold messages
    // from several threads.
    const messages = data(db)
      .threads.filter((t) => pair.every((p) => t.members.includes(p)))
      .flatMap((t) => t.messages);
    return byDay(messages);
  }),
  post('Communication/communicationcountupdate', (req, db) => {
    if (!asked(req, 'user_code_from')) return reply(403, { Message: 'Not your messages' });
    // Recorded before any thread is looked up, so a mark for an unknown number is kept as well.
    data(db).readMarks.push(`${q(req, 'communicationID')}|${q(req, 'subjectID')}|${me(req)}`);
    for (const t of data(db).threads.filter((x) => x.kelvo_communication_number === q(req, 'communicationID'))) {
      t.kelvo_subject_new_message_count = 0;
      // Only messages from others become read. The user's own keep their status, which tells
      // whether the other side has read them.
      for (const m of t.messages) if (m.kelvo_comm_sender_id !== me(req)) m.kelvo_comm_status = 'Y';
    }
    return true;
  }),
  post('Communication/PortalCommunication', (req, db) => {
    const r = (req.body ?? {}) as ReplyRecord;
    // The sender is named in the body here, not in the query; a missing body or sender compares as
    // an empty string.
    if (String(r.kelvo_comm_sender_id ?? '').toUpperCase() !== me(req))
      return reply(403, { Message: 'Not your reply' });
    data(db).replies.push(r);
    const t = threadOf(db, String(r.kelvo_communication_number ?? ''));
    // A reply to an unknown number changes no conversation, but it is already in `replies` and the
    // answer is still `true`.
    if (t) {
      // A date that cannot be parsed gives a `Date` whose time is NaN. The message is then filed
      // under `Today` with an empty time, instead of showing `NaN` pieces.
      const at = new Date(r.kelvo_communication_date);
      t.messages.push({
        day: isNaN(at.getTime())
          ? 'Today'
          : `${String(at.getDate()).padStart(2, '0')}-${String(at.getMonth() + 1).padStart(2, '0')}-${at.getFullYear()}`,
        kelvo_comm_sender_id: me(req),
        kelvo_comm_sender_name: req.user?.name ? String(req.user.name) : me(req),
        kelvo_subject_name: r.kelvo_subject_name,
        kelvo_message_file_name: '',
        kelvo_comm_time: isNaN(at.getTime())
          ? ''
          : `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`,
        kelvo_comm_status: 'N',
        kelvo_communication_number: t.kelvo_communication_number,
      });
    }
    return true;
  }),
];

const module: FeatureModule<CommunicationData> = {
  name: 'communication',
  seed,
  routes: [...lists, ...changes, ...conversations],
};

export default module;
