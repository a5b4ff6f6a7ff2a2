import { computed, onBeforeUnmount, reactive, ref, watch, type ComputedRef, type Ref } from 'vue';

export interface WindowOptions<T = never> {
  /** A list of at most this many rows is rendered whole. */
  whole?: number;
  /** Rows rendered past each edge of the visible part; the window also moves in steps of this many rows. */
  overscan?: number;
  /** Row height assumed until a rendered row is measured, in pixels. */
  rowHeight?: number;
  /** A row's identity, for `pin`: a pinned row stays rendered, and keeps its element, wherever the window is. */
  key?: (row: T) => PropertyKey;
  /**
   * A new list paints the rows in view alone (the first paint is what the reader waits for), and the `overscan`
   * rows past each edge once that frame is on screen.
   */
  inViewFirst?: boolean;
}

export interface Span {
  first: number;
  end: number;
}

/**
 * The rows `first` to `end` (exclusive) of a list of `total` rows to render when the scroller shows
 * `height` pixels from `top` and a row is `rowHeight` pixels high. A short list is rendered whole; a long one
 * renders the visible rows and at least `overscan` more past each edge, its first row snapped down to a multiple of
 * `overscan` so that a small scroll keeps the same window. An `overscan` of 0 renders the visible rows alone.
 */
export function windowSpan(
  total: number,
  top: number,
  height: number,
  rowHeight: number,
  options: Pick<WindowOptions, 'whole' | 'overscan'> = {},
): Span {
  const whole = options.whole ?? 40;
  const overscan = Math.max(0, options.overscan ?? 4);
  if (total <= whole) return { first: 0, end: total };
  const row = rowHeight > 0 ? rowHeight : 40;
  const shown = Math.max(0, height);
  if (overscan === 0) {
    // The rows the view cuts, and no more.
    const first = Math.max(0, Math.min(Math.floor(Math.max(0, top) / row), total - Math.ceil(shown / row)));
    return { first, end: Math.min(total, Math.max(first, Math.ceil((Math.max(0, top) + shown) / row))) };
  }
  const count = Math.ceil(shown / row) + 3 * overscan;
  let first = Math.floor(Math.max(0, top) / row) - overscan;
  first = Math.floor(Math.max(0, first) / overscan) * overscan;
  first = Math.max(0, Math.min(first, total - count));
  return { first, end: Math.min(total, first + count) };
}

/** The rows to render: the window's and the pinned ones, in list order, with the rows left out around them. */
export interface WindowRows<T> {
  rows: T[];
  /** The number of rows left out just above each rendered row. */
  skipped: number[];
  /** The number of rows left out below the last rendered row. */
  after: number;
  /** The number of pinned rows rendered above the window's. */
  lead: number;
}

/** The window's rows of `list`, and every row outside it that `pinned` keeps, each in its place. */
export function windowRows<T>(list: readonly T[], span: Span, pinned?: (row: T) => boolean): WindowRows<T> {
  const rows: T[] = [];
  const skipped: number[] = [];
  let next = 0;
  const take = (i: number) => {
    rows.push(list[i]);
    skipped.push(i - next);
    next = i + 1;
  };
  if (pinned) for (let i = 0; i < span.first; i++) if (pinned(list[i])) take(i);
  const lead = rows.length;
  for (let i = span.first; i < span.end; i++) take(i);
  if (pinned) for (let i = span.end; i < list.length; i++) if (pinned(list[i])) take(i);
  if (rows.length === 0) next = span.first;
  return { rows, skipped, after: list.length - next, lead };
}

export interface WindowedRows<T> {
  /** The rows to render: the window's, and the pinned ones outside it. */
  rows: ComputedRef<readonly T[]>;
  /** Pixels the rows above the first rendered row take (a spacer's height). */
  before: ComputedRef<number>;
  /** Pixels the rows below the last rendered row take. */
  after: ComputedRef<number>;
  /**
   * Pixels the rows left out just above the `i`th rendered row take: `before` for the first, and non-zero
   * for a later one only around a pinned row.
   */
  gap: (i: number) => number;
  /**
   * The key of the `i`th rendered row: its place in the list, counted round the window's length. A new list
   * patches the rendered rows in place, and a scroll moves only the rows that leave one edge to the other. Rows
   * holding fields key by their own identity instead: a focused field then never shows another row, and is never
   * moved (a moved element loses the focus).
   */
  slot: (i: number) => number;
  /** Keeps a row rendered (a card with the focus, or an edit under way) until `unpin`; needs the `key` option. */
  pin: (row: T) => void;
  unpin: (row: T) => void;
}

function sameRows<T>(a: WindowRows<T>, b: WindowRows<T>): boolean {
  return (
    a.after === b.after &&
    a.rows.length === b.rows.length &&
    a.rows.every((r, i) => r === b.rows[i] && a.skipped[i] === b.skipped[i])
  );
}

/** The element whose scrolling moves `el`: `el` itself when it scrolls, else its nearest scrolling ancestor. */
function scrollingBox(el: HTMLElement): HTMLElement | null {
  for (let e: HTMLElement | null = el; e; e = e.parentElement) {
    const y = getComputedStyle(e).overflowY;
    if (y === 'auto' || y === 'scroll' || y === 'overlay') return e;
  }
  return null;
}

/**
 * A long list in a scrolling box, rendered only where it shows: the rows in and near the visible part, and
 * the height of the rest above and below (spacers keep the scroll length). A change of list or a scroll
 * patches a window of a few dozen rows whatever the list's length. `scroller` is the scrolling element, or the
 * element holding the rows inside a scrolling page; `rowSelector` finds the rendered rows in it to measure
 * their height (from one row's top to the next, so margins count).
 */
export function useWindowed<T>(
  source: () => readonly T[],
  scroller: Ref<HTMLElement | null>,
  rowSelector: string,
  options: WindowOptions<T> = {},
): WindowedRows<T> {
  const top = ref(0);
  const height = ref(0);
  const rowHeight = ref(options.rowHeight ?? 40);
  const pins = reactive(new Set<PropertyKey>());
  let frame = 0;
  let resize: ResizeObserver | null = null;
  let detach = () => {};
  let remeasure = () => {};

  const list = computed(() => source());
  const total = computed(() => list.value.length);
  // Whether the rows past the edges are rendered: with `inViewFirst`, not before a new list's first frame is shown.
  const settled = ref(true);
  let settling = 0;
  let settleTimer = 0;
  const unsettle = () => {
    cancelAnimationFrame(settling);
    clearTimeout(settleTimer);
  };
  if (options.inViewFirst)
    watch(
      list,
      () => {
        unsettle();
        settled.value = false;
        settling = requestAnimationFrame(() => {
          settleTimer = window.setTimeout(() => (settled.value = true));
        });
      },
      { immediate: true },
    );
  // Kept apart from the rows so that a scroll within the same window re-renders nothing.
  const span = computed<Span>((old) => {
    const shape = { whole: options.whole, overscan: settled.value ? options.overscan : 0 };
    const next = windowSpan(total.value, top.value, height.value, rowHeight.value, shape);
    return old && old.first === next.first && old.end === next.end ? old : next;
  });
  const key = options.key;
  // A pin on a row already in the window, or its release, renders nothing anew.
  const parts = computed<WindowRows<T>>((old) => {
    const next = windowRows(list.value, span.value, key && pins.size > 0 ? (row) => pins.has(key(row)) : undefined);
    return old && sameRows(old, next) ? old : next;
  });

  const measure = (box: HTMLElement | null) => {
    frame = 0;
    const el = scroller.value;
    if (!el) return;
    // Measured before the new position moves the window: the rows in the page are still the window's.
    const row = pitch(el.querySelectorAll(rowSelector));
    if (box === el) {
      top.value = el.scrollTop;
      height.value = el.clientHeight || window.innerHeight;
    } else {
      const from = (box ? box.getBoundingClientRect().top : 0) - el.getBoundingClientRect().top;
      // Only the part of the screen below the list's top shows rows.
      top.value = from;
      height.value = (box?.clientHeight || window.innerHeight) + Math.min(0, from);
    }
    if (row && Math.abs(row - rowHeight.value) > 0.5) rowHeight.value = row;
  };
  // The rendered window's rows, from the first one's top to the last one's.
  const pitch = (found: NodeListOf<Element>): number => {
    const { rows, lead } = parts.value;
    const { first, end } = span.value;
    const count = end - first;
    if (found.length !== rows.length || count === 0) return found[0]?.getBoundingClientRect().height ?? 0;
    const a = found[lead].getBoundingClientRect();
    if (count === 1) return a.height;
    return (found[lead + count - 1].getBoundingClientRect().top - a.top) / (count - 1);
  };

  watch(
    scroller,
    (el) => {
      detach();
      if (!el) return;
      const box = scrollingBox(el);
      const target: HTMLElement | Window = box ?? window;
      const onScroll = () => {
        if (!frame) frame = requestAnimationFrame(() => measure(box));
      };
      target.addEventListener('scroll', onScroll, { passive: true });
      if (typeof ResizeObserver !== 'undefined') {
        resize = new ResizeObserver(onScroll);
        resize.observe(box ?? document.documentElement);
      }
      detach = () => {
        target.removeEventListener('scroll', onScroll);
        resize?.disconnect();
        resize = null;
        if (frame) cancelAnimationFrame(frame);
        frame = 0;
        remeasure = () => {};
        detach = () => {};
      };
      remeasure = onScroll;
      measure(box);
    },
    { immediate: true, flush: 'post' },
  );
  // Rows rendered anew may have another height, and what is above the rows may have moved.
  watch(
    () => parts.value.rows,
    () => remeasure(),
    { flush: 'post' },
  );
  onBeforeUnmount(() => {
    detach();
    unsettle();
  });

  const rows = computed(() => parts.value.rows);
  const before = computed(() => (parts.value.skipped[0] ?? span.value.first) * rowHeight.value);
  const after = computed(() => parts.value.after * rowHeight.value);
  const gap = (i: number) => (parts.value.skipped[i] ?? 0) * rowHeight.value;
  const slot = (i: number) => {
    const { first, end } = span.value;
    return (first + i) % Math.max(1, end - first);
  };
  const pin = (row: T) => {
    if (key) pins.add(key(row));
  };
  const unpin = (row: T) => {
    if (key) pins.delete(key(row));
  };
  return { rows, before, after, gap, slot, pin, unpin };
}
