// Wire records of the messaging service, with its field names.
export type {
  RecipientEntry,
  CurriculumRecord,
  AcademicYearRecord,
  TeacherClassRecord,
  StudentRecord,
  ParentRecord,
  CorrespondentRecord,
} from '@/core/messaging/records';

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
