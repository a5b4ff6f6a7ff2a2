/** The dental chart's marks over FDI tooth numbers, held as a text such as "D-11,F-12,". */
export interface ChartMark {
  teethNo: string;
  teethType: string;
}

export const MARKS = ['D', 'F', 'M'] as const;
export type Mark = (typeof MARKS)[number];

export const MARK_COLOUR: Record<Mark, string> = { D: '#FF0000', F: '#008000', M: '#FFFF00' };
export const UNMARKED = '#FFFFFF';

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

/** Permanent teeth by quadrant (11–18, 21–28, 31–38, 41–48) and primary teeth (51–55 … 81–85). */
export const PERMANENT: readonly string[][] = [range(11, 18), range(21, 28), range(31, 38), range(41, 48)];
export const PRIMARY: readonly string[][] = [range(51, 55), range(61, 65), range(71, 75), range(81, 85)];
export const TEETH: ReadonlySet<string> = new Set([...PERMANENT.flat(), ...PRIMARY.flat()]);

/** The chart text: each mark as "mark-tooth," in marking order; an empty chart is ",". */
export function chartText(model: readonly ChartMark[]): string {
  return model.length === 0 ? ',' : model.map((m) => `${m.teethType}-${m.teethNo},`).join('');
}

/** The marks a saved chart text holds, in order: the closing comma dropped, empty entries skipped. */
export function parseChartText(text: string | null | undefined): ChartMark[] {
  if (!text) return [];
  return text
    .slice(0, -1)
    .split(',')
    .filter((e) => e !== '')
    .map((e) => {
      const [teethType = '', teethNo = ''] = e.split('-');
      return { teethNo, teethType };
    });
}

/** The colour of a tooth in one panel: its mark's colour when marked there, white otherwise. */
export function toothColour(model: readonly ChartMark[], tooth: string, panel: Mark): string {
  return model.some((m) => m.teethNo === tooth && m.teethType === panel) ? MARK_COLOUR[panel] : UNMARKED;
}

/**
 * A tap on `tooth` in the panel of `mark`: an unmarked tooth gets the mark; the same mark again clears the
 * tooth; another mark replaces it, the tooth keeping its place in the order. Returns the new model.
 */
export function tapTooth(model: readonly ChartMark[], tooth: string, mark: string): ChartMark[] {
  const entry = model.find((m) => m.teethNo === tooth);
  if (!entry) return [...model, { teethNo: tooth, teethType: mark }];
  if (model.some((m) => m.teethNo === tooth && m.teethType === mark)) return model.filter((m) => m.teethNo !== tooth);
  return model.map((m) => (m.teethNo === tooth ? { teethNo: tooth, teethType: mark } : m));
}

/**
 * Saved marks laid onto the model after the chart was shown: teeth tapped meanwhile keep the tap's entry,
 * saved marks come after the taps.
 */
export function applySaved(model: readonly ChartMark[], saved: readonly ChartMark[]): ChartMark[] {
  const tapped = new Set(model.map((m) => m.teethNo));
  return [...model, ...saved.filter((s) => !tapped.has(s.teethNo))];
}
