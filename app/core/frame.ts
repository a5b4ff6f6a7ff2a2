import type { PortalFieldFlag, SchoolDetails, TeacherInfoRecord } from './records';

export type { PortalFieldFlag, SchoolDetails } from './records';

/** Operations of the frame that child screens call. */
export interface FrameOperations {
  submnuClick(position: number): void;
  menu_click(state: string): void;
  getTotal_Communication_count(): void;
}

/** The frame's fields that every child screen sees; the frame controller fills them. */
export class FrameState implements FrameOperations {
  portal_data: PortalFieldFlag[] = [];
  /** "1" once the switch reply was an empty list: every switched part then shows once. */
  portal_data_flg = '';
  obj1: SchoolDetails | null = null;
  /** Position in the sorted side menu of the entry last handed to `submnuClick`; -1 while unset. */
  mnuCard = -1;
  teacherINfo: TeacherInfoRecord[] = [];
  total_counts = 0;
  bntshow = false;
  messgee = '';
  savltr = false;
  savmessgee = '';
  /** Network flags of the frame. */
  online = true;
  offline = false;

  private ops: Partial<FrameOperations> = {};

  /** Every field starts afresh with each start of the frame. */
  reset(): void {
    Object.assign(this, new FrameState(), { ops: this.ops });
  }

  /** The frame controller installs its operations while it lives. */
  bind(ops: Partial<FrameOperations>): () => void {
    this.ops = ops;
    return () => {
      if (this.ops === ops) this.ops = {};
    };
  }

  submnuClick(position: number): void {
    this.ops.submnuClick?.(position);
  }

  menu_click(state: string): void {
    this.ops.menu_click?.(state);
  }

  getTotal_Communication_count(): void {
    this.ops.getTotal_Communication_count?.();
  }
}
