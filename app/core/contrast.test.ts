/*
 * Pins down which text colour, black or white, inkOn gives for a background, and when it gives
 * none. The last test measures those choices with contrast on colours read by parseColour.
 */
import { describe, expect, it } from 'vitest';
import { contrast, inkOn, parseColour } from './contrast';

describe('text on a colour from data', () => {
  // Names match in any case and with spaces around them. Half-transparent black takes white ink as
  // solid black does; blended over white it would be a mid grey, which takes black.
  it.each([
    // The demo school's palette and tiles, and the colours the dialogs are given.
    ['orange', '#000'],
    ['#5bc0de', '#000'],
    ['#8b91a0', '#000'],
    ['#2e9e4f', '#000'],
    ['#d9534f', '#000'],
    ['#DD6B55', '#000'],
    ['#005682', '#fff'],
    ['#f9a825', '#000'],
    ['#ef6c00', '#000'],
    ['#2e7d32', '#fff'],
    ['#682772', '#fff'],
    ['green', '#fff'],
    ['Red', '#000'],
    ['gray', '#000'],
    ['#fff', '#000'],
    ['#000000', '#fff'],
    ['#0000ff80', '#fff'],
    ['rgb(255, 255, 0)', '#000'],
    ['rgba(0,0,0,0.5)', '#fff'],
    [' DarkSlateGray ', '#fff'],
  ])('%s takes %s', (background, ink) => {
    expect(inkOn(background)).toBe(ink);
  });

  it.each([undefined, null, '', 'transparent', 'not-a-colour', '#12', '#12345', '#ggg', 'rgb(300,0,0)', 'url(x.png)'])(
    'an unreadable colour %j keeps the style’s own text colour',
    (background) => {
      expect(inkOn(background)).toBeUndefined();
    },
  );

  it('the chosen ink always reads at 4.5:1 or more on the demo palette, and contrast is symmetric', () => {
    // A ground's ratios to black and to white multiply to 21, so the better ink always reaches
    // about 4.58.
    for (const c of ['orange', '#5bc0de', '#8b91a0', '#2e9e4f', '#d9534f', '#f9a825', '#ef6c00']) {
      const ground = parseColour(c)!;
      expect(contrast(parseColour(inkOn(c))!, ground)).toBeGreaterThanOrEqual(4.5);
    }
    expect(contrast([0, 0, 0], [255, 255, 255])).toBeCloseTo(21);
    expect(contrast([255, 255, 255], [0, 0, 0])).toBeCloseTo(21);
    // WCAG's own figure: #777 on white falls just short of 4.5:1.
    expect(contrast([255, 255, 255], parseColour('#777')!)).toBeCloseTo(4.48, 2);
  });
});
