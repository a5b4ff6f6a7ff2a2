import type { Latest } from '@/core/latest';

/**
 * One select of a chain. The screen keeps the select's list and its chosen code in its own fields; the link
 * tells the cascade how to ask for the list and where to put it.
 */
export interface CascadeLink<Row = unknown> {
  /** The link's name, as `changed` and `after` name it. */
  name: string;
  /** The link whose choice this one's list depends on; none for a first link. Several links may follow one. */
  after?: string;
  /** Asks for the list with the codes chosen above, as the screen's form holds them now. */
  load(): Promise<Row[]>;
  /** Puts a reply into the screen's select. */
  fill(rows: Row[]): void;
  /** For a link chosen at once: writes the first row's code into the form; the links after it then fill. */
  chooseFirst?(first: Row): void;
  /** Empties the link's list and chosen code: a choice above it has changed. Side lists may keep theirs. */
  clear?(): void;
}

/**
 * `SelectionCascade`: a chain of selects that fills itself from the top.
 *
 * - `start()` asks for the first links; `changed(name)` runs after the teacher's choice in `name`, and
 *   `refill(name)` asks for `name`'s list again (a new date, say).
 * - A reply replaces its select's list (`fill`). A link chosen at once (`chooseFirst`) then takes the first
 *   row, and the links after it are asked in turn.
 * - A choice clears every link below it (list and code) and cancels their requests: only the newest reply of
 *   each link is applied, and a reply for a choice no longer made changes nothing.
 * - An empty reply ends the chain at its link: the select offers nothing, the code chosen before stays, and
 *   nothing below is asked or cleared. A failed request ends it too (the response-error handling has spoken).
 *
 * The guards come from the screen's scope, so nothing is asked or applied once the screen has gone.
 */
export class SelectionCascade {
  private readonly guards = new Map<string, Latest>();

  constructor(
    private readonly links: readonly CascadeLink<unknown>[],
    guard: () => Latest,
  ) {
    for (const l of links) this.guards.set(l.name, guard());
  }

  /** Asks for the first links, side by side. */
  start(): Promise<void> {
    return this.fillAll(this.links.filter((l) => !l.after));
  }

  /** The teacher's choice in `name` (already in the form): the links below are cleared and asked again. */
  changed(name: string): Promise<void> {
    const below = this.below(name);
    for (const l of below) {
      this.guards.get(l.name)!.cancel();
      l.clear?.();
    }
    return this.fillAll(this.children(name));
  }

  /** Asks for `name`'s list again with the choices above as they stand; what it shows stays until the reply. */
  refill(name: string): Promise<void> {
    const link = this.links.find((l) => l.name === name);
    if (!link) return Promise.resolve();
    for (const l of this.below(name)) this.guards.get(l.name)!.cancel();
    return this.fill(link);
  }

  private children(name: string): CascadeLink<unknown>[] {
    return this.links.filter((l) => l.after === name);
  }

  /** Every link that depends on `name`, directly or further down. */
  private below(name: string): CascadeLink<unknown>[] {
    const found: CascadeLink<unknown>[] = [];
    const walk = (n: string) => {
      for (const c of this.children(n)) {
        found.push(c);
        walk(c.name);
      }
    };
    walk(name);
    return found;
  }

  private async fillAll(links: CascadeLink<unknown>[]): Promise<void> {
    await Promise.all(links.map((l) => this.fill(l)));
  }

  private async fill<Row>(link: CascadeLink<Row>): Promise<void> {
    const ticket = this.guards.get(link.name)!.begin();
    let rows: Row[];
    try {
      rows = await link.load();
    } catch {
      return;
    }
    if (!ticket.current()) return;
    const list = Array.isArray(rows) ? rows : [];
    link.fill(list);
    if (list.length === 0 || !link.chooseFirst) return;
    link.chooseFirst(list[0]);
    await this.changed(link.name);
  }
}
