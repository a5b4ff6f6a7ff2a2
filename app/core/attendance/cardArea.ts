/**
 * The card area `studcard` (palette and student cards). A locked area ignores taps on the palette and the cards,
 * their buttons included; date, toggles, class line, sort, picker and save keep working.
 */
export class CardArea {
  locked = false;

  lock(): void {
    this.locked = true;
  }

  unlock(): void {
    this.locked = false;
  }

  /** Whether a tap in the area should act. */
  allows(): boolean {
    return !this.locked;
  }
}
