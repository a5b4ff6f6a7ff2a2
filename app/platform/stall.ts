import { systemClock, type Clock } from '@/core/clock';

export type Timers = Pick<Clock, 'setTimeout' | 'clearTimeout'>;

/** A transfer ended by its time limit: `limit` milliseconds passed in which nothing moved. */
export class TransferStalled extends Error {
  constructor(readonly limit: number) {
    super(`Nothing moved for ${limit} ms`);
    this.name = 'TransferStalled';
  }
}

/**
 * Runs a transfer under a time limit that starts again each time `moved` is called (a byte sent or received),
 * so a slow transfer that keeps moving never ends by it; one that never calls `moved` has the limit from its
 * start. `moved(wait)` gives the next stretch a longer limit of its own (a reply that may come late). On the
 * limit the signal aborts and the promise fails with `TransferStalled`. A limit of 0 sets none.
 */
export function watchTransfer<T>(
  limit: number,
  run: (moved: (wait?: number) => void, signal: AbortSignal) => Promise<T>,
  timers: Timers = systemClock,
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    let handle: unknown;
    let done = false;
    const arm = (wait: number) => {
      if (limit > 0) handle = timers.setTimeout(() => stalled(wait), wait);
    };
    const stalled = (wait: number) => {
      done = true;
      controller.abort();
      reject(new TransferStalled(wait));
    };
    const moved = (wait = limit) => {
      if (done) return;
      timers.clearTimeout(handle);
      arm(Math.max(limit, wait));
    };
    const settle =
      <V>(next: (value: V) => void) =>
      (value: V) => {
        if (done) return;
        done = true;
        timers.clearTimeout(handle);
        next(value);
      };
    arm(limit);
    let running: Promise<T>;
    try {
      running = run(moved, controller.signal);
    } catch (e) {
      running = Promise.reject(e);
    }
    running.then(settle(resolve), settle(reject));
  });
}
