/*
 * Drives a `DialogService` as a user would, pressing confirm or cancel, and checks both the dialog
 * showing and the promise its opener holds. The two are separate: a question can be answered while
 * it stays on screen, and a replaced dialog can still deliver its answer. Several cases therefore
 * depend on whether a press is awaited, because a handler that returns a promise delays the answer
 * until it ends. The table at the end records such sequences as a log, where the order of entries
 * is part of the check.
 */
import { describe, expect, it } from 'vitest';
import { DialogService, type OpenDialog } from './dialogs';

/**
 * The limit is inclusive: 50 characters pass and 51 are refused.
 */
const commentRule = (v: string) => (v.length > 50 ? 'You exceeded 50 characters.' : null);
/**
 * Compares with the empty text without trimming, so a note of three spaces is accepted.
 */
const noteRule = (v: string) => (v === '' ? 'You need to write note!' : null);

describe('the dialog kit', () => {
  it('shows one dialog at a time: a new one replaces the one showing and its question resolves as cancel', async () => {
    const d = new DialogService();
    const question = d.confirm({ title: 'Are you sure?', text: 'You want to mark Attendance ?' });
    // Opening the alert releases the unanswered question, which settles as false.
    void d.alert({ title: 'Alert', text: 'Please Check Connection' });
    expect(await question).toBe(false);
    expect(d.current?.text).toBe('Please Check Connection');
  });

  it('keeps a question open after confirm until the next dialog takes its place, with the busy confirm', async () => {
    const d = new DialogService();
    const q = d.confirm({ title: 'Are you sure?', keepOpenOnConfirm: true, busyConfirm: true });
    // There is no handler here, so nothing ends the spinning: `busy` stays set until another
    // dialog takes over.
    d.pressConfirm();
    expect(await q).toBe(true);
    expect(d.current?.busy).toBe(true);
    // The press is dropped because the dialog is busy.
    d.pressConfirm();
    expect(d.current?.kind).toBe('confirm');
    void d.status({ title: 'Marked!', icon: 'success' });
    expect(d.current?.title).toBe('Marked!');
  });

  it.each([
    ['its cancel', { keepOpenOnCancel: true }],
    ['its close cross', { cancel: false, closeCross: true, keepOpenOnCancel: false }],
  ])('holds %s while a busy confirm waits, as it holds confirm', async (_what, options) => {
    const d = new DialogService();
    let cancelled = 0;
    const q = d.confirm({
      title: 'Are you sure?',
      keepOpenOnConfirm: true,
      busyConfirm: true,
      // Counts cancel handlers run; it must stay 0, since a busy dialog drops the press before
      // reaching its handler.
      onCancel: () => void cancelled++,
      ...options,
    });
    await d.pressConfirm();
    expect(await q).toBe(true);
    await d.pressCancel();
    expect([d.current?.title, d.current?.busy, cancelled]).toEqual(['Are you sure?', true, 0]);
    void d.status({ title: 'Marked!', icon: 'success' });
    expect(d.current?.title).toBe('Marked!');
  });

  it.each([
    [
      'throws',
      (n: number) => {
        throw new Error('refused ' + n);
      },
    ],
    ['rejects', (n: number) => Promise.reject(new Error('refused ' + n))],
  ])(
    'a kept-open question whose handler %s: the first failure reaches the opener, a later one its press',
    async (_how, fail) => {
      const d = new DialogService();
      let presses = 0;
      // The counter goes into the message, so "refused 1" and "refused 2" show which press a
      // failure came from.
      const q = d.confirm({ title: 'Are you sure?', keepOpenOnConfirm: true, onConfirm: () => fail(++presses) });
      // The first failure goes to the question's promise, so the press itself resolves.
      await expect(d.pressConfirm()).resolves.toBeUndefined();
      await expect(q).rejects.toThrow('refused 1');
      // The question's promise has already settled, so this failure can surface only through the
      // press.
      await expect(d.pressConfirm()).rejects.toThrow('refused 2');
      // `working` must be cleared after a failure too, or the cancel below would be ignored.
      expect([d.current?.title, d.current?.working]).toEqual(['Are you sure?', undefined]);
      await expect(d.pressCancel()).resolves.toBeUndefined();
      expect(d.current).toBeNull();
    },
  );

  it('keeps the calendar question open after cancel too', async () => {
    const d = new DialogService();
    const q = d.confirm({ title: 'The day is Holiday', keepOpenOnConfirm: true, keepOpenOnCancel: true });
    d.pressCancel();
    expect(await q).toBe(false);
    expect(d.current?.title).toBe('The day is Holiday');
  });

  it.each([
    ['note', noteRule, '', 'You need to write note!'],
    ['note', noteRule, '   ', null],
    ['comment', commentRule, 'x'.repeat(50), null],
    ['comment', commentRule, 'x'.repeat(51), 'You exceeded 50 characters.'],
    ['comment', commentRule, '', null],
  ])('a %s prompt given %j shows the error %j', async (_kind, rule, entry, error) => {
    const d = new DialogService();
    // Not awaited here, because a refused entry leaves the prompt unanswered until the cancel
    // below settles it as null.
    const answer = d.input({ title: 'Important!', placeholder: 'Enter Note' }, rule);
    d.pressConfirm(entry);
    if (error) {
      expect(d.current?.inputError).toBe(error);
      // The refused entry is kept so that the user can correct it instead of typing it again.
      expect(d.current?.value).toBe(entry);
      d.pressCancel();
      expect(await answer).toBeNull();
    } else {
      expect(await answer).toBe(entry);
      expect(d.current).toBeNull();
    }
  });

  it('every question carries the warning icon', () => {
    const d = new DialogService();
    void d.confirm({ title: 'Are you sure?', text: 'You want to remove student merit' });
    expect(d.current?.icon).toBe('warning');
  });

  it('cancel on a prompt closes it and gives null; cancel on the update prompt opens nothing', async () => {
    const d = new DialogService();
    const p = d.input({ title: 'Enter Comment' });
    d.pressCancel();
    expect(await p).toBeNull();
    expect(d.current).toBeNull();
    const update = d.alert({ title: 'Update', cancel: true });
    d.pressCancel();
    expect(await update).toBe(false);
  });

  /** What the user sees after each step: the title showing (or "-" for none), a spinning or a held button. */
  const seen = (d: OpenDialog | null) =>
    d ? (d.title ?? '') + (d.busy ? ' (busy)' : '') + (d.working ? ' (held)' : '') : '-';
  /** A reply that comes some turns later. */
  const flush = async () => {
    // Yields five turns of the promise queue, so that a handler ends later than the press that
    // started it, without timers.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it.each([
    {
      name: 'a kept-open question whose action is refused stays answerable: each press runs its handler again',
      async run(d: DialogService, log: string[]) {
        let posts = 0;
        let post: Promise<void> = Promise.resolve();
        const answer = d.confirm({
          title: 'Are you sure?',
          keepOpenOnConfirm: true,
          keepOpenOnCancel: true,
          // Keeps the running promise in `post`, because `answer` settles with the first press and
          // cannot be used to wait for the second.
          onConfirm: () =>
            (post = (async () => {
              posts++;
              await flush();
              log.push('refused ' + posts);
            })()),
          onCancel: () => void d.status({ title: 'Cancelled' }),
        });
        d.pressConfirm();
        d.pressConfirm(); // while the post runs: nothing
        // The answer waits for the handler to end, which is why "refused 1" is logged before
        // "answer true".
        log.push('answer ' + String(await answer), seen(d.current));
        d.pressConfirm();
        // The service attached its own clean-up to this same promise during the press, so the hold
        // is lifted before the next line looks at the dialog.
        await post;
        log.push(seen(d.current));
        d.pressCancel();
        log.push(seen(d.current));
      },
      expected: ['refused 1', 'answer true', 'Are you sure?', 'refused 2', 'Are you sure?', 'Cancelled'],
    },
    {
      name: 'an alert opened by an OK handler takes the place of the question that stays open, and is answered alone',
      async run(d: DialogService, log: string[]) {
        let alert: Promise<boolean> | undefined;
        const prompt = d.confirm({
          title: 'Download Successfully',
          keepOpenOnConfirm: true,
          // The braces matter: returning the alert's promise would make the prompt wait for the
          // alert, which is pressed only after the prompt's answer is awaited.
          onConfirm: () => {
            alert = d.alert({ title: 'Alert', text: 'This type of file cannot be opened on the phone.' });
          },
        });
        d.pressConfirm();
        log.push(seen(d.current), 'prompt ' + String(await prompt));
        // This press reaches the alert, as the question has lost its place; the alert is not kept
        // open, so nothing shows afterwards.
        d.pressConfirm();
        log.push('alert ' + String(await alert), seen(d.current));
      },
      expected: ['Alert', 'prompt true', 'alert true', '-'],
    },
    {
      name: 'a prompt closes on OK with an accepted text, before its handler acts on it',
      async run(d: DialogService, log: string[]) {
        const note = d.input(
          {
            title: 'Enter Student Behaviour',
            // Logs what shows while the handler runs: "-", because the prompt is taken down first.
            onConfirm: (text) => log.push('handler ' + String(text) + ' over ' + seen(d.current)),
          },
          (v) => (v === '' ? 'You need to write !' : null),
        );
        // The validator refuses the empty text, so the handler does not run and the log has no
        // entry from it.
        d.pressConfirm('');
        log.push(seen(d.current) + ': ' + String(d.current?.inputError));
        d.pressConfirm('Tidy desk');
        log.push(String(await note), seen(d.current));
      },
      expected: ['Enter Student Behaviour: You need to write !', 'handler Tidy desk over -', 'Tidy desk', '-'],
    },
    {
      name: 'a busy confirm spins and holds its buttons while its handler runs, and answers again when nothing replaced it',
      async run(d: DialogService, log: string[]) {
        // Replaced by the real resolver as soon as the press runs the handler, so the test decides
        // when the work ends.
        let release = () => {};
        const q = d.confirm({
          title: 'Are you sure?',
          keepOpenOnConfirm: true,
          busyConfirm: true,
          onConfirm: () => new Promise<void>((resolve) => (release = resolve)),
        });
        d.pressConfirm();
        log.push(seen(d.current));
        release();
        // Both marks are cleared before the question's promise resolves, so the dialog is seen
        // here as answerable again.
        await q;
        log.push(seen(d.current));
      },
      expected: ['Are you sure? (busy) (held)', 'Are you sure?'],
    },
    {
      name: 'a question replaced while its handler runs still gives the answer that was pressed',
      async run(d: DialogService, log: string[]) {
        const q = d.confirm({
          title: 'Are you sure?',
          keepOpenOnConfirm: true,
          onConfirm: async () => {
            // The question was marked as answered before its handler ran, so being replaced does
            // not turn its answer into a cancel. When the handler ends, its clean-up compares
            // dialog ids and leaves the alert untouched.
            void d.alert({ title: 'Alert', text: 'Please Check Connection' });
            await flush();
          },
        });
        d.pressConfirm();
        log.push(String(await q), seen(d.current));
      },
      expected: ['true', 'Alert'],
    },
  ])('$name', async ({ run, expected }) => {
    const log: string[] = [];
    // A new service for each case keeps dialogs left open by one from being replaced in another.
    await run(new DialogService(), log);
    expect(log).toEqual(expected);
  });
});
