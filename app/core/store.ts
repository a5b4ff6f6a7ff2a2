/** Text storage behind the stored keys: the web view's local storage, or memory in tests. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export class MemoryStorage implements TextStorage {
  readonly data = new Map<string, string>();
  getItem(key: string): string | null {
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.data.set(key, String(value));
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
}

/** Parses stored JSON; a missing key, an empty text or bad JSON is "no copy". */
export function parseStored<T>(text: string | null): T | null {
  if (text === null || text.trim() === '') return null;
  try {
    const value = JSON.parse(text) as T;
    return value === undefined ? null : value;
  } catch {
    return null;
  }
}

/**
 * The one door to local storage. Keys keep their stored names and forms:
 * plain-text keys through `text`, JSON keys through `json`.
 */
export class Store {
  constructor(private readonly backend: TextStorage) {}

  text(key: string): string | null {
    try {
      return this.backend.getItem(key);
    } catch {
      return null;
    }
  }

  setText(key: string, value: string): void {
    // Storage full or unavailable: the copy is lost, the screen goes on.
    this.trySetText(key, value);
  }

  /** Stores `value`; false when the storage refused it (full or unavailable). */
  trySetText(key: string, value: string): boolean {
    try {
      this.backend.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  }

  json<T>(key: string): T | null {
    return parseStored<T>(this.text(key));
  }

  /** A stored list, or an empty list when there is no usable copy. */
  list<T>(key: string): T[] {
    const value = this.json<unknown>(key);
    return Array.isArray(value) ? (value as T[]) : [];
  }

  setJson(key: string, value: unknown): void {
    this.setText(key, JSON.stringify(value));
  }

  remove(key: string): void {
    try {
      this.backend.removeItem(key);
    } catch {
      /* nothing to remove */
    }
  }
}

/** Stored key names, spelled as stored. */
export const KEYS = {
  SchoolCode: 'SchoolCode',
  SchoolDetails: 'SchoolDetails',
  TeacherInfo: 'TeacherInfo',
  MenuOpions: 'MenuOpions',
  RootScopeGlobal: 'RootScopeGlobal',
  username: 'username',
  LoginState: 'LoginState',
  termofuse: 'termofuse',
  DeviceStatus: 'DeviceStatus',
  schoolids: 'schoolids',
  schoolidsCommunication: 'schoolidsCommunication',
  connection: 'connection',
  notification: 'notification',
  UpdateHide: 'UpdateHide',
  DeviceId: 'DeviceId',
  DeviceUuid: 'DeviceUuid',
  DeviceModel: 'DeviceModel',
  DeviceManufacturar: 'DeviceManufacturar',
  DeviceName: 'DeviceName',
  DevicePlatform: 'DevicePlatform',
  AppVersion: 'AppVersion',
  AppBuild: 'AppBuild',
  localSendData: 'localSendData',
  ReportDetails: 'ReportDetails',
  Classes: 'Classes',
  AttendanceCode: 'AttendanceCode',
  StudentAttendance: 'StudentAttendance',
  StudentAttendance2: 'StudentAttendance2',
  StudentAttendance3: 'StudentAttendance3',
  MedicalDetails: 'MedicalDetails',
  MedicalVisits: 'MedicalVisits',
  PortalData: 'PortalData',
  /** The local address of the last downloaded file, of any screen. */
  File: 'File',
  portalnew_communication: 'portalnew_communication',
  campnames: 'campnames',
  currDate: 'currDate',
  /** The day whose alerts `currDate` holds (yyyy-mm-dd). */
  currDateDay: 'currDateDay',
  Calendar: 'Calendar',
  DeviceVersion: 'DeviceVersion',
  EmpDetails: 'EmpDetails',
  comboboxdetail: 'comboboxdetail',
  ClassDetails: 'ClassDetails',
  LeaveDetails: 'LeaveDetails',
  AttendanceDetails: 'AttendanceDetails',
  statedetail: 'statedetail',
  citydetail: 'citydetail',
  /** The country whose states `statedetail` holds, and the state whose cities `citydetail` holds. */
  statedetailFor: 'statedetailFor',
  citydetailFor: 'citydetailFor',
  result: 'result',
  /** Whose copies `MedicalDetails` and `MedicalVisits` hold (enrolment number and a checksum of the copy). */
  MedicalDetailsOwner: 'MedicalDetailsOwner',
  MedicalVisitsOwner: 'MedicalVisitsOwner',
  /** Which class the student-list copies hold (class codes and a checksum of the copy). */
  StudentAttendanceClass: 'StudentAttendanceClass',
  StudentAttendance2Class: 'StudentAttendance2Class',
  StudentAttendance3Class: 'StudentAttendance3Class',
  Handbooks: 'Handbooks',
} as const;
