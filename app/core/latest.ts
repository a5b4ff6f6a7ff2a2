/**
 * Latest-wins guard for overlapping loads: each `begin()` supersedes every earlier ticket,
 * so a screen applies only the reply of the newest request for what it shows.
 */
export class Latest {
  private counter = 0;

  begin(): Ticket {
    const id = ++this.counter;
    return { current: () => id === this.counter };
  }

  /** Supersedes every outstanding ticket (for example when the screen stops). */
  cancel(): void {
    this.counter++;
  }

  /** Runs `load` and resolves its result only while it is still the newest; otherwise resolves `undefined`. */
  async run<T>(load: () => Promise<T>): Promise<{ stale: true } | { stale: false; value: T }> {
    const ticket = this.begin();
    const value = await load();
    return ticket.current() ? { stale: false, value } : { stale: true };
  }
}

export interface Ticket {
  current(): boolean;
}
