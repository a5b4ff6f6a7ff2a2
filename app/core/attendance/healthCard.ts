import type { ScreenContext } from '@/core/context';
import { asList, asRecord, statusOf } from '@/core/http';
import { KEYS } from '@/core/store';
import type { Store } from '@/core/store';
import type { Latest } from '@/core/latest';
import { bmi } from './bmi';
import type { CardArea } from './cardArea';
import type { MedicalDetailsRecord, MedicalVisitRecord, StudentRecord } from './records';

/**
 * The medical copies `MedicalDetails` and `MedicalVisits` keep their stored forms (the medical screen reads
 * them too). Beside each, `<key>Owner` records whose copy it is: the enrolment number and a checksum of the
 * stored text, so a copy written later by a screen that records no owner is not taken for that student's.
 */
export function storeMedicalCopy(
  store: Store,
  key: typeof KEYS.MedicalDetails | typeof KEYS.MedicalVisits,
  enroll: string,
  value: unknown,
): void {
  const text = JSON.stringify(value);
  store.setText(key, text);
  store.setJson(ownerKey(key), { enroll, sum: checksum(text) });
}

/** The stored copy of `key` when it is the copy of `enroll`, else null. */
export function readMedicalCopy<T>(
  store: Store,
  key: typeof KEYS.MedicalDetails | typeof KEYS.MedicalVisits,
  enroll: string,
): T | null {
  const text = store.text(key);
  const owner = store.json<{ enroll?: unknown; sum?: unknown }>(ownerKey(key));
  if (text === null || !owner || owner.enroll !== enroll || owner.sum !== checksum(text)) return null;
  return store.json<T>(key);
}

function ownerKey(key: string): string {
  return key === KEYS.MedicalDetails ? KEYS.MedicalDetailsOwner : KEYS.MedicalVisitsOwner;
}

/** FNV-1a over the UTF-16 code units, as 8 hex digits. */
export function checksum(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

export const GAUGE_REFRESH_MS = 1000;

/**
 * `HealthCard`: the read-only health record and clinic visits of one student, shown in place of a daily
 * screen's attendance view. The host screen sets its own `showatt`/`operation` around `open` and `close`.
 * At most one gauge refresh timer runs; `close` (Back) and leaving the screen end it.
 */
export class HealthCard {
  /** The record on show; kept from one opening to the next. */
  obj: MedicalDetailsRecord | null = null;
  medi_visit: MedicalVisitRecord[] = [];
  /** Header values of the tapped student. */
  kelvo_student_name = '';
  kelvo_student_dob = '';
  kelvo_student_emergency_contact_number1 = '';
  kelvo_student_emergency_contact_number2 = '';
  kelvo_student_img = '';
  /** The two detail sections show their values as text; the card offers no editing. */
  readonly = true;
  readonlyO = true;
  /** The value the gauge shows; set by the refresh timer. */
  gaugeValue = 0;
  /** Counts the gauges built: the page keys its gauge on it, so each record arriving draws a new one. */
  gaugeBuild = 0;

  /** Whose record and visits are on show. */
  private objOwner: string | null = null;
  private visitsOwner: string | null = null;
  private stopTimer: (() => void) | null = null;
  private readonly openings: Latest;

  constructor(private readonly ctx: ScreenContext) {
    this.openings = ctx.scope.latest();
  }

  /** `studentClick`: copies the header values of the row, then loads the card of its enrolment number. */
  studentClick(row: StudentRecord): Promise<void> {
    this.kelvo_student_name = row.kelvo_student_name ?? '';
    this.kelvo_student_dob = row.kelvo_student_dob ?? '';
    this.kelvo_student_emergency_contact_number1 = row.kelvo_student_emergency_contact_number1 ?? '';
    this.kelvo_student_emergency_contact_number2 = row.kelvo_student_emergency_contact_number2 ?? '';
    this.kelvo_student_img = row.kelvo_student_img ?? '';
    return this.getMedicalDetails(row.kelvo_student_enroll);
  }

  /**
   * `getMedicalDetails`: both reads side by side; each reply acts when it arrives, unless a later opening has
   * begun. Until then the previous opening's record shows. Without a connection the stored copies show, only
   * when they are this student's; a failed read never leaves another student's data on the card.
   */
  async getMedicalDetails(enroll: string): Promise<void> {
    const ticket = this.openings.begin();
    const { api, store, loader } = this.ctx;
    const details = api.get<unknown>('medical/getMedicalDetails', [['student_enroll_no', enroll]]).then(
      (reply) => {
        if (!ticket.current()) return;
        const record = asRecord<MedicalDetailsRecord>(reply);
        if (!record) {
          // No record (an empty body) or a reply of the wrong kind: the busy dialog goes, another student's card too.
          loader.hide();
          if (this.objOwner !== enroll) {
            this.obj = null;
            this.objOwner = null;
          }
          return;
        }
        this.obj = record;
        this.objOwner = enroll;
        storeMedicalCopy(store, KEYS.MedicalDetails, enroll, record);
        loader.hide();
        this.buildGauge();
      },
      (e: unknown) => {
        if (!ticket.current()) return;
        const copy =
          statusOf(e) === 0 ? readMedicalCopy<MedicalDetailsRecord>(store, KEYS.MedicalDetails, enroll) : null;
        if (statusOf(e) === 0) loader.hide();
        if (asRecord(copy)) {
          this.obj = copy;
          this.objOwner = enroll;
          this.buildGauge();
        } else if (this.objOwner !== enroll) {
          // Never leave another student's record under this student's name.
          this.obj = null;
          this.objOwner = null;
        }
      },
    );
    const visits = api.get<unknown>('medical/getMedicalVisits', [['enroll_no', enroll]]).then(
      (reply) => {
        if (!ticket.current()) return;
        if (!Array.isArray(reply)) {
          if (this.visitsOwner !== enroll) {
            this.medi_visit = [];
            this.visitsOwner = null;
          }
          return;
        }
        this.medi_visit = asList<MedicalVisitRecord>(reply);
        this.visitsOwner = enroll;
        storeMedicalCopy(store, KEYS.MedicalVisits, enroll, reply);
      },
      (e: unknown) => {
        if (!ticket.current()) return;
        const copy = statusOf(e) === 0 ? readMedicalCopy<unknown>(store, KEYS.MedicalVisits, enroll) : null;
        if (Array.isArray(copy)) {
          this.medi_visit = copy as MedicalVisitRecord[];
          this.visitsOwner = enroll;
        } else if (this.visitsOwner !== enroll) {
          this.medi_visit = [];
          this.visitsOwner = null;
        }
      },
    );
    await Promise.all([details, visits]);
  }

  /** A new gauge for the record on show; its refresh starts when the gauge reports it is drawn. */
  private buildGauge(): void {
    this.stopRefresh();
    this.gaugeBuild++;
  }

  /** The gauge is drawn and ready: one refresh every second sets it to the BMI of the record on show. */
  gaugeReady(): void {
    this.stopRefresh();
    this.gaugeValue = bmi(this.obj);
    this.stopTimer = this.ctx.scope.every(GAUGE_REFRESH_MS, () => {
      this.gaugeValue = bmi(this.obj);
    });
  }

  /** Empties the card: no record, no visits, no gauge refresh, until the next opening's replies arrive. */
  clear(): void {
    this.stopRefresh();
    this.obj = null;
    this.objOwner = null;
    this.medi_visit = [];
    this.visitsOwner = null;
  }

  /** Back: the gauge's refresh ends (a gauge drawn again later starts its own); leaving the screen ends it too. */
  close(): void {
    this.stopRefresh();
  }

  private stopRefresh(): void {
    this.stopTimer?.();
    this.stopTimer = null;
  }
}

/** A daily screen that shows the health card in place of its attendance view. */
export interface HealthHost {
  showatt: boolean;
  operation: boolean;
  health: HealthCard;
}

/** The card's "Health" button: the health card covers the attendance view and the save button. */
export async function openHealth(host: HealthHost, area: CardArea, row: StudentRecord): Promise<void> {
  if (!area.allows()) return;
  host.operation = false;
  host.showatt = false;
  await host.health.studentClick(row);
}

/** The health card's "Back": the attendance view and the save button again, as they were. */
export function closeHealth(host: HealthHost): void {
  host.health.close();
  host.operation = true;
  host.showatt = true;
}
