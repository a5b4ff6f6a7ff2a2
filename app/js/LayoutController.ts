import type { Translate } from '@/core/context';

/** The shell controller of the index page. */
export class LayoutController {
  /** The document title: taken through the catalogue once, at start, and not translated again. */
  title = '';

  constructor(private readonly t: Translate) {}

  start(): void {
    this.title = this.t('Teachers Portal');
  }
}
