/*
 * Checks the stored fallback for reads and the newest-wins tickets for overlapping loads. Each
 * fallback case starts with its own in-memory store, so a stored copy can come only from an
 * earlier call in that case.
 */
import { describe, expect, it } from 'vitest';
import { offlineFallback } from './offline';
import { Latest } from './latest';
import { ApiError } from './http';
import { MemoryStorage, Store } from './store';

describe('offlineFallback', () => {
  it('stores a good reply and gives it back when the connection is gone', async () => {
    const store = new Store(new MemoryStorage());
    await offlineFallback(store, 'Classes', async () => [{ c: 1 }]);
    // Status 0 counts as a lost connection, so the copy stored by the call above comes back.
    const r = await offlineFallback(store, 'Classes', () => Promise.reject(new ApiError(0)));
    expect(r).toEqual({ data: [{ c: 1 }], offline: true });
  });

  it('gives nothing before any good reply, and rethrows other failures', async () => {
    const store = new Store(new MemoryStorage());
    expect(await offlineFallback(store, 'Classes', () => Promise.reject(new ApiError(0)))).toEqual({
      data: null,
      offline: true,
    });
    await expect(offlineFallback(store, 'Classes', () => Promise.reject(new ApiError(500)))).rejects.toMatchObject({
      status: 500,
    });
  });

  it('stores only replies that pass its test', async () => {
    const store = new Store(new MemoryStorage());
    const nonEmpty = { storeWhen: (l: unknown[]) => l.length > 0 };
    await offlineFallback(store, 'K', async () => [1], nonEmpty);
    // Length 0 fails `storeWhen`, so the stored [1] is not overwritten.
    await offlineFallback(store, 'K', async () => [], nonEmpty);
    expect(store.json('K')).toEqual([1]);
  });
});

describe('latest wins', () => {
  it('applies only the newest of overlapping loads', async () => {
    const latest = new Latest();
    const shown: string[] = [];
    const load = async (reply: Promise<string>) => {
      const ticket = latest.begin();
      const value = await reply;
      if (ticket.current()) shown.push(value);
    };
    // The promise executor runs synchronously, so `release` is set before it is called.
    let release!: () => void;
    const slow = load(new Promise<string>((r) => (release = () => r('class A'))));
    // `load` takes its ticket before its first await, so this call outdates the slow one before
    // 'class A' arrives.
    const fast = load(Promise.resolve('class B'));
    release();
    await Promise.all([slow, fast]);
    expect(shown).toEqual(['class B']);
    latest.cancel();
    const ticket = latest.begin();
    // Cancelling outdates a ticket already handed out, with no newer `begin` needed.
    latest.cancel();
    expect(ticket.current()).toBe(false);
  });
});
