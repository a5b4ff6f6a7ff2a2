/**
 * The merits the server has not accepted yet, in the order of the actions. A record goes out once at a time:
 * `take` hands over the records not on their way; an accepted post removes only what it carried, a refused or
 * failed one puts its records back for the next post.
 */
export class Outbox<T> {
  private entries: Array<{ id: number; record: T; sending: boolean }> = [];
  private next = 0;

  /** Every pending record, those on their way included. */
  get records(): T[] {
    return this.entries.map((e) => e.record);
  }

  get size(): number {
    return this.entries.length;
  }

  add(records: readonly T[]): void {
    for (const record of records) this.entries.push({ id: this.next++, record, sending: false });
  }

  /** The records to post now, marked as on their way. */
  take(): { ids: number[]; records: T[] } {
    const out = this.entries.filter((e) => !e.sending);
    for (const e of out) e.sending = true;
    return { ids: out.map((e) => e.id), records: out.map((e) => e.record) };
  }

  accepted(ids: readonly number[]): void {
    this.entries = this.entries.filter((e) => !ids.includes(e.id));
  }

  returned(ids: readonly number[]): void {
    for (const e of this.entries) if (ids.includes(e.id)) e.sending = false;
  }

  clear(): void {
    this.entries = [];
  }
}
