import { nextTick, type Directive } from 'vue';

type Field = HTMLInputElement | HTMLSelectElement;

/** The value each field was last given, for the check after an edit. */
const held = new WeakMap<Field, unknown>();

/** A checkbox or radio button: its value is whether it is ticked. */
function isBox(el: Field): el is HTMLInputElement {
  return el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio');
}

function write(el: Field, value: unknown): void {
  held.set(el, value);
  if (isBox(el)) {
    if (el.checked !== Boolean(value)) el.checked = Boolean(value);
    return;
  }
  const text = value === undefined || value === null ? '' : String(value);
  if (el.value !== text) el.value = text;
}

/** Sets a field back to the value it holds; a radio button sets its whole group back, since ticking one unticks the others. */
function restore(el: Field): void {
  const group =
    el instanceof HTMLInputElement && el.type === 'radio' && el.name
      ? [...el.ownerDocument.querySelectorAll<HTMLInputElement>('input[type="radio"]')].filter(
          (r) => r.name === el.name && r.form === el.form,
        )
      : [el];
  for (const f of group) if (held.has(f)) write(f, held.get(f));
}

/**
 * `v-field-value`: a field's value as its DOM property alone, written only where it differs from what the
 * field shows. A card rendered again leaves its unchanged fields untouched (a bound `value` is written to
 * the attribute on every render). On a select it is applied after its options; on a checkbox or radio
 * button it is whether the box is ticked.
 *
 * An edit ends with a select's or a box's `change` or an input's `blur`, and the screen's handler for it
 * runs first. When the handler leaves the value as it was (a refusal, a change dropped or not saved, or
 * emptying what was empty) nothing renders again, so once the renders it started are done the field is set
 * back to the value it holds.
 */
export const vFieldValue: Directive<Field, unknown> = {
  mounted(el, binding) {
    write(el, binding.value);
    const ends = el.tagName === 'SELECT' || isBox(el) ? 'change' : 'blur';
    el.addEventListener(ends, () => void nextTick(() => restore(el)));
  },
  updated: (el, binding) => write(el, binding.value),
};
