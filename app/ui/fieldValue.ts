import type { Directive } from 'vue';

type Field = HTMLInputElement | HTMLSelectElement;

function write(el: Field, value: unknown): void {
  const text = value === undefined || value === null ? '' : String(value);
  if (el.value !== text) el.value = text;
}

/**
 * `v-field-value`: a field's value as its DOM property alone, written only where it differs from what the
 * field shows. A card rendered again leaves its unchanged fields untouched (a bound `value` is written to
 * the attribute on every render). On a select it is applied after its options.
 */
export const vFieldValue: Directive<Field, unknown> = {
  mounted: (el, binding) => write(el, binding.value),
  updated: (el, binding) => write(el, binding.value),
};
