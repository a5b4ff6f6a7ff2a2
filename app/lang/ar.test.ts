/*
 * Checks the English-to-Arabic table that `buildCatalog` makes from an ordered list of pairs. One
 * table, built from the default pairs, serves the checks on size, texts, exact matching and order,
 * while `AR_PAIRS` is read directly to see the repeated pairs that the table folds together. The
 * last test passes its own short list, so the rule for repeats is also tested apart from the real
 * texts.
 */
import { describe, it, expect } from 'vitest';
import { AR_PAIRS, buildCatalog } from './ar';

describe('Arabic catalogue', () => {
  const table = buildCatalog();

  it('has 246 rows', () => {
    // Counts distinct English texts, not pairs: 'Loading...' occurs in three pairs but adds one
    // row.
    expect(table.size).toBe(246);
  });

  it.each([
    ['Sign in to KELVO!!!', '!!!KELVO تسجيل الدخول إلى'],
    ['Loading...', 'جار التحميل...'],
    ['From Date', 'من التاريخ'],
    ['From Date:', 'من التاريخ:'],
    ['Agenda', ' جدول أعمال'],
    ['Issuing Authority', 'إصدار السلطة'],
    ['ESIS No', 'ESIS لا'],
    ['< Back', '<السابق'],
    ['UnRead:', 'غير مقروء'],
  ])('maps %j to %j', (english, arabic) => {
    expect(table.get(english)).toBe(arabic);
  });

  it.each([
    ['Loading...', ['تحميل ...', 'تحميل ...', 'جار التحميل...']],
    ['From Date', ['من التاريخ:', 'من التاريخ']],
    ['Agenda', ['جدول أعمال', ' جدول أعمال']],
    ['Issuing Authority', ['سلطة الإصدار', 'إصدار السلطة']],
  ])('keeps the pairs of %j in order, the last one winning', (english, values) => {
    const pairs = AR_PAIRS.filter(([en]) => en === english).map(([, ar]) => ar);
    expect(pairs).toEqual(values);
    expect(table.get(english)).toBe(values[values.length - 1]);
  });

  it.each([
    [['From Date', 'From Date:']],
    [['Circular', 'circular', 'CIRCULAR']],
    [['Primary Contact Pref', 'Primary Contact Pref.']],
    [['Report Card', 'Report card']],
  ])('keeps exact-match texts %j as separate rows', (texts) => {
    for (const text of texts) expect(table.has(text)).toBe(true);
  });

  it.each(['from date', 'Circular ', 'circulars', 'Loading'])('has no row for near-miss %j', (text) => {
    expect(table.has(text)).toBe(false);
  });

  it('keeps the order of first occurrence', () => {
    const keys = [...table.keys()];
    expect(keys.slice(0, 12)).toEqual([
      'Parents Portal',
      'Login',
      'Forget Password?',
      'or',
      'Sign in to KELVO!!!',
      'Please enter username or email id',
      'Please enter password',
      'Keep me signed',
      'Enter your Email ID',
      'Send reset password link',
      'Dashboard',
      'Circular',
    ]);
    expect(keys.indexOf('Agenda')).toBe(21);
    expect(keys.indexOf('Loading...')).toBe(24);
    expect(keys.indexOf('From Date')).toBe(85);
    expect(keys.at(-1)).toBe('Total Circulars');
  });

  it('gives every row an Arabic text', () => {
    for (const [english, arabic] of table) {
      expect(arabic, english).toMatch(/[\u0600-\u06FF]/);
    }
    expect(table.has('Teachers Portal')).toBe(false);
  });

  it('lets a later pair replace an earlier one', () => {
    const t = buildCatalog([
      ['a', 'x'],
      ['b', 'y'],
      ['a', 'z'],
    ]);
    // Setting a key that a `Map` already holds changes its value but not its place. So 'a' takes
    // 'z' from the third pair and still comes before 'b'; deleting the key first would move it to
    // the end.
    expect([...t]).toEqual([
      ['a', 'z'],
      ['b', 'y'],
    ]);
  });
});
