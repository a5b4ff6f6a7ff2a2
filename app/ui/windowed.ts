import { computed, onBeforeUnmount, ref, watch, type ComputedRef, type Ref } from 'vue';

export interface WindowOptions {
  /** A list of at most this many rows is rendered whole. */
  whole?: number;
  /** Rows rendered past each edge of the visible part; the window also moves in steps of this many rows. */
  overscan?: number;
  /** Row height assumed until a rendered row is measured, in pixels. */
  rowHeight?: number;
}

export interface Span {
  first: number;
  end: number;
}

/**
 * The rows `first` to `end` (exclusive) of a list of `total` rows to render when the scroller shows
 * `height` pixels from `top` and a row is `rowHeight` pixels high. A short list is rendered whole; a long one
 * renders the visible rows and at least `overscan` more past each edge, its first row snapped down to a multiple of
 * `overscan` so that a small scroll keeps the same window.
 */
export function windowSpan(
  total: number,
  top: number,
  height: number,
  rowHeight: number,
  options: WindowOptions = {},
): Span {
  const whole = options.whole ?? 40;
  const overscan = Math.max(1, options.overscan ?? 4);
  if (total <= whole) return { first: 0, end: total };
  const row = rowHeight > 0 ? rowHeight : 40;
  const count = Math.ceil(Math.max(0, height) / row) + 3 * overscan;
  let first = Math.floor(Math.max(0, top) / row) - overscan;
  first = Math.floor(Math.max(0, first) / overscan) * overscan;
  first = Math.max(0, Math.min(first, total - count));
  return { first, end: Math.min(total, first + count) };
}

export interface WindowedRows<T> {
  /** The rows to render. */
  rows: ComputedRef<readonly T[]>;
  /** Pixels the rows above the window take (a spacer's height). */
  before: ComputedRef<number>;
  /** Pixels the rows below the window take. */
  after: ComputedRef<number>;
  /**
   * The key of the `i`th rendered row: its place in the list, counted round the window's length. A new list
   * patches the rendered rows in place, and a scroll moves only the rows that leave one edge to the other.
   */
  slot: (i: number) => number;
}

/**
 * A long list in a scrolling box, rendered only where it shows: the rows in and near the visible part, and
 * the height of the rest above and below (spacers keep the scroll length). A change of list or a scroll
 * patches a window of a few dozen rows whatever the list's length. `scroller` is the scrolling element;
 * `rowSelector` finds a rendered row in it to measure the row height.
 */
export function useWindowed<T>(
  source: () => readonly T[],
  scroller: Ref<HTMLElement | null>,
  rowSelector: string,
  options: WindowOptions = {},
): WindowedRows<T> {
  const top = ref(0);
  const height = ref(0);
  const rowHeight = ref(options.rowHeight ?? 40);
  let frame = 0;
  let resize: ResizeObserver | null = null;
  let detach = () => {};

  const measure = () => {
    frame = 0;
    const el = scroller.value;
    if (!el) return;
    top.value = el.scrollTop;
    height.value = el.clientHeight || window.innerHeight;
    const row = el.querySelector(rowSelector)?.getBoundingClientRect().height;
    if (row) rowHeight.value = row;
  };
  const onScroll = () => {
    if (!frame) frame = requestAnimationFrame(measure);
  };

  watch(
    scroller,
    (el) => {
      detach();
      if (!el) return;
      el.addEventListener('scroll', onScroll, { passive: true });
      if (typeof ResizeObserver !== 'undefined') {
        resize = new ResizeObserver(onScroll);
        resize.observe(el);
      }
      detach = () => {
        el.removeEventListener('scroll', onScroll);
        resize?.disconnect();
        resize = null;
        if (frame) cancelAnimationFrame(frame);
        frame = 0;
        detach = () => {};
      };
      measure();
    },
    { immediate: true, flush: 'post' },
  );
  onBeforeUnmount(() => detach());

  const list = computed(() => source());
  const total = computed(() => list.value.length);
  // Kept apart from the rows so that a scroll within the same window re-renders nothing.
  const span = computed<Span>((old) => {
    const next = windowSpan(total.value, top.value, height.value, rowHeight.value, options);
    return old && old.first === next.first && old.end === next.end ? old : next;
  });
  const rows = computed(() => list.value.slice(span.value.first, span.value.end));
  const before = computed(() => span.value.first * rowHeight.value);
  const after = computed(() => (total.value - span.value.end) * rowHeight.value);
  const slot = (i: number) => {
    const { first, end } = span.value;
    return (first + i) % Math.max(1, end - first);
  };
  return { rows, before, after, slot };
}
