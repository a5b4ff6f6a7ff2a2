/*
 * Serves circulars and news to the signed-in user, either whole or between two days, and marks a
 * circular as read. Stored rows carry an extra sortable day, which the date search compares and
 * which is dropped before a row is sent. Listing hands out copies, while marking as read changes
 * the stored row, so later lists show the new status.
 */
import type { Db, FakeRequest, FeatureModule, Route } from '../types';
import { section } from '../types';
import type { CircularRecord } from '@/modules/Circular/records';
import type { NewsRecord } from '@/modules/news/records';

export interface NoticesData {
  /** Circulars with the day they are for (yyyy-mm-dd), which the date search reads. */
  circulars: Array<CircularRecord & { day: string }>;
  news: Array<NewsRecord & { day: string }>;
}

/**
 * The script and the broken image's error handler both set the same window flag, so a page that
 * shows this text can be checked for whether it ran the markup or not.
 */
const BODY =
  '<p>Dear staff,</p><p>Please read the <b>attached</b> note and see <a href="https://greenfield.example/notes">the notes page</a>.</p>' +
  '<script>window.__noticeScriptRan = true</script><img src="x" onerror="window.__noticeScriptRan = true">';

/**
 * Builds a row from its number and day: 3 with '2025-02-03' gives CIR-003, dated 03/02/2025. The
 * extra fields are spread last so that they override the defaults, as circular 2 does with status
 * R.
 */
function circular(n: number, day: string, extra: Partial<CircularRecord> = {}): CircularRecord & { day: string } {
  const [y, m, d] = day.split('-');
  return {
    day,
    kelvo_circular_number: `CIR-${String(n).padStart(3, '0')}`,
    kelvo_circular_title: `Circular ${n}`,
    kelvo_circular_date: `${d}/${m}/${y}`,
    kelvo_circular_desc: BODY,
    kelvo_circular_status: n % 2 === 0 ? true : false,
    kelvo_circular_file_path1: '',
    kelvo_circular_file_path2: '',
    kelvo_circular_file_path3: '',
    kelvo_circular_file_path1_en: '',
    kelvo_circular_file_path2_en: '',
    kelvo_circular_file_path3_en: '',
    kelvo_circular_pstatus: 'N',
    ...extra,
  };
}

/** Seven circulars (two pages of five): one read, one with the red links, one offering only its third file. */
export function seedNotices(): NoticesData {
  // Across the seven circulars the status takes the forms false, 'R', 1, '0' and '', so code
  // reading it meets mixed types.
  return {
    circulars: [
      circular(1, '2025-01-10', {
        kelvo_circular_title: 'Term calendar',
        kelvo_circular_file_path1: 'Term calendar.pdf',
        kelvo_circular_file_path1_en: 'Term calendar',
        kelvo_circular_file_path2: 'Sports day.jpg',
        kelvo_circular_file_path2_en: 'Sports day photo',
      }),
      circular(2, '2025-01-20', { kelvo_circular_status: 'R', kelvo_circular_title: 'Already read' }),
      circular(3, '2025-02-03', {
        kelvo_circular_pstatus: 'E',
        kelvo_circular_file_path3: 'Exam rules.pdf',
        kelvo_circular_file_path3_en: 'Exam rules',
      }),
      circular(4, '2025-02-14', { kelvo_circular_status: 1 }),
      circular(5, '2025-03-01', { kelvo_circular_status: '0' }),
      circular(6, '2025-03-15', { kelvo_circular_status: '' }),
      circular(7, '2025-04-02', { kelvo_circular_title: 'Parents evening' }),
    ],
    news: [1, 2, 3, 4, 5, 6].map((n) => {
      // The zero is written in by hand, which holds while n is a single digit: 4 gives 2025-04-05
      // here and 05/04/2025 below. A tenth item would need padding.
      const day = `2025-0${n}-05`;
      return {
        day,
        kelvo_news_number: `NEWS-${n}`,
        kelvo_news_title: n === 1 ? 'Science fair' : `News ${n}`,
        kelvo_news_date: `05/0${n}/2025`,
        kelvo_news_desc: '<p>The <i>whole</i> school took part.</p>',
        kelvo_news_status: n === 1,
        kelvo_news_file_path1: n === 1 ? 'Science fair.pdf' : '',
        kelvo_news_file_path1_en: n === 1 ? 'Science fair programme' : '',
        kelvo_news_pstatus: 'N',
      };
    }),
  };
}

export const noticesData = (db: Db) => section<NoticesData>(db, 'notices');

const q = (req: FakeRequest, name: string) => req.query.get(name) ?? '';
/** The rows of the user's list between two days; an empty day bounds nothing. */
function between<T extends { day: string }>(rows: T[], req: FakeRequest): Array<Omit<T, 'day'>> {
  // Days are compared as text, which matches calendar order because both sides are yyyy-mm-dd;
  // bounds in another form would sort wrongly. Both ends are included: from 2025-02-03 to
  // 2025-03-01 returns circulars 3, 4 and 5.
  const from = q(req, 'sfromdate');
  const to = q(req, 'stodate');
  return rows.filter((r) => (!from || r.day >= from) && (!to || r.day <= to)).map(({ day: _d, ...r }) => r);
}
/**
 * Leaves out day and copies the remaining fields, so the stored rows keep the value the date
 * search needs.
 */
const listed = <T extends { day: string }>(rows: T[]) => rows.map(({ day: _d, ...r }) => r);
/** The lists are the signed-in user's; another user code in the query gets nothing. */
const mine = (req: FakeRequest) => q(req, 'loggeduser').toLowerCase() === (req.user?.username ?? '').toLowerCase();

const get = (path: string, handle: Route['handle']): Route => ({ method: 'GET', path, handle });

const routes: Route[] = [
  get('common/Circular/getCircular', (req, db) => (mine(req) ? listed(noticesData(db).circulars) : [])),
  get('common/Circular/getCircularbysdate', (req, db) => (mine(req) ? between(noticesData(db).circulars, req) : [])),
  {
    method: 'POST',
    path: 'common/Circular/UpdateCircularAsRead',
    handle: (req, db) => {
      // An unknown number and another user's code both answer false, and nothing is changed.
      const c = noticesData(db).circulars.find((r) => r.kelvo_circular_number === q(req, 'circular_number'));
      if (!c || !mine(req)) return false;
      // The found object is the stored row itself, so the change lasts. Marking it again has no
      // further effect.
      c.kelvo_circular_status = 'R';
      return true;
    },
  },
  get('common/News/getNews', (req, db) => (mine(req) ? listed(noticesData(db).news) : [])),
  get('common/News/getNewsbyDate', (req, db) => (mine(req) ? between(noticesData(db).news, req) : [])),
];

const module: FeatureModule<NoticesData> = { name: 'notices', seed: seedNotices, routes };

export default module;
