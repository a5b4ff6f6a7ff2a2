export type FabState = 'open' | 'closed';

/**
 * State of a `FloatingActionMenu` with child buttons and its grey overlay `backdrop_gray`. The attendance
 * screens use the menu with one save button and need only `myVar`.
 */
export class FabMenu {
  /** Follows the menu: setting it closes or opens the menu. */
  myVar: FabState | undefined = undefined;
  /** True at entry; each main tap flips it. */
  open = true;
  backdrop = false;

  /** `overlay` false: a menu whose page shows no grey overlay while it is open. */
  constructor(private readonly overlay = true) {}

  /**
   * `mainfabClick`: opens the menu, a second tap closes it; shows the overlay while `open` was true, hides it
   * otherwise.
   */
  mainfabClick(): void {
    this.myVar = this.myVar === 'open' ? 'closed' : 'open';
    if (this.open) {
      this.backdrop = this.overlay;
      this.open = false;
    } else {
      this.backdrop = false;
      this.open = true;
    }
  }

  /** Closes the menu and hides the overlay (a save tap does this first). */
  close(): void {
    this.myVar = 'closed';
    this.backdrop = false;
    this.open = true;
  }
}
