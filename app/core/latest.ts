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
}

export interface Ticket {
  current(): boolean;
}

/**
 * Latest-wins per key (one row of a list): each `begin(key)` supersedes the earlier tickets of that key only.
 * A ticket is current only while `within` (the list's own ticket, if given) still is.
 */
export class KeyedLatest {
  private readonly counters = new Map<string, number>();

  begin(key: string, within?: Ticket): Ticket {
    const id = (this.counters.get(key) ?? 0) + 1;
    this.counters.set(key, id);
    return { current: () => this.counters.get(key) === id && (within ? within.current() : true) };
  }
}
