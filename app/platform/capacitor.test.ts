/*
 * Feeds plain window-like objects to inNativeShell and checks the answer. The last row has both a
 * custom platform named web and an Android bridge, which pins that the custom name is looked at
 * first.
 */
import { describe, expect, it } from 'vitest';
import { inNativeShell } from './capacitor';

describe('inNativeShell', () => {
  it.each([
    ['a plain browser window', {}, false],
    ['the Android bridge', { androidBridge: {} }, true],
    ['the iOS message handler', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['iOS web view without the bridge', { webkit: { messageHandlers: {} } }, false],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
  ])('%s', (_what, win, expected) => {
    expect(inNativeShell(win)).toBe(expected);
  });
});
