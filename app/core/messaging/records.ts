// Wire records of the messaging service (threads, conversations, the picker and the send request),
// with the service's field names.

/** One recipient of a new message; a typed id travels as `kelvo_comm_recepient_id` alone. */
export interface RecipientEntry {
  kelvo_comm_user_name?: string;
  kelvo_comm_recepient_id: string;
  /** The enrolment number (the child's, for a parent), where a screen keys recipients by it too. */
  kelvo_enroll_number?: string;
}

/** A curriculum of the agenda service. */
export interface CurriculumRecord {
  kelvo_cur_code: string;
  kelvo_cur_name: string;
}

/** An academic year in the agenda form. */
export interface AcademicYearRecord {
  kelvo_acaedmic_year: string;
  kelvo_academic_year_description: string;
}

/** A class the signed-in teacher teaches, as the messaging class service sends it. */
export interface TeacherClassRecord {
  kelvo_cur_code: string;
  kelvo_grade_code: string;
  kelvo_grade_name: string;
  kelvo_section_code: string;
  kelvo_section_name: string;
  [field: string]: unknown;
}

/** A student of a class, messaging form; `user_chk` is the picker's tick, set on the phone only. */
export interface StudentRecord {
  student_name: string;
  kelvo_enroll_number: string;
  user_chk?: boolean;
  [field: string]: unknown;
}

/** A parent listed for one child of the class; one parent may stand once per child. */
export interface ParentRecord {
  parent_name: string;
  kelvo_sibling_parent_number: string;
  student_name: string;
  kelvo_enroll_number: string;
  user_chk?: boolean;
  [field: string]: unknown;
}

/** A correspondent of the user (`getusersList`). */
export interface CorrespondentRecord {
  kelvo_comm_user_name: string;
  kelvo_comm_recepient_id: string;
}

/** One message thread as the thread lists send it and the conversations receive it. */
export interface ThreadRecord {
  kelvo_comm_sender_id: string;
  kelvo_comm_recepient_id: string;
  kelvo_subject_id: string;
  kelvo_communication_number: string;
  kelvo_subject_new_message_count: number | string;
  kelvo_communication_date1: string;
  kelvo_communication_date: string;
  kelvo_comm_recepient_name: string;
  kelvo_comm_recepient_student_name: string;
  kelvo_subject_name: string;
  kelvo_comm_message: string;
  kelvo_comm_user_name: string;
  kelvo_comm_sender_student_name: string;
  kelvo_comm_sender_image: string;
  /** The row's close mark; set on the phone only. */
  ischecked?: boolean;
}

/** One message of a conversation day. */
export interface ConversationMessage {
  kelvo_comm_sender_id: string;
  kelvo_comm_sender_name: string;
  kelvo_subject_name: string;
  kelvo_message_file_name: string;
  kelvo_comm_time: string;
  kelvo_comm_status: string;
  kelvo_communication_number: string;
}

/** A conversation history by day. */
export interface ConversationDay {
  kelvo_communication_date: string;
  comnn_histr: ConversationMessage[];
}

/** The body of a reply. */
export interface ReplyRecord {
  kelvo_communication_number: string;
  kelvo_subject_name: string;
  kelvo_subject_id: string;
  kelvo_communication_date: string;
  kelvo_comm_sender_id: string;
  kelvo_comm_recepient_id: string;
}
