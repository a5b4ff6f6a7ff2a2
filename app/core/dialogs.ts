/** The app's images for messages, by meaning. */
export const IMG = {
  error: 'assets/img/notification-alert.png',
  success: 'assets/img/check.png',
  refusal: 'assets/img/close.png',
  notice: 'assets/img/img-bell-icon.png',
  download: 'assets/img/download.png',
} as const;

export type StatusIcon = 'warning' | 'success' | 'error' | 'info';

/** A piece of formatted body text; inserted as text, never as markup. */
export interface RichPart {
  text: string;
  bold?: boolean;
  color?: string;
}

export type DialogKind = 'alert' | 'confirm' | 'input' | 'status' | 'progress';

export interface DialogOptions {
  title?: string;
  text?: string;
  /** Formatted body in place of `text`. */
  rich?: RichPart[];
  image?: string;
  icon?: StatusIcon;
  confirmText?: string;
  confirmColor?: string;
  /** Shows a cancel button (confirm and input always have one). */
  cancel?: boolean;
  cancelText?: string;
  cancelColor?: string;
  /** Pressing confirm leaves the dialog open; a handler or the caller opens the next one or closes it. */
  keepOpenOnConfirm?: boolean;
  /**
   * Runs on every press of confirm (a prompt's accepted text as its argument): on a dialog kept open, each
   * press runs it again until the dialog is replaced. A dialog it opens takes this one's place.
   */
  onConfirm?: (value?: string) => unknown;
  keepOpenOnCancel?: boolean;
  /** The same for cancel and the close cross. */
  onCancel?: () => unknown;
  /** After confirm, the confirm button spins until the dialog is replaced or closed, or its handler ends. */
  busyConfirm?: boolean;
  placeholder?: string;
  value?: string;
  slideIn?: boolean;
  closeCross?: boolean;
  width?: number;
  height?: number;
}

export interface OpenDialog extends DialogOptions {
  id: number;
  kind: DialogKind;
  /** Error line under the input field. */
  inputError?: string;
  busy?: boolean;
  /** A handler of this dialog is at work: its buttons do nothing until it ends. */
  working?: boolean;
}

/** Checks a prompt's entry: an error text keeps the prompt open with the text under the field. */
export type InputValidator = (value: string) => string | null | undefined;

export interface Dialogs {
  /** The dialog showing, if any. */
  readonly current: OpenDialog | null;
  /** Message with one button; resolves when confirmed (true) or cancelled/replaced (false). */
  alert(options: DialogOptions): Promise<boolean>;
  /** Question with the warning icon; resolves true for confirm, false for cancel or when replaced unanswered. */
  confirm(options: DialogOptions): Promise<boolean>;
  /** Prompt; an accepted entry closes it and resolves its text; null on cancel or when replaced unanswered. */
  input(options: DialogOptions, validate?: InputValidator): Promise<string | null>;
  status(options: DialogOptions): Promise<void>;
  /** A notice without buttons (download progress); stays until replaced or closed. */
  progress(options: DialogOptions): { update(text: string): void; close(): void };
  close(): void;
}

type Answer = { confirmed: boolean; value?: string };

/** The showing dialog's bookkeeping: how its promise settles. */
interface Showing {
  id: number;
  resolve: (a: Answer) => void;
  reject: (e: unknown) => void;
  answered: boolean;
  validator: InputValidator | undefined;
}

/**
 * The dialog kit's state: one dialog at a time, a new one replaces the one showing (also when it is opened
 * from a handler of the one showing). A press first puts the dialog in its after-press state (closed, kept,
 * busy), then runs the button's handler, so whatever the handler opens is what shows. A dialog's promise
 * settles with its first answer, once that press's handler has finished; replaced or closed unanswered, it
 * settles as cancelled. While the work a handler started runs, the dialog is `working` and its buttons do
 * nothing; when it ends, a dialog still showing answers again. A busy confirm holds its cancel and close
 * cross as it holds its confirm. A press settles when its handler has ended: the first press's failure
 * rejects the dialog's promise, a later press's (nobody awaits the dialog then) rejects the press itself.
 */
export class DialogService implements Dialogs {
  current: OpenDialog | null = null;
  private nextId = 1;
  private showing: Showing | null = null;
  private listeners = new Set<(d: OpenDialog | null) => void>();

  subscribe(listener: (d: OpenDialog | null) => void): () => void {
    this.listeners.add(listener);
    listener(this.current);
    return () => this.listeners.delete(listener);
  }

  private publish(): void {
    for (const l of this.listeners) l(this.current);
  }

  private open(kind: DialogKind, options: DialogOptions, validate?: InputValidator): Promise<Answer> {
    this.release();
    const dialog: OpenDialog = { ...options, kind, id: this.nextId++ };
    const answer = new Promise<Answer>((resolve, reject) => {
      this.showing = { id: dialog.id, resolve, reject, answered: false, validator: validate };
    });
    this.current = dialog;
    this.publish();
    return answer;
  }

  /** The showing dialog leaves the screen's bookkeeping; unanswered, its promise settles as cancelled. */
  private release(): void {
    const s = this.showing;
    this.showing = null;
    if (s && !s.answered) {
      s.answered = true;
      s.resolve({ confirmed: false });
    }
  }

  alert(options: DialogOptions): Promise<boolean> {
    return this.open('alert', options).then((a) => a.confirmed);
  }

  confirm(options: DialogOptions): Promise<boolean> {
    return this.open('confirm', { cancel: true, icon: 'warning', ...options }).then((a) => a.confirmed);
  }

  input(options: DialogOptions, validate?: InputValidator): Promise<string | null> {
    return this.open('input', { cancel: true, ...options }, validate).then((a) =>
      a.confirmed ? (a.value ?? '') : null,
    );
  }

  status(options: DialogOptions): Promise<void> {
    return this.open('status', options).then(() => undefined);
  }

  progress(options: DialogOptions): { update(text: string): void; close(): void } {
    void this.open('progress', options);
    const id = this.current?.id;
    return {
      update: (text: string) => {
        if (this.current && this.current.id === id) {
          this.current = { ...this.current, text };
          this.publish();
        }
      },
      close: () => {
        if (this.current && this.current.id === id) this.close();
      },
    };
  }

  /** The user pressed confirm (with the field's text for a prompt). */
  pressConfirm(value?: string): Promise<void> {
    const d = this.current;
    if (!d || d.busy || d.working) return Promise.resolve();
    if (d.kind === 'input') {
      const error = this.showing?.validator?.(value ?? '');
      if (error) {
        this.current = { ...d, value: value ?? '', inputError: error };
        this.publish();
        return Promise.resolve();
      }
    }
    return this.press(d, true, value);
  }

  /** The user pressed cancel or the close cross. */
  pressCancel(): Promise<void> {
    const d = this.current;
    if (!d || d.busy || d.working) return Promise.resolve();
    return this.press(d, false);
  }

  private press(d: OpenDialog, confirmed: boolean, value?: string): Promise<void> {
    const s = this.showing;
    if (!s || s.id !== d.id) return Promise.resolve();
    const keep = confirmed ? d.keepOpenOnConfirm === true : d.keepOpenOnCancel === true;
    const handler: ((value?: string) => unknown) | undefined = confirmed ? d.onConfirm : d.onCancel;
    const busy = confirmed && d.busyConfirm === true;
    if (keep) {
      this.current = {
        ...d,
        value: value ?? d.value,
        inputError: undefined,
        busy: confirmed ? busy || undefined : d.busy,
      };
    } else {
      this.current = null;
      this.showing = null;
    }
    this.publish();
    const first = !s.answered;
    s.answered = true;
    const answer: Answer = { confirmed, value };
    let result: unknown;
    try {
      result = handler?.(value);
    } catch (e) {
      if (!first) return Promise.reject(e);
      s.reject(e);
      return Promise.resolve();
    }
    if (!isThenable(result)) {
      if (first) s.resolve(answer);
      return Promise.resolve();
    }
    this.mark(d.id, { working: true });
    const done = Promise.resolve(result).finally(() => {
      // A handler that ends with its dialog still showing leaves it answerable.
      this.mark(d.id, { working: undefined, ...(busy ? { busy: undefined } : {}) });
    });
    if (!first) return done.then(() => undefined);
    return done.then(
      () => s.resolve(answer),
      (e: unknown) => s.reject(e),
    );
  }

  /** Changes the dialog `id` as shown, when it is still the one showing. */
  private mark(id: number, change: Partial<OpenDialog>): void {
    if (this.current?.id !== id) return;
    this.current = { ...this.current, ...change };
    this.publish();
  }

  close(): void {
    this.release();
    if (this.current) {
      this.current = null;
      this.publish();
    }
  }
}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof (v as { then?: unknown } | null)?.then === 'function';
}
