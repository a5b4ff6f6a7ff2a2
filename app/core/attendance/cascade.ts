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
}

/**
 * `SelectionCascade`: a chain of selects that fills itself from the top. A reply replaces its link's options;
 * an auto link then chooses its first row and requests the next link. An empty reply ends the chain at its link
 * (the code chosen before stays, nothing below is requested or cleared); a failed request ends it too. Nothing is
 * cancelled: a late reply still fills its select and, for an auto link, chooses and goes on.
 */
export class SelectionCascade<Row = Record<string, unknown>> {
  form: Record<string, string | undefined> = {};
  options: Record<string, Row[]> = {};

  constructor(private readonly links: ReadonlyArray<CascadeLink<Row>>) {
    for (const l of links) this.options[l.name] = [];
  }

  /** Requests the first link. */
  start(): Promise<void> {
    return this.fill(0);
  }

  /** The teacher's choice in a link: the links below it fill again, downward. */
  choose(name: string, code: string): Promise<void> {
    const i = this.links.findIndex((l) => l.name === name);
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

  private async fill(i: number): Promise<void> {
    const link = this.links[i];
    if (!link) return;
    let rows: Row[];
    try {
      rows = await link.load({ ...this.form });
    } catch {
      return;
    }
    this.options[link.name] = Array.isArray(rows) ? rows : [];
    if (!link.auto || this.options[link.name].length === 0) return;
    this.form[link.name] = link.code(this.options[link.name][0]);
    await this.fill(i + 1);
  }
}
