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

  /** `mainfabClick`: opens the menu; shows the overlay while `open` was true, hides it otherwise. */
  mainfabClick(): void {
    this.myVar = 'open';
    if (this.open) {
      this.backdrop = true;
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
  }
}
