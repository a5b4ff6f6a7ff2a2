/*
 * Checks the file rules without a server: refusal by type and size, the extension, the generated
 * stored name and the renumbering after a removal.
 */
import { describe, expect, it } from 'vitest';
import { BELOW_8MB, MAX_8MB, UP_TO_8MB, removeDoc, storedFileName, typeExtension, AgendaFileStore } from './files';

/**
 * An empty context is enough because `refusal` reads only the type list, which is set here in
 * place of `load()`.
 */
const store = (formats: string[]) => {
  const s = new AgendaFileStore({} as never, () => '');
  s.GetTextFormat = formats.map((file_format) => ({ file_format }));
  return s;
};
const rule = { typeTail: ' File format not allowed.', ...UP_TO_8MB, prefix: 'Agenda' };

describe('agenda file checks', () => {
  // Extensions are compared with case, so "PDF" fails against "pdf"; huge.exe breaks both rules
  // and gets the type text because that check runs first.
  it.each([
    ['notes.pdf', MAX_8MB, null],
    ['notes.pdf', MAX_8MB + 1, 'File size limit not exceeded 8MB.'],
    ['notes.PDF', 10, '.PDF File format not allowed.'],
    ['README', 10, '.README File format not allowed.'],
    ['huge.exe', MAX_8MB + 1, '.exe File format not allowed.'],
    ['a.b.docx', 10, null],
  ])('%s of %i bytes: %j', (name, size, text) => {
    expect(store(['pdf', 'docx']).refusal({ name, size }, rule)).toBe(text);
  });

  it('refuses every file with an empty type list; the lesson-log boundary refuses exactly 8 MB; no type check passes any type', () => {
    expect(store([]).refusal({ name: 'a.pdf', size: 1 }, rule)).toBe('.pdf File format not allowed.');
    // A null tail skips the type check, so the empty list does not matter; 8388607 bytes pass and
    // 8388608 do not.
    const log = { typeTail: null, ...BELOW_8MB, prefix: 'Comittee' };
    expect(store([]).refusal({ name: 'a.exe', size: MAX_8MB - 1 }, log)).toBeNull();
    expect(store([]).refusal({ name: 'a.exe', size: MAX_8MB }, log)).toBe('File size limit not exceeded 8 MB.');
  });

  it.each([
    ['x.pdf', 'pdf'],
    ['x.y.PDF', 'PDF'],
    ['noext', 'noext'],
  ])('extension of %s is %s', (name, ext) => expect(typeExtension(name)).toBe(ext));
});

describe('stored names', () => {
  // Gives hour 9, month 0, second 7 and millisecond 45; a random 0.611 becomes 611 + 1 = 612. In
  // "x.p/../df" the text after the last dot is "/df", stored as "df".
  const at = new Date(2025, 0, 14, 9, 14, 7, 45);
  it.each([
    ['Agenda', 'notes.pdf', 0.611, 'Agenda_9_0_7_45_612.pdf'],
    ['Agenda', 'a.pdf', 0, 'Agenda_9_0_7_45_1.pdf'],
    ['Activity', 'a.jpg', 0.9999, 'Activity_9_0_7_45_1000.jpg'],
    ['Comittee', 'x.p/../df', 0.5, 'Comittee_9_0_7_45_501.df'],
    ['Comittee', 'evil.p h%p', 0.5, 'Comittee_9_0_7_45_501.php'],
  ])('%s %s → %s', (prefix, name, random, stored) => {
    expect(storedFileName(prefix, name, at, () => random)).toBe(stored);
  });
});

describe('removing a document', () => {
  it('renumbers the rest 1, 2, … with only the document fields', () => {
    const docs = [1, 2, 3].map((n) => ({
      kelvo_agenda_number: 7,
      kelvo_agenda_doc_line_no: n,
      kelvo_agenda_doc_name: `s${n}`,
      kelvo_agenda_doc_name_en: `f${n}`,
      kelvo_agenda_doc_status: 'A',
    }));
    expect(removeDoc(docs, 2, true)).toEqual([
      {
        kelvo_agenda_number: 7,
        kelvo_agenda_doc_line_no: 1,
        kelvo_agenda_doc_name: 's1',
        kelvo_agenda_doc_name_en: 'f1',
      },
      {
        kelvo_agenda_number: 7,
        kelvo_agenda_doc_line_no: 2,
        kelvo_agenda_doc_name: 's3',
        kelvo_agenda_doc_name_en: 'f3',
      },
    ]);
    expect(removeDoc(docs, 1, false)[0]).toEqual({
      kelvo_agenda_doc_line_no: 1,
      kelvo_agenda_doc_name: 's2',
      kelvo_agenda_doc_name_en: 'f2',
    });
  });
});
