import { computed, onBeforeUnmount, ref, toRaw, watch, type ComputedRef } from 'vue';

/** The same rows in another order. */
function isReorder<T>(list: readonly T[], before: readonly T[] | undefined): boolean {
  if (!before || before.length !== list.length || list.length === 0) return false;
  const rows = new Set(toRaw(before).map((r) => toRaw(r)));
  return toRaw(list).every((r) => rows.has(toRaw(r)));
}

/**
 * A long list shown in steps: each new list (a new array) shows its first `first` rows at once and `step`
 * more every frame after, so a list of a thousand rows paints its visible part without a long block. The same
 * rows in a new order (a re-sort) keep the count shown, so their cards move without being built again.
 */
export function useProgressive<T>(source: () => readonly T[], first = 40, step = 160): ComputedRef<readonly T[]> {
  const limit = ref(first);
  let frame = 0;
  const cancel = () => {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
  };
  const grow = () => {
    frame = 0;
    const total = source().length;
    if (limit.value >= total) return;
    limit.value = Math.min(total, limit.value + step);
    if (limit.value < total) frame = requestAnimationFrame(grow);
  };
  watch(
    source,
    (list, before) => {
      if (isReorder(list, before)) return;
      cancel();
      limit.value = first;
      if (list.length > first) frame = requestAnimationFrame(grow);
    },
    { immediate: true },
  );
  onBeforeUnmount(cancel);
  return computed(() => source().slice(0, limit.value));
}
