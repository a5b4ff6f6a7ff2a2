/**
 * The "Set Default Values" dialog as data: the types a screen offers, each with its one input, and the form the
 * dialog fills. Screens give the types; the dialog shows only the chosen type's input, and a screen with one
 * type shows no type list.
 */
export interface DefaultOption {
  label: string;
  value: unknown;
}

export type DefaultInput =
  /** A list whose chosen option's value goes into `form[field]`. */
  | { kind: 'list'; field: string; options: readonly DefaultOption[]; none?: string }
  /** A text field bound to `form[field]`. */
  | { kind: 'text'; field: string; placeholder: string }
  /** The type takes no input. */
  | { kind: 'none' };

export interface DefaultType {
  label: string;
  value: string;
  input: DefaultInput;
}

/** The dialog's form: the chosen type, the box "Overwrite Existing Values" and one field per input. */
export interface DefaultForm {
  selected?: string;
  chktrue?: boolean;
  [field: string]: unknown;
}

/** The input showing: a lone type's, the chosen type's, or before any choice the one of `before`. */
export function shownInput(types: readonly DefaultType[], form: DefaultForm, before?: string): DefaultInput {
  const type = types.length === 1 ? types[0] : types.find((t) => t.value === (form.selected ?? before));
  return type?.input ?? { kind: 'none' };
}
