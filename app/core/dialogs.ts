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
  /** Pressing confirm leaves the dialog open; the caller opens the next one or closes it. */
  keepOpenOnConfirm?: boolean;
  /** Runs on every press of confirm, also the presses after the first on a dialog kept open. */
  onConfirm?: () => void;
  keepOpenOnCancel?: boolean;
  /** After confirm, the confirm button spins until the dialog is replaced or closed. */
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
}

/** Checks a prompt's entry: an error text keeps the prompt open with the text under the field. */
export type InputValidator = (value: string) => string | null | undefined;

export interface Dialogs {
  /** The dialog showing, if any. */
  readonly current: OpenDialog | null;
  /** Message with one button; resolves when confirmed (true) or cancelled/replaced (false). */
  alert(options: DialogOptions): Promise<boolean>;
  /** Question; resolves true for confirm, false for cancel or when replaced unanswered. */
  confirm(options: DialogOptions): Promise<boolean>;
  /** Prompt; resolves the accepted text, or null on cancel or when replaced unanswered. */
  input(options: DialogOptions, validate?: InputValidator): Promise<string | null>;
  status(options: DialogOptions): Promise<void>;
  /** A notice without buttons (download progress); stays until replaced or closed. */
  progress(options: DialogOptions): { update(text: string): void; close(): void };
  close(): void;
}

type Answer = { confirmed: boolean; value?: string };

/** The dialog kit's state: one dialog at a time, a new one replaces the one showing. */
export class DialogService implements Dialogs {
  current: OpenDialog | null = null;
  private nextId = 1;
  private pending: ((a: Answer) => void) | null = null;
  private validator: InputValidator | undefined;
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
    this.settle({ confirmed: false });
    this.current = { ...options, kind, id: this.nextId++ };
    this.validator = validate;
    this.publish();
    return new Promise<Answer>((resolve) => {
      this.pending = resolve;
    });
  }

  private settle(answer: Answer): void {
    const resolve = this.pending;
    this.pending = null;
    resolve?.(answer);
  }

  alert(options: DialogOptions): Promise<boolean> {
    return this.open('alert', options).then((a) => a.confirmed);
  }

  confirm(options: DialogOptions): Promise<boolean> {
    return this.open('confirm', { cancel: true, ...options }).then((a) => a.confirmed);
  }

  input(options: DialogOptions, validate?: InputValidator): Promise<string | null> {
    return this.open('input', { cancel: true, keepOpenOnConfirm: true, ...options }, validate).then((a) =>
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
  pressConfirm(value?: string): void {
    const d = this.current;
    if (!d || d.busy) return;
    if (d.kind === 'input') {
      const error = this.validator?.(value ?? '');
      if (error) {
        this.current = { ...d, value: value ?? '', inputError: error };
        this.publish();
        return;
      }
    }
    d.onConfirm?.();
    const keep = d.keepOpenOnConfirm === true;
    if (keep) {
      if (d.busyConfirm) this.current = { ...d, busy: true, inputError: undefined };
      else this.current = { ...d, value: value ?? d.value, inputError: undefined };
      this.publish();
    } else {
      this.current = null;
      this.publish();
    }
    this.settle({ confirmed: true, value });
  }

  /** The user pressed cancel or the close cross. */
  pressCancel(): void {
    const d = this.current;
    if (!d) return;
    if (!d.keepOpenOnCancel) {
      this.current = null;
      this.publish();
    }
    this.settle({ confirmed: false });
  }

  close(): void {
    this.settle({ confirmed: false });
    if (this.current) {
      this.current = null;
      this.publish();
    }
  }
}
