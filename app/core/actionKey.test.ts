/*
 * Checks which pairs of starts share a key: each row holds two argument lists and whether
 * `actionKey` must give the same string for both.
 */
import { describe, expect, it } from 'vitest';
import { actionKey } from './actionKey';

describe('actionKey', () => {
  it.each([
    ['the same mark on the same card', ['mark', 'E1', 'P'], ['mark', 'E1', 'P'], true],
    ['another palette entry on the same card', ['mark', 'E1', 'P'], ['mark', 'E1', 'A'], false],
    ['the same mark on another card', ['mark', 'E1', 'P'], ['mark', 'E2', 'P'], false],
    ['another action on the same card', ['mark', 'E1', true], ['isOnline', 'E1', true], false],
    ['the box flipped back', ['isOnline', 'E1', true], ['isOnline', 'E1', false], false],
    ['parts that would run together as text', ['a', 'b c'], ['a', 'b', 'c'], false],
    ['a value and its text', ['save', 1], ['save', '1'], false],
    ['records with equal fields', ['save', [{ a: 1 }]], ['save', [{ a: 1 }]], true],
    ['a missing part and none', ['save', undefined], ['save', null], true],
  ] as const)('%s gives one key: %s', (_, [a, ...pa], [b, ...pb], same) => {
    // The keys are compared as text, so two separate but equal `[{ a: 1 }]` arrays match, and
    // undefined matches null because it is written as null.
    expect(actionKey(a, ...pa) === actionKey(b, ...pb)).toBe(same);
  });
});
