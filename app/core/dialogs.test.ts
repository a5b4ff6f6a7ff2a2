import { describe, expect, it } from 'vitest';
import { DialogService } from './dialogs';

const commentRule = (v: string) => (v.length > 50 ? 'You exceeded 50 characters.' : null);
const noteRule = (v: string) => (v === '' ? 'You need to write note!' : null);

describe('the dialog kit', () => {
  it('shows one dialog at a time: a new one replaces the one showing and its question resolves as cancel', async () => {
    const d = new DialogService();
    const question = d.confirm({ title: 'Are you sure?', text: 'You want to mark Attendance ?' });
    void d.alert({ title: 'Alert', text: 'Please Check Connection' });
    expect(await question).toBe(false);
    expect(d.current?.text).toBe('Please Check Connection');
  });

  it('keeps a question open after confirm until the next dialog takes its place, with the busy confirm', async () => {
    const d = new DialogService();
    const q = d.confirm({ title: 'Are you sure?', keepOpenOnConfirm: true, busyConfirm: true });
    d.pressConfirm();
    expect(await q).toBe(true);
    expect(d.current?.busy).toBe(true);
    d.pressConfirm();
    expect(d.current?.kind).toBe('confirm');
    void d.status({ title: 'Marked!', icon: 'success' });
    expect(d.current?.title).toBe('Marked!');
  });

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
    const answer = d.input({ title: 'Important!', placeholder: 'Enter Note' }, rule);
    d.pressConfirm(entry);
    if (error) {
      expect(d.current?.inputError).toBe(error);
      expect(d.current?.value).toBe(entry);
      d.pressCancel();
      expect(await answer).toBeNull();
    } else {
      expect(await answer).toBe(entry);
      expect(d.current?.kind).toBe('input');
      d.close();
      expect(d.current).toBeNull();
    }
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
});
