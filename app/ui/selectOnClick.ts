import type { Directive } from 'vue';

type Field = HTMLInputElement | HTMLTextAreaElement;

function selectAll(this: Field): void {
  // Text already selected somewhere in the window stays selected.
  if ((window.getSelection()?.toString() ?? '') !== '') return;
  this.setSelectionRange(0, this.value.length);
}

/** `selectOnClick`: a text field or text area selects its whole content when it gains focus. */
export const vSelectOnClick: Directive<Field> = {
  mounted(el) {
    el.addEventListener('focus', selectAll);
  },
  beforeUnmount(el) {
    el.removeEventListener('focus', selectAll);
  },
};
