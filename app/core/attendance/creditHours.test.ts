/*
 * Runs sample texts through isCreditHours, whose pattern checks each digit by position: 14:00
 * fails on its second digit, 12:60 on its minutes, and a stray space on the anchors.
 */
import { describe, expect, it } from 'vitest';
import { isCreditHours } from './creditHours';

describe('credit hours', () => {
  it.each([
    ['01:30', true],
    ['13:00', true],
    ['23:59', true],
    ['03:45', true],
    ['20:00', true],
    ['00:00', true],
    ['04:00', false],
    ['09:15', false],
    ['14:00', false],
    ['05:00', false],
    ['1:30', false],
    ['2:00', false],
    ['12:60', false],
    ['12:3', false],
    [' 01:30', false],
    ['01:30 ', false],
    ['', false],
  ])('%j passes: %s', (text, ok) => expect(isCreditHours(text)).toBe(ok));
});
