/*
 * Checks the body-mass quotient and the clamping of the needle to the dial's ends, missing and
 * non-finite input included.
 */
import { describe, expect, it } from 'vitest';
import { bmi, needleValue } from './bmi';

describe('body-mass index', () => {
  // Height is turned into metres first: 50 cm and 50 kg give 50 / (0.5 * 0.5) = 200.
  it.each([
    [{ student_height: 170, student_wieght: 65 }, 22.49134948096886],
    [{ student_height: '170', student_wieght: '65' }, 22.49134948096886],
    [{ student_height: 50, student_wieght: 50 }, 200],
    [{ student_height: '-', student_wieght: 65 }, 0],
    [{ student_height: 170, student_wieght: '-' }, 0],
    [{ student_wieght: 65 }, 0],
    [null, 0],
  ])('%j -> %d', (record, want) => {
    expect(bmi(record)).toBe(want);
  });

  it.each([
    [22.5, 22.5],
    [200, 100],
    [-3, 0],
    [Infinity, 100],
    [NaN, 0],
  ])('needle for %d stands at %d', (v, want) => expect(needleValue(v)).toBe(want));
});
