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
  comn_user_device_status?: string;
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
