import type { Clock } from './clock';

/** A screen's own timers on its context's clock (read at each use): all cancelled when the screen stops, none started after. */
export class ScreenTimers {
  private readonly handles = new Set<unknown>();
  private stopped = false;

  constructor(private readonly owner: { readonly clock: Clock }) {}

  /** Runs `run` after `ms`, unless the screen stops first. */
  later(ms: number, run: () => void): void {
    if (this.stopped) return;
    const handle = this.owner.clock.setTimeout(() => {
      this.handles.delete(handle);
      run();
    }, ms);
    this.handles.add(handle);
  }

  /** A pause that ends with the screen: once it has stopped, the pause never resolves. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  stop(): void {
    this.stopped = true;
    for (const handle of this.handles) this.owner.clock.clearTimeout(handle);
    this.handles.clear();
  }
}
