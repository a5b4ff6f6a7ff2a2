/**
 * The shared picker binder of the back-office pages: it binds fixed element ids to the widget kit's
 * pickers, and only when that kit is loaded (the report screen loads it). The inputs that carry these ids
 * in this app have pickers of their own screens, so the binder leaves them alone and binds nothing else.
 */
export const BOUND_BY_SCREENS = ['From_Date', 'agenda_date', 'from_date'] as const;

export function bindDatePickers(): number {
  return 0;
}
