import type { Panels } from '@/core/panels';

/** The element id of the attendance screens' picker panel. */
export const PICKER_PANEL = 'attModal';

/** The picker of an attendance screen: the panel `attModal`, opened and closed by its id. */
export class PickerPanel {
  constructor(private readonly panels: Panels) {}

  get open(): boolean {
    return this.panels.isOpen(PICKER_PANEL);
  }

  show(): void {
    this.panels.show(PICKER_PANEL);
  }

  hide(): void {
    this.panels.hide(PICKER_PANEL);
  }
}
