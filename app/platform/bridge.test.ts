/*
 * Checks how a server-given file name is cut to its last path part, cleaned of unsuitable
 * characters and limited to 120 characters.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName } from './bridge';

describe('safeFileName', () => {
  // Longer than the limit: with `.pdf` 116 letters remain beside the 4-character extension, and
  // without one 120 remain.
  const long = 'r'.repeat(200);
  it.each([
    ['report.pdf', 'report.pdf'],
    ['Term 1 (final).docx', 'Term 1 (final).docx'],
    ['../../data/secrets.db', 'secrets.db'],
    ['C:\\Users\\x\\..\\notes.txt', 'notes.txt'],
    ['folder/', 'file'],
    ['', 'file'],
    ['...', 'file'],
    ['.profile', 'profile'],
    ['a\u0000b.pdf', 'a_b.pdf'],
    ['<script>.html', '_script_.html'],
    ['naïve:file?.png', 'na_ve_file_.png'],
    ['  spaced.pdf  ', 'spaced.pdf'],
    [long + '.pdf', 'r'.repeat(116) + '.pdf'],
    [long, 'r'.repeat(120)],
  ])('%j becomes %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });
});
