/*
 * Replays taps and saved texts through the chart functions and checks the resulting text, marks
 * and colours. The functions return new models, so a chart here is a value built up from an empty
 * list. Order matters throughout, since the text lists marks in the order the model holds them.
 */
import { describe, expect, it } from 'vitest';
import { applySaved, chartText, parseChartText, TEETH, tapTooth, toothColour, type ChartMark } from './dentalChart';

/**
 * Feeds the model returned by one tap into the next, starting from an empty chart.
 */
const taps = (list: Array<[string, string]>) =>
  list.reduce<ChartMark[]>((m, [tooth, mark]) => tapTooth(m, tooth, mark), []);

describe('dental chart', () => {
  it('has 52 teeth per panel, numbered by the FDI notation', () => {
    // Four quadrants of 8 permanent teeth and four of 5 primary teeth: 32 + 20 = 52.
    expect(TEETH.size).toBe(52);
    for (const missing of ['19', '20', '29', '30', '49', '50', '56', '60', '66', '70', '76', '80', '86'])
      expect(TEETH.has(missing)).toBe(false);
  });

  // In the row ending "M-11,F-21,", the second tap on 11 replaces its mark in place, so 11 stays
  // ahead of 21.
  it.each([
    [[], ','],
    [[['36', 'D']], 'D-36,'],
    [
      [
        ['36', 'D'],
        ['36', 'F'],
      ],
      'F-36,',
    ],
    [
      [
        ['36', 'D'],
        ['36', 'F'],
        ['36', 'F'],
      ],
      ',',
    ],
    [
      [
        ['11', 'D'],
        ['21', 'F'],
        ['11', 'M'],
      ],
      'M-11,F-21,',
    ],
    [
      [
        ['11', 'D'],
        ['12', 'F'],
        ['36', 'M'],
      ],
      'D-11,F-12,M-36,',
    ],
  ] as Array<[Array<[string, string]>, string]>)('taps %j give the text %s', (list, text) => {
    expect(chartText(taps(list))).toBe(text);
  });

  it('colours a tooth in the panel of its mark only', () => {
    const model = taps([
      ['36', 'D'],
      ['36', 'F'],
    ]);
    expect([toothColour(model, '36', 'D'), toothColour(model, '36', 'F'), toothColour(model, '36', 'M')]).toEqual([
      '#FFFFFF',
      '#008000',
      '#FFFFFF',
    ]);
  });

  it.each([
    [
      'D-11,F-85,',
      [
        { teethNo: '11', teethType: 'D' },
        { teethNo: '85', teethType: 'F' },
      ],
    ],
    [',', []],
    ['', []],
    [null, []],
    [
      'D-11,,F-12,',
      [
        { teethNo: '11', teethType: 'D' },
        { teethNo: '12', teethType: 'F' },
      ],
    ],
  ])('reads the saved text %j', (text, marks) => {
    // For "," the last character is cut, leaving one empty entry that the filter drops.
    expect(parseChartText(text)).toEqual(marks);
  });

  it('colours nothing for an unknown mark or a tooth off the chart', () => {
    // Parsing checks neither mark nor tooth, so both entries enter the model.
    const model = parseChartText('X-11,D-99,');
    expect(['D', 'F', 'M'].map((p) => toothColour(model, '11', p as 'D'))).toEqual(['#FFFFFF', '#FFFFFF', '#FFFFFF']);
    expect(TEETH.has('99')).toBe(false);
  });

  it('lays saved marks after taps made meanwhile, the tapped tooth keeping the tap', () => {
    const tapped = taps([['11', 'M']]);
    expect(chartText(applySaved(tapped, parseChartText('D-11,F-85,')))).toBe('M-11,F-85,');
  });
});
