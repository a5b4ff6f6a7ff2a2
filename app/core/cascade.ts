import type { Latest } from './latest';

/** One link of a chain of selects. */
export interface CascadeLink<Row = Record<string, unknown>> {
  /** The form field that holds the link's chosen code. */
  name: string;
  /** Requests the link's list with the codes chosen above it. */
  load(form: Readonly<Record<string, string | undefined>>): Promise<Row[]>;
  /** A row's code. */
  code(row: Row): string;
  /** Chosen at once: the first row's code is written into the form and the next link is requested. */
  auto: boolean;
  /** Runs when a reply has filled the link's select, before anything is chosen; may change the form. */
  filled?(rows: Row[], form: Record<string, string | undefined>): void;
}

export interface CascadeOptions {
  /** One guard per link: a reply superseded by a newer request of its link or a choice above is dropped. */
  guard?: () => Latest;
  /** An empty reply clears its link's choice and the choices and lists below it. */
  emptyClears?: boolean;
}

/**
 * `SelectionCascade`: a chain of selects that fills itself from the top. A reply replaces its link's options;
 * an auto link then chooses its first row and requests the next link. An empty reply ends the chain at its link
 * (by default the code chosen before stays and nothing below is requested or cleared); a failed request ends it
 * too. Without guards nothing is cancelled: a late reply still fills its select and, for an auto link, chooses
 * and goes on.
 */
export class SelectionCascade<Row = Record<string, unknown>> {
  form: Record<string, string | undefined> = {};
  options: Record<string, Row[]> = {};
  private readonly guards: Latest[];

  constructor(
    private readonly links: ReadonlyArray<CascadeLink<Row>>,
    private readonly settings: CascadeOptions = {},
  ) {
    for (const l of links) this.options[l.name] = [];
    this.guards = settings.guard ? links.map(() => settings.guard!()) : [];
  }

  /** Requests the first link. */
  start(): Promise<void> {
    return this.fill(0);
  }

  /** The teacher's choice in a link: the links below it fill again, downward. */
  choose(name: string, code: string | undefined): Promise<void> {
    const i = this.index(name);
    if (i < 0) return Promise.resolve();
    this.form[name] = code;
    return this.fill(i + 1);
  }

  /** The chosen row of a link, looked up by its code in the link's list. */
  chosen(name: string): Row | undefined {
    const link = this.links.find((l) => l.name === name);
    const code = this.form[name];
    return link ? this.options[name]?.find((r) => link.code(r) === code) : undefined;
  }

  private index(name: string): number {
    return this.links.findIndex((l) => l.name === name);
  }

  private async fill(i: number): Promise<void> {
    const link = this.links[i];
    if (!link) return;
    const ticket = this.guards[i]?.begin();
    for (const g of this.guards.slice(i + 1)) g.cancel();
    let rows: Row[];
    try {
      rows = await link.load({ ...this.form });
    } catch {
      return;
    }
    if (ticket && !ticket.current()) return;
    this.options[link.name] = Array.isArray(rows) ? rows : [];
    link.filled?.(this.options[link.name], this.form);
    if (this.options[link.name].length === 0) {
      if (this.settings.emptyClears) this.clearFrom(i);
      return;
    }
    if (!link.auto) return;
    this.form[link.name] = link.code(this.options[link.name][0]);
    await this.fill(i + 1);
  }

  private clearFrom(i: number): void {
    this.links.forEach((l, j) => {
      if (j < i) return;
      this.form[l.name] = undefined;
      if (j > i) this.options[l.name] = [];
    });
  }
}
