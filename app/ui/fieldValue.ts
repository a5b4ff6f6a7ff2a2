import { nextTick, type Directive } from 'vue';

type Field = HTMLInputElement | HTMLSelectElement;

/** The value each field was last given, for the check after an edit. */
const held = new WeakMap<Field, unknown>();

function write(el: Field, value: unknown): void {
  held.set(el, value);
  const text = value === undefined || value === null ? '' : String(value);
  if (el.value !== text) el.value = text;
}

/**
 * `v-field-value`: a field's value as its DOM property alone, written only where it differs from what the
 * field shows. A card rendered again leaves its unchanged fields untouched (a bound `value` is written to
 * the attribute on every render). On a select it is applied after its options.
 *
 * An edit ends with a select's `change` or an input's `blur`, and the screen's handler for it runs first.
 * When the handler leaves the value as it was (a refusal, or emptying what was empty) nothing renders again,
 * so once the renders it started are done the field is set back to the value it holds.
 */
export const vFieldValue: Directive<Field, unknown> = {
  mounted(el, binding) {
    write(el, binding.value);
    const ends = el.tagName === 'SELECT' ? 'change' : 'blur';
    el.addEventListener(ends, () => void nextTick(() => write(el, held.get(el))));
  },
  updated: (el, binding) => write(el, binding.value),
};
