import { DialogService, type DialogKind, type DialogOptions, type OpenDialog } from '@/core/dialogs';

/** What a scripted dialog answers: true/false for confirm or cancel, a text for a prompt's entry. */
export type ScriptedAnswer = boolean | string;

/**
 * The dialog kit for tests: records every dialog shown; confirm and input dialogs take their answers
 * from a queue (they wait when it is empty), alerts and status dialogs are confirmed at once unless an
 * alert has a cancel button and an answer is queued.
 */
export class ScriptedDialogs extends DialogService {
  shown: OpenDialog[] = [];
  private answers: ScriptedAnswer[] = [];
  private waiters: Array<() => void> = [];

  constructor() {
    super();
    this.subscribe((d) => {
      if (!d || this.shown.some((s) => s.id === d.id)) return;
      this.shown.push(d);
      this.waiters.splice(0).forEach((w) => w());
      queueMicrotask(() => this.autoAnswer(d));
    });
  }

  /** Queues answers for the next confirm and input dialogs. */
  answer(...answers: ScriptedAnswer[]): this {
    this.answers.push(...answers);
    return this;
  }

  private autoAnswer(d: OpenDialog): void {
    if (this.current?.id !== d.id) return;
    // An alert with a cancel button (the update prompt) takes a queued answer like a question.
    const answersLikeQuestion = d.kind === 'alert' && d.cancel === true && this.answers.length > 0;
    if ((d.kind === 'alert' || d.kind === 'status') && !answersLikeQuestion) {
      if (d.keepOpenOnConfirm) return;
      void this.pressConfirm();
      return;
    }
    if (d.kind !== 'confirm' && d.kind !== 'input' && !answersLikeQuestion) return;
    if (this.answers.length === 0) return;
    const a = this.answers.shift() as ScriptedAnswer;
    if (a === false) void this.pressCancel();
    else void this.pressConfirm(typeof a === 'string' ? a : undefined);
    // A prompt whose entry was refused stays open: answer it again from the queue.
    if (d.kind === 'input' && this.current?.id === d.id && this.current.inputError)
      queueMicrotask(() => this.autoAnswer(d));
  }

  /** Shown dialogs reduced to what a user reads. */
  texts(): Array<{ kind: DialogKind; title?: string; text?: string }> {
    return this.shown.map((d) => ({
      kind: d.kind,
      title: d.title,
      text: d.text ?? d.rich?.map((r) => r.text).join(''),
    }));
  }

  last(): OpenDialog | undefined {
    return this.shown[this.shown.length - 1];
  }

  /** Resolves when a dialog matching `match` has been shown. */
  async waitFor(match: (d: OpenDialog) => boolean, timeoutMs = 3000): Promise<OpenDialog> {
    const start = Date.now();
    for (;;) {
      const found = this.shown.find(match);
      if (found) return found;
      if (Date.now() - start > timeoutMs) throw new Error('Dialog not shown: ' + JSON.stringify(this.texts()));
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, 20);
      });
    }
  }
}

export type { DialogOptions };
