import type { DailyChildRecord, ObservationLookupRow, ObservationRecord } from './records';

/** The section lookups of `api/DailyReport_new`, loaded at entry. */
export const LOOKUPS = [
  'getFeeling',
  'getActivity',
  'getFrequencydry',
  'getFrequencywet',
  'getFrequencybm',
  'getFrequencyn1',
  'getFrequencyn2',
  'getFrequencyask',
  'getqtymilk',
  'getqtywat',
  'getqtymor',
  'getqtylunch',
  'getqtyaft',
] as const;
export type LookupName = (typeof LOOKUPS)[number];

/** One select of a care section: its list, its value and label fields, and which wire field the value fills. */
export interface CareItem {
  list: LookupName;
  value: string;
  label: string;
  text: string;
  into: 'frequency' | 'quantity';
}

const item = (list: LookupName, prefix: string, text: string, into: CareItem['into'], qty = false): CareItem => ({
  list,
  value: `${prefix}_frequency${qty ? '_qty' : ''}_code`,
  label: `${prefix}_frequency${qty ? '_qty' : ''}_desc`,
  text,
  into,
});

/** The eleven care selects. */
export const CARE_ITEMS = {
  dry: item('getFrequencydry', 'dry', 'Dry', 'frequency'),
  wet: item('getFrequencywet', 'wet', 'Wet', 'frequency'),
  bm: item('getFrequencybm', 'bm', 'BM', 'frequency'),
  n1: item('getFrequencyn1', 'n1', 'Number 1', 'frequency'),
  n2: item('getFrequencyn2', 'n2', 'Number 2', 'frequency'),
  ask: item('getFrequencyask', 'ask', 'Asked to go', 'frequency'),
  milk: item('getqtymilk', 'milk', 'Milk', 'quantity', true),
  water: item('getqtywat', 'wat', 'Water', 'quantity', true),
  morn: item('getqtymor', 'mor', 'Morning snack', 'quantity'),
  lunch: item('getqtylunch', 'lunch', 'Lunch', 'quantity'),
  aft: item('getqtyaft', 'aft', 'Afternoon snack', 'quantity'),
} satisfies Record<string, CareItem>;
export type CareItemName = keyof typeof CARE_ITEMS;

/** The sections of the screen; each has a block, a remark and its own "Ok". */
export type SectionName = 'incidence' | 'intimation' | 'feeling' | 'activity' | 'nappy' | 'toilet' | 'fluid' | 'food';

/** The care sections and their selects, in page order. */
export const CARE_SECTIONS = {
  nappy: ['dry', 'wet', 'bm'],
  toilet: ['n1', 'n2', 'ask'],
  fluid: ['milk', 'water'],
  food: ['morn', 'lunch', 'aft'],
} as const satisfies Record<string, readonly CareItemName[]>;
export type CareSectionName = keyof typeof CARE_SECTIONS;

/** What a pick of a care select gives its item: the row's value and its three observation codes. */
export interface CarePick {
  code?: string;
  kelvo_obsprog_code?: string;
  kelvo_obsprog_subcode1?: string;
  kelvo_obsprog_code_tag_code?: string;
}

export function carePick(name: CareItemName, row: ObservationLookupRow): CarePick {
  return {
    code: text(row[CARE_ITEMS[name].value]),
    kelvo_obsprog_code: text(row.kelvo_obsprog_code),
    kelvo_obsprog_subcode1: text(row.kelvo_obsprog_subcode1),
    kelvo_obsprog_code_tag_code: text(row.kelvo_obsprog_code_tag_code),
  };
}

export const REMARK_LIMIT = 50;

/** A remark over the limit counts as empty: the records go without a teacher comment. */
export function remarkOf(remark: string | undefined): string | undefined {
  return remark !== undefined && remark.length > REMARK_LIMIT ? undefined : remark;
}

/** Who and what day every record of a save is for. */
export interface Common {
  child: DailyChildRecord;
  date: string;
  user: string;
}

type Extra = Omit<Partial<ObservationRecord>, 'opr' | 'mom_start_date' | 'kelvo_student_created_by'>;

/** One record in wire order; members without a value are left out. */
export function observation(common: Common, extra: Extra): ObservationRecord {
  const c = common.child;
  const full: ObservationRecord = {
    opr: 'I',
    kelvo_academic_year: text(c.kelvo_academic_year),
    kelvo_cur_code: text(c.kelvo_cur_code),
    kelvo_enroll_number: text(c.kelvo_enroll_number),
    kelvo_grade_code: text(c.kelvo_grade_code),
    kelvo_section_code: text(c.kelvo_section_code),
    mom_start_date: common.date,
    kelvo_student_created_by: common.user,
    kelvo_obsprog_code: extra.kelvo_obsprog_code,
    kelvo_obsprog_subcode1: extra.kelvo_obsprog_subcode1,
    kelvo_obsprog_subcode2: extra.kelvo_obsprog_subcode2,
    kelvo_obsprog_code_tag_code: extra.kelvo_obsprog_code_tag_code,
    kelvo_obsprog_code_tag_parameter_frequency_code: extra.kelvo_obsprog_code_tag_parameter_frequency_code,
    kelvo_obsprog_code_tag_parameter_frequency_quantity_code:
      extra.kelvo_obsprog_code_tag_parameter_frequency_quantity_code,
    kelvo_student_teacher_comment: extra.kelvo_student_teacher_comment,
  };
  for (const k of Object.keys(full) as Array<keyof ObservationRecord>) if (full[k] === undefined) delete full[k];
  return full;
}

/** The records of one care section: one per select, in page order. */
export function careRecords(
  common: Common,
  section: CareSectionName,
  picks: Partial<Record<CareItemName, CarePick>>,
  remark: string | undefined,
): ObservationRecord[] {
  return CARE_SECTIONS[section].map((name) => {
    const p = picks[name] ?? {};
    const value =
      CARE_ITEMS[name].into === 'frequency'
        ? { kelvo_obsprog_code_tag_parameter_frequency_code: p.code }
        : { kelvo_obsprog_code_tag_parameter_frequency_quantity_code: p.code };
    return observation(common, {
      kelvo_obsprog_code: p.kelvo_obsprog_code,
      kelvo_obsprog_subcode1: p.kelvo_obsprog_subcode1,
      kelvo_obsprog_code_tag_code: p.kelvo_obsprog_code_tag_code,
      ...value,
      kelvo_student_teacher_comment: remarkOf(remark),
    });
  });
}

/** The codes of a feeling or activity row (third code `kelvo_obsprog_subcode2`). */
export function tileCodes(row: ObservationLookupRow | null | undefined): Extra {
  return {
    kelvo_obsprog_code: text(row?.kelvo_obsprog_code),
    kelvo_obsprog_subcode1: text(row?.kelvo_obsprog_subcode1),
    kelvo_obsprog_subcode2: text(row?.kelvo_obsprog_subcode2),
  };
}

/** Sleep then wake, with their fixed codes and the times as typed. */
export function sleepRecords(
  common: Common,
  sleep: string | undefined,
  wake: string | undefined,
  remark: string | undefined,
): ObservationRecord[] {
  return (
    [
      ['01', sleep],
      ['02', wake],
    ] as const
  ).map(([sub, time]) =>
    observation(common, {
      kelvo_obsprog_code: 'PRO',
      kelvo_obsprog_subcode1: 'SLE',
      kelvo_obsprog_subcode2: sub,
      kelvo_obsprog_code_tag_parameter_frequency_quantity_code: time,
      kelvo_student_teacher_comment: remarkOf(remark),
    }),
  );
}

/** The one please-provide record. */
export function pleaseProvideRecord(
  common: Common,
  code: string | undefined,
  qty: string | undefined,
  remark: string | undefined,
): ObservationRecord {
  return observation(common, {
    kelvo_obsprog_code: 'COM',
    kelvo_obsprog_subcode1: code,
    kelvo_obsprog_code_tag_code: code,
    kelvo_obsprog_code_tag_parameter_frequency_quantity_code: qty,
    kelvo_student_teacher_comment: remarkOf(remark),
  });
}

/** A wire value as text; absent stays absent. */
function text(v: unknown): string | undefined {
  return v === undefined || v === null ? undefined : String(v);
}
