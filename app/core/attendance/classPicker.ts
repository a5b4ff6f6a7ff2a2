import type { Panels } from '@/core/panels';

/** The class picker's panel. */
export const CLASS_PICKER = 'attModal';

/** `openModal`: opens the class picker when the list holds a class; an empty or missing list opens nothing. */
export function openModal(panels: Panels, classes: readonly unknown[] | null | undefined): boolean {
  if (!Array.isArray(classes) || classes.length === 0) return false;
  panels.show(CLASS_PICKER);
  return true;
}

export function closeModal(panels: Panels): void {
  panels.hide(CLASS_PICKER);
}
