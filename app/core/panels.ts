/**
 * Modal panels of the pages, shown and hidden by element id. A `static` panel closes only through its
 * own buttons (no backdrop tap, no escape key); a plain one also closes on a backdrop tap.
 */
export class Panels {
  /** Ids of the panels showing, with whether each has a static backdrop. */
  open: Record<string, { static: boolean }> = {};

  show(id: string, options: { static?: boolean } = {}): void {
    this.open = { ...this.open, [id]: { static: options.static ?? false } };
  }

  hide(id: string): void {
    if (!(id in this.open)) return;
    const next = { ...this.open };
    delete next[id];
    this.open = next;
  }

  isOpen(id: string): boolean {
    return id in this.open;
  }

  /** A tap on the backdrop: closes plain panels only. */
  backdropTap(id: string): void {
    if (this.open[id] && !this.open[id].static) this.hide(id);
  }
}
