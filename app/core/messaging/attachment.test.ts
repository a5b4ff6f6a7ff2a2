/*
 * Pins down how a picked file becomes the message attachment: the name it uploads under, the size
 * limit, and what is left after a refused, cancelled, deleted or repeated pick. The picks run on
 * real `File` objects and a real `DialogService`, so state, form data and alert are read together.
 */
import { describe, expect, it } from 'vitest';
import { DialogService } from '../dialogs';
import { MessageAttachment, uploadName } from './attachment';

const file = (name: string, size: number) => new File([new Uint8Array(size)], name);

describe('the upload name', () => {
  it.each([
    ['notes.final.pdf', 'notes'],
    ['report', 'report'],
    ['Timetable term 2.pdf', 'Timetable term 2'],
    ['.env', 'env'],
    ['...', 'file'],
  ])('%j uploads as %j', (name, upload) => {
    expect(uploadName(name)).toBe(upload);
  });
});

describe('a picked attachment', () => {
  // The order matters: `getTheFiles` forwards a file only if it is the same object `file_changed`
  // has just accepted, so both get the same array.
  function pick(attachment: MessageAttachment, files: File[], dialogs = new DialogService()) {
    attachment.file_changed(files, dialogs);
    attachment.getTheFiles(files);
    return dialogs;
  }

  it.each([
    [2_100_000, true],
    [2_100_001, false],
  ])('%i bytes accepted: %s', (size, accepted) => {
    const a = new MessageAttachment();
    const dialogs = pick(a, [file('notes.final.pdf', size)]);
    expect(a.file_path).toBe(accepted ? 'notes.final.pdf' : '');
    expect(a.upbtnshow).toBe(!accepted);
    expect(a.form.entries()).toEqual(accepted ? [{ name: '0', fileName: 'notes.final.pdf' }] : []);
    // `file_changed` does not await its alert, so the dialog must already be current when the pick
    // returns.
    expect(dialogs.current ? { title: dialogs.current.title, text: dialogs.current.text } : null).toEqual(
      accepted ? null : { title: '', text: 'File size limit not exceeded 2MB.' },
    );
  });

  it('a cancelled pick after a refused one leaves no attachment; Delete and a new pick hold only the new file', () => {
    const a = new MessageAttachment();
    pick(a, [file('big.zip', 3_000_000)]);
    pick(a, []);
    expect([a.file_path, a.form.size]).toEqual(['', 0]);
    // Picking fills part "0" and Delete empties the form, so the later pick of second.pdf stands
    // alone there.
    pick(a, [file('first.pdf', 10)]);
    a.deleteAttachedfile();
    expect([a.file_path, a.form.size, a.upbtnshow]).toEqual(['', 0, true]);
    pick(a, [file('second.pdf', 10)]);
    expect(a.form.entries()).toEqual([{ name: '0', fileName: 'second.pdf' }]);
    expect(a.photo_filename).toBe('second');
  });
});
