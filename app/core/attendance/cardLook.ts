/**
 * How a student card shows its mark: the box's text and colour and the left edge's colour, read from the row
 * by the card itself, so that a tap that recolours one row renders that card alone.
 */
export interface CardLook<R = never> {
  code(row: R): string | undefined;
  box(row: R): string | undefined;
  edge(row: R): string | undefined;
  /** Whether the card has a mark box (and can be marked); every card has one unless told. */
  markable?(row: R): boolean;
}

type Marked = { kelvo_attendance_code?: unknown; kelvo_attendance_color?: unknown };
const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

/** The attendance-list rows: code and colour of the mark, the edge in the same colour. */
export const MARK_LOOK: CardLook<Marked> = {
  code: (r) => text(r.kelvo_attendance_code),
  box: (r) => text(r.kelvo_attendance_color),
  edge: (r) => text(r.kelvo_attendance_color),
};
