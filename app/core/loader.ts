/** The frame's busy dialog `loader`: static backdrop, only `hide` closes it. */
export class Loader {
  visible = false;
  private listeners = new Set<(visible: boolean) => void>();

  /**
   * The listener is called at once with the current state, so a late subscriber starts in step.
   */
  subscribe(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    listener(this.visible);
    return () => this.listeners.delete(listener);
  }

  show(): void {
    this.set(true);
  }

  hide(): void {
    this.set(false);
  }

  private set(visible: boolean): void {
    // Calls are not counted: after two show() calls, one hide() is enough.
    if (this.visible === visible) return;
    this.visible = visible;
    for (const l of this.listeners) l(visible);
  }
}
