/** One row of the server's parameter lists (choices, switches, links, the version record, the terms of use). */
export interface ApplParameterRecord {
  kelvo_appl_code?: string;
  kelvo_appl_form_field?: string;
  kelvo_appl_parameter?: string;
  kelvo_appl_form_field_value1?: string;
  kelvo_appl_form_field_value2?: string;
  kelvo_appl_form_field_value3?: string;
  kelvo_appl_form_field_value4?: string;
}

/** The signed-in teacher's summary. */
export interface TeacherInfoRecord {
  kelvo_teacher_name?: string;
  kelvo_teacher_img?: string;
}

/** A device of a user, as the device list gives it. */
export interface DeviceRegistration {
  comn_device_uuid?: string;
  comn_reg_id?: string;
  comn_device_model?: string;
  comn_device_type?: string;
  comn_app_version?: string;
  comn_user_device_status?: string;
}

/** The reply of `authenticate`. */
export interface LoginReply {
  success?: boolean;
  [key: string]: unknown;
}

/** The school's own record. */
export interface SchoolDetails {
  lic_school_name?: string;
  lic_school_logo?: string;
  lic_website_url?: string;
  lic_lms_url?: string;
  lic_school_url?: string;
  [field: string]: unknown;
}

/** A server switch that shows the widget, tab or button of that name when "Y". */
export interface PortalFieldFlag {
  kelvo_field_name: string;
  kelvo_field_isvisible: string;
}

/** One row of the school code lists (`getSchoolids`, `getSchoolidsCommunication`). */
export interface SchoolIdRecord {
  schoolid: string;
}

/** One application the server grants the user; its code names the state "main." + code. */
export interface ApplicationRecord {
  comn_user_appl_code: string;
  comn_user_appl_name: string;
  comn_user_icon?: string;
  comn_appl_display_order?: string | number;
  comn_appl_color?: string;
}

/** One line of the side menu. */
export interface MenuEntry {
  uiSref: string;
  name: string;
  iconCls: string;
  order: string | number;
}
