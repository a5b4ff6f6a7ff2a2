/** Wire records of the payslip service, with the service's own field names. */

export interface PayslipYearRecord {
  year_desc: string;
  year1: string | number;
}

export interface PayslipPeriodRecord {
  invs_appl_parameter: string;
  invs_appl_form_field_value1: string;
}

export interface ReportNameRecord {
  fins_appl_form_field_value1: string;
}

export interface ReportSettingsRecord {
  pays_reportname: string;
  pays_reporturl: string;
  doc_map: string;
  filter_icon: string;
  print_icon: string;
  export_icon: string;
}

/** The report hand-off, stored as JSON text under `ReportDetails`; members in this order. */
export interface ReportDetails {
  location: string;
  parameter: Record<string, unknown>;
  state: string;
}
