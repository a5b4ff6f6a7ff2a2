/**
 * The co-scholastic card rules of both co-scholastic screens, on field names given as data: the point check
 * (`CheckMark`), the grade choice (`AssignGrade`) and the Default dialog's fill.
 */
export interface CoScholasticFields {
  /** Band fields. */
  band: { code: string; name: string; desc: string; low: string; high: string; group?: string };
  /** The row field that a band's `group` must equal, when the scale is grouped. */
  rowGroup?: string;
  /** Either of these empty makes a row a Default target when "Overwrite Existing Values" is not ticked. */
  emptyWhen: readonly string[];
  /** A frozen row (`isfreeze`) takes no change at all. */
  frozenTakesNone: boolean;
}

/** The cards' own fields, the same on both screens. */
export interface CoScholasticCard {
  grade_Point?: unknown;
  grade_C?: unknown;
  grade_Desc?: unknown;
  ischecked?: boolean;
  isfreeze?: unknown;
  [field: string]: unknown;
}

type Band = Record<string, unknown>;

const isEmpty = (v: unknown) => v === undefined || v === null || v === '';
const POINT = /^\s*[+-]?\d+(\.\d+)?\s*$/;

/** A point as a whole number ("4.5" counts as 4); no number ("7abc", "") gives none. */
export function wholePoint(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  return typeof value === 'string' && POINT.test(value) ? parseInt(value, 10) : null;
}

const frozen = (row: CoScholasticCard, f: CoScholasticFields) => f.frozenTakesNone && row.isfreeze === true;

/** `CheckMark`: the first band holding the point gives its code and description; none empties point and grade. */
export function checkMark(row: CoScholasticCard, bands: readonly Band[], f: CoScholasticFields): void {
  if (bands.length === 0 || frozen(row, f)) return;
  const p = wholePoint(row.grade_Point);
  const fits = (b: Band) => {
    if (f.band.group && f.rowGroup && b[f.band.group] !== row[f.rowGroup]) return false;
    const low = parseInt(String(b[f.band.low] ?? ''), 10);
    const high = parseInt(String(b[f.band.high] ?? ''), 10);
    return p !== null && low <= p && p <= high;
  };
  const band = bands.find((b) => b !== null && typeof b === 'object' && fits(b));
  if (!band) {
    row.grade_Point = '';
    row.grade_C = '';
    row.grade_Desc = '';
    return;
  }
  row.grade_C = band[f.band.code];
  row.grade_Desc = band[f.band.desc];
  row.ischecked = true;
}

/** `AssignGrade`: every band of the code sets the point to its high bound and its description; the last wins. */
export function assignGrade(row: CoScholasticCard, code: unknown, bands: readonly Band[], f: CoScholasticFields): void {
  if (frozen(row, f)) return;
  row.grade_C = code;
  for (const b of bands) {
    if (b === null || typeof b !== 'object' || b[f.band.code] !== code) continue;
    row.grade_Point = b[f.band.high];
    row.grade_Desc = b[f.band.desc];
    row.ischecked = true;
  }
}

/** "Apply": the rows that the chosen code's bands fill, every row with `overwrite`, else only the empty ones. */
export function applyDefault(
  rows: readonly CoScholasticCard[],
  bands: readonly Band[],
  code: unknown,
  overwrite: boolean,
  f: CoScholasticFields,
): void {
  if (isEmpty(code)) return;
  for (const b of bands) {
    if (b === null || typeof b !== 'object' || b[f.band.code] !== code) continue;
    for (const row of rows) {
      if (frozen(row, f)) continue;
      if (!overwrite && !f.emptyWhen.some((field) => isEmpty(row[field]))) continue;
      row.grade_Point = b[f.band.high];
      row.grade_Desc = b[f.band.desc];
      row.grade_C = code;
      row.ischecked = true;
    }
  }
}

/** The Default dialog's grade options: each band as its name, a dash and its description. */
export function defaultOptions(
  bands: readonly Band[],
  f: CoScholasticFields,
): Array<{ label: string; value: unknown }> {
  return bands
    .filter((b) => b !== null && typeof b === 'object')
    .map((b) => ({ label: `${String(b[f.band.name] ?? '')}-${String(b[f.band.desc] ?? '')}`, value: b[f.band.code] }));
}

/** A card's grade list: the bands by their names, valued by their codes. */
export function gradeList(bands: readonly Band[], f: CoScholasticFields): Array<{ label: string; value: unknown }> {
  return bands.map((b) => ({ label: String(b[f.band.name] ?? ''), value: b[f.band.code] }));
}

/** The second version's field names. */
export const NEW_FIELDS: CoScholasticFields = {
  band: {
    code: 'kelvo_co_scholastic_grade_code',
    name: 'kelvo_co_scholastic_grade_name',
    desc: 'kelvo_co_scholastic_grade_description',
    low: 'kelvo_co_scholastic_grade_point_low',
    high: 'kelvo_co_scholastic_grade_point_high',
  },
  emptyWhen: ['grade_Point', 'grade_Desc'],
  frozenTakesNone: false,
};

/** The first version's: its bands belong to scale groups and its emptiness test reads `grade_Description`. */
export const FIRST_FIELDS: CoScholasticFields = {
  band: {
    code: 'grade_Code',
    name: 'co_Schol_grade_name',
    desc: 'grade_Description',
    low: 'grade_Point_low',
    high: 'grade_Point_high',
    group: 'gradegruopCode',
  },
  rowGroup: 'grade_Scale_C',
  emptyWhen: ['grade_Point', 'grade_Description'],
  frozenTakesNone: true,
};
