import type { Clock } from '@/core/clock';

/** A clock whose timers run only when the test says so; its date is the real one. */
export class ManualClock implements Clock {
  private next = 1;
  private readonly timers = new Map<number, { fn: () => void; ms: number; every: boolean }>();

  now(): Date {
    return new Date();
  }

  setTimeout(fn: () => void, ms: number): unknown {
    const id = this.next++;
    this.timers.set(id, { fn, ms, every: false });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  setInterval(fn: () => void, ms: number): unknown {
    const id = this.next++;
    this.timers.set(id, { fn, ms, every: true });
    return id;
  }

  clearInterval(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  /** The delays of the timers still set. */
  pending(): number[] {
    return [...this.timers.values()].map((t) => t.ms);
  }

  /** Runs every timer set now once; one-shot timers are then gone. */
  runAll(): void {
    for (const [id, t] of [...this.timers]) {
      if (!t.every) this.timers.delete(id);
      t.fn();
    }
  }
}
