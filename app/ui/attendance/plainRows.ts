import { computed, reactive, toRaw, type ComputedRef } from 'vue';

/**
 * `read(ctrl)` computed over the controller's plain state: inside `read` (and the getters it calls) the
 * controller's fields give their plain values, so sorting a list of 1,000 rows neither wraps nor watches each
 * row. The fields read are still watched by their value, so a new list, sort key or option list computes again;
 * a change inside a row or in place in a list does not (use this only where `read` depends on neither). The rows
 * come out reactive, as the controller's own state gives them, so a card renders itself when its row changes.
 */
export function plainRows<C extends object, T extends object>(
  ctrl: C,
  read: (c: C) => readonly T[] | null | undefined,
): ComputedRef<readonly T[]> {
  const raw = toRaw(ctrl);
  const view: C = new Proxy(raw, {
    get(target, key) {
      // A field is read through the reactive state to watch it; `read` sees its plain value. A getter runs
      // with this view, so the fields it reads are watched in turn.
      if (Object.prototype.hasOwnProperty.call(target, key)) Reflect.get(ctrl, key);
      return Reflect.get(target, key, view);
    },
    set(_target, key, value) {
      return Reflect.set(ctrl, key, value);
    },
  });
  return computed(() => reactive((read(view) ?? []) as T[]) as readonly T[]);
}
