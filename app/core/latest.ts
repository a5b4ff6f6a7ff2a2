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
