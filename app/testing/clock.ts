import type { Clock } from '@/core/clock';

/** A clock whose time moves only when a test advances it; timers fire in time order. */
export class ManualClock implements Clock {
  private at: number;
  private nextId = 1;
  private readonly timers = new Map<number, { due: number; ms: number; fn: () => void; repeat: boolean }>();

  constructor(start: Date) {
    this.at = start.getTime();
  }

  now(): Date {
    return new Date(this.at);
  }

  setTimeout(fn: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.timers.set(id, { due: this.at + ms, ms, fn, repeat: false });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  setInterval(fn: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.timers.set(id, { due: this.at + ms, ms, fn, repeat: true });
    return id;
  }

  clearInterval(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  /** Timers still set. */
  get pending(): number {
    return this.timers.size;
  }

  /** Moves time on by `ms`, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.at + ms;
    for (;;) {
      let next: [number, { due: number; ms: number; fn: () => void; repeat: boolean }] | undefined;
      for (const entry of this.timers) if (entry[1].due <= end && (!next || entry[1].due < next[1].due)) next = entry;
      if (!next) break;
      const [id, timer] = next;
      this.at = timer.due;
      if (timer.repeat) timer.due += timer.ms;
      else this.timers.delete(id);
      timer.fn();
    }
    this.at = end;
  }
}
