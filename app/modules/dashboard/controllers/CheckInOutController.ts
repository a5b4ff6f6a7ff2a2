import { format } from 'date-fns';
import type { Screen, ScreenContext } from '@/core/context';
import { asRecord, isTrue } from '@/core/http';
import { IMG } from '@/core/dialogs';
import type { FingerprintRequest } from '@/platform/bridge';
import type { PunchRecord, ServerTimeRecord } from '../records';

/** The fingerprint dialog's settings: five tries, no fallback to the phone's own password. */
export const FINGERPRINT_SETTINGS: Omit<FingerprintRequest, 'clientId' | 'username'> = {
  title: 'Press fingerprint to check In/Out ',
  message: 'Touch the finger sensor',
  hint: '',
  locale: 'en_US',
  maxAttempts: 5,
  allowBackup: false,
};

/** The guard key of each punch. */
const PUNCH = { '0': 'CheckIn', '1': 'CheckOut' } as const;

/** `CheckInOutController`: check-in and check-out at the server's time, each confirmed by fingerprint. */
export class CheckInOutController implements Screen {
  /** Today as day/month/year without leading zeros. */
  todayDate = '';
  /** The server time of the last saved check-in and check-out; a tap that saved nothing leaves them. */
  checkInTime = '';
  checkOutTime = '';

  constructor(private readonly ctx: ScreenContext) {}

  start(): void {
    this.ctx.apiBase.choose('full');
    this.todayDate = format(this.ctx.clock.now(), 'd/M/yyyy');
  }

  /**
   * A double tap on Check In (or Check Out) starts one chain, its fingerprint dialog included; the other
   * button starts its own at once.
   */
  CheckIn(): Promise<void> {
    return this.ctx.scope.once(PUNCH['0'], () => this.punch('0'));
  }

  CheckOut(): Promise<void> {
    return this.ctx.scope.once(PUNCH['1'], () => this.punch('1'));
  }

  /** Check In (`'0'`) or Check Out (`'1'`) is under way: its button is off until it ends. */
  punching(way: PunchRecord['checkInOut']): boolean {
    return this.ctx.scope.running(PUNCH[way]);
  }

  private async punch(checkInOut: PunchRecord['checkInOut']): Promise<void> {
    let time: ServerTimeRecord | null;
    try {
      time = asRecord<ServerTimeRecord>(await this.ctx.api.get('common/Empdashboard/GetDatetime'));
    } catch {
      return;
    }
    if (!time || !time.savedatetime) return;
    const record: PunchRecord = {
      username: this.ctx.session.userCode(),
      checkInOut,
      punchdate: time.savedatetime,
      machinenumber: 'M',
    };
    const saved = await this.fingerPrintAuthActivate(record.username, this.ctx.api.header('schoolId') ?? '', record);
    if (!saved) return;
    const shown = String(time.displaydatetime ?? '');
    if (checkInOut === '0') this.checkInTime = shown;
    else this.checkOutTime = shown;
  }

  /**
   * `fingerPrintAuthActivate`: the sensor check, the fingerprint dialog, then the punch save; resolves
   * whether the punch was saved. The phone's password is never asked for or handed over.
   */
  async fingerPrintAuthActivate(username: string, clientId: string, record: PunchRecord): Promise<boolean> {
    const { platform, dialogs } = this.ctx;
    let usable: boolean;
    try {
      const a = await this.ctx.scope.guard(platform.fingerprint.availability());
      usable = a.sensor && a.enrolled;
    } catch {
      usable = false;
    }
    if (!usable) {
      void dialogs.alert({
        title: 'Fingerprint Not Available',
        text: 'This phone has no fingerprint sensor or no enrolled fingerprint.',
        image: IMG.error,
      });
      return false;
    }
    let result;
    try {
      result = await this.ctx.scope.guard(
        platform.fingerprint.confirm({ clientId, username, ...FINGERPRINT_SETTINGS }),
      );
    } catch {
      return false;
    }
    if (result !== 'fingerprint') return false;
    let reply: unknown;
    try {
      reply = await this.ctx.api.post('common/Empdashboard/saveCheckInOut', record);
    } catch {
      return false;
    }
    const ok = isTrue(reply);
    void dialogs.alert({ title: ok ? 'Saved Successfully' : 'Not Saved' });
    return ok;
  }
}
