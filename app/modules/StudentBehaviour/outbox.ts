/**
 * The merits the server has not accepted yet, in the order of the actions. A record goes out once at a time:
 * `take` hands over the records not on their way; an accepted post removes only what it carried, a refused or
 * failed one puts its records back for the next post. A record with an identity is held once: adding it again
 * while it is pending (on its way or back from a refusal) appends nothing.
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

  /** Appends the records; those that `identity` names and that are already held are left out. */
  add(records: readonly T[], identity: (record: T) => string | null = () => null): void {
    const held = new Set(this.entries.map((e) => identity(e.record)));
    for (const record of records) {
      const id = identity(record);
      if (id !== null && held.has(id)) continue;
      if (id !== null) held.add(id);
      this.entries.push({ id: this.next++, record, sending: false });
    }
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
