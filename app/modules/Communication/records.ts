// Wire records of the messaging service, with its field names.
export type {
  RecipientEntry,
  CurriculumRecord,
  AcademicYearRecord,
  TeacherClassRecord,
  StudentRecord,
  ParentRecord,
  CorrespondentRecord,
  ThreadRecord,
  ConversationMessage,
  ConversationDay,
  ReplyRecord,
} from '@/core/messaging/records';
