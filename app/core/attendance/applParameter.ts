/** A row of the server's parameter lists: a code (or "Y" for a switch that is on), its label, and a switch name. */
export interface ApplParameterRecord {
  kelvo_appl_parameter: string;
  kelvo_appl_form_field_value1?: string;
  kelvo_appl_form_field?: string;
  [field: string]: unknown;
}
