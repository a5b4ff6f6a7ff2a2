/*
 * Tables of input and expected result pin the list, image address, text and date filters, one call
 * per row. The filters keep no state between calls, so rows can be added or reordered freely. Only
 * the date rows depend on something outside their input, the process time zone.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { imageSource, offset, titleCase, toDate } from './filters';

describe('offset', () => {
  // Values equal their index, so an expected list shows directly which positions were kept: start
  // 20 leaves 20 to 24.
  const list25 = Array.from({ length: 25 }, (_, i) => i);
  it.each([
    [20, [20, 21, 22, 23, 24]],
    [25, []],
    [30, []],
    [0, list25],
    ['10', list25.slice(10)],
    ['  3abc', list25.slice(3)],
    ['4.9', list25.slice(4)],
    ['abc', list25],
    [undefined, list25],
  ])('start %j', (start, expected) => {
    // `parseInt` reads leading digits only: '4.9' gives 4 and '  3abc' gives 3, while 'abc' gives
    // NaN and so 0.
    expect(offset(list25, start)).toEqual(expected);
  });

  it('leaves the input list unchanged and gives nothing for an absent list', () => {
    const list = [1, 2, 3];
    offset(list, 1);
    expect(list).toEqual([1, 2, 3]);
    expect(offset(undefined, 0)).toBeUndefined();
  });
});

describe('imageSourceWhitelist', () => {
  // Resolving drops the file name and everything from `#`, so a relative picture lands beside
  // index.html.
  const page = 'http://127.0.0.1:8100/index.html#/main/dashboard';
  it.each([
    ['https://school.example/logo.png', 'https://school.example/logo.png'],
    ['assets/img/check.png', 'http://127.0.0.1:8100/assets/img/check.png'],
    ['data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['blob:http://127.0.0.1:8100/1234', 'blob:http://127.0.0.1:8100/1234'],
    ['content://media/1', 'content://media/1'],
    ['ftp://files.example/pic.png', undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j', (address, expected) => {
    expect(imageSource(address, page)).toBe(expected);
  });
});

describe('titleCase', () => {
  it.each([
    ['gRADE five-B', 'Grade Five-b'],
    ['élan', 'éLan'],
    ['  two  blanks_x ', '  Two  Blanks_x '],
    ['9a 9B', '9a 9b'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (text, expected) => {
    expect(titleCase(text)).toBe(expected);
  });
});

describe('toDate', () => {
  const zone = process.env.TZ;
  afterAll(() => {
    process.env.TZ = zone;
  });
  it.each([
    ['2024-03-05T00:00:00', '05/03/2024'],
    ['2024-03-05', '05/03/2024'],
    ['2024-12-31T23:30:00', '31/12/2024'],
    ['', null],
    ['soon', null],
    [null, null],
  ])('reads %j as %j, west of UTC too', (text, shown) => {
    // One zone behind UTC and one ahead: '2024-03-05' read as midnight UTC would show 04/03/2024
    // in New York.
    for (const tz of ['America/New_York', 'Asia/Qatar']) {
      process.env.TZ = tz;
      const d = toDate(text);
      expect(d ? format(d, 'dd/MM/yyyy') : null).toBe(shown);
    }
  });
});
