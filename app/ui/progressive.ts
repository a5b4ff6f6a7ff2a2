import { computed, onBeforeUnmount, ref, watch, type ComputedRef } from 'vue';

/**
 * A long list shown in steps: each new list (a new array) shows its first `first` rows at once and `step`
 * more every frame after, so a list of a thousand rows paints its visible part without a long block.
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
    (list) => {
      cancel();
      limit.value = first;
      if (list.length > first) frame = requestAnimationFrame(grow);
    },
    { immediate: true },
  );
  onBeforeUnmount(cancel);
  return computed(() => source().slice(0, limit.value));
}
