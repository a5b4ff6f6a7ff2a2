/*
 * Checks the browser platform in two areas: downloads, and the device services a browser lacks.
 * The download tests replace the global fetch with one whose reply is fed by hand and run the time
 * limit on a clock moved by hand, so a stall of half a minute takes no real time. handServer must
 * run before download, since the download calls the global fetch. The other tests look at calendar
 * and push with no host behind them, and at a calendar supplied on window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '@/testing/clock';
import { DownloadError, type CalendarEvent, type DownloadProgress } from './bridge';
import { createWebPlatform } from './web';

// The stubs for fetch and window are global; left in place they would reach the next test.
afterEach(() => vi.unstubAllGlobals());

/** A server whose reply the test sends piece by piece; `signal` is what the download gave fetch. */
function handServer() {
  const server = {
    signal: null as AbortSignal | null,
    pieces: null as ReadableStreamDefaultController<Uint8Array> | null,
    // Does nothing until the download calls fetch, which puts the working reply in its place.
    answer: () => {},
  };
  vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
    server.signal = init.signal ?? null;
    return new Promise<Response>((resolve, reject) => {
      // Rejects on abort as real fetch does; once answer has resolved the promise, this changes
      // nothing.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      server.answer = () => {
        // The stream calls start while it is being constructed, so pieces is set by the time
        // answer returns.
        const body = new ReadableStream<Uint8Array>({ start: (c) => void (server.pieces = c) });
        resolve(new Response(body, { headers: { 'content-length': '600' } }));
      };
    });
  });
  return server;
}

function download() {
  const clock = new ManualClock();
  const platform = createWebPlatform({ transferLimit: 30_000, timers: clock });
  const progress: DownloadProgress[] = [];
  const result = platform.download('http://files.test/minutes.pdf', 'Communication', 'minutes.pdf', (p) =>
    progress.push(p),
  );
  // Turns a failure into a value, so a rejection that comes while the test is still moving the
  // clock is already handled.
  const outcome = result.then(
    (address) => ({ address }),
    (e: unknown) => ({ error: e }),
  );
  return { clock, progress, outcome };
}

describe('browser downloads', () => {
  it('a slow download that keeps moving completes, its progress told piece by piece', async () => {
    const server = handServer();
    const { clock, progress, outcome } = download();
    server.answer();
    await vi.waitFor(() => expect(server.pieces).not.toBeNull());
    // Six gaps of 25 s make 150 s, five times the limit, yet no single gap reaches 30 s. Waiting
    // for the nth progress report makes sure the piece was read before time moves again; otherwise
    // two gaps could add up to 50 s without a byte.
    for (let n = 1; n <= 6; n++) {
      clock.advance(25_000);
      server.pieces!.enqueue(new Uint8Array(100));
      await vi.waitFor(() => expect(progress).toHaveLength(n));
    }
    server.pieces!.close();
    expect(await outcome).toEqual({ address: expect.stringMatching(/^blob:/) });
    expect(progress.map((p) => p.loaded)).toEqual([100, 200, 300, 400, 500, 600]);
    expect(progress[0].total).toBe(600);
  });

  it.each([
    ['a reply that never comes', false],
    ['a download that stops moving', true],
  ])('%s fails as a transfer failure once the limit passes with no byte', async (_n, started) => {
    const server = handServer();
    const { clock, progress, outcome } = download();
    if (started) {
      server.answer();
      await vi.waitFor(() => expect(server.pieces).not.toBeNull());
      // The byte at 20 s starts the limit again, so it now ends at 50 s: still running at 49,999
      // ms, aborted at 50,000.
      clock.advance(20_000);
      server.pieces!.enqueue(new Uint8Array(100));
      await vi.waitFor(() => expect(progress).toHaveLength(1));
    }
    clock.advance(29_999);
    expect(server.signal?.aborted).toBe(false);
    clock.advance(1);
    const { error } = (await outcome) as { error: DownloadError };
    expect([error, error.stage, server.signal?.aborted]).toEqual([expect.any(DownloadError), 'transfer', true]);
  });
});

describe('device services a browser lacks', () => {
  const event: CalendarEvent = {
    title: 'Parents Evening',
    location: 'School Calendar',
    start: new Date(),
    end: new Date(),
  };

  it('the calendar grants no permission and writes no event', async () => {
    const { calendar } = createWebPlatform({ transferLimit: 30_000 });
    expect([await calendar.hasPermission(), await calendar.requestPermission()]).toEqual([false, false]);
    await expect(calendar.createEvent(event)).rejects.toThrow();
  });

  it("a host's calendar is used where the page has one", async () => {
    const written: CalendarEvent[] = [];
    // Replaces the whole window, so the platform also hangs its event hooks on this object.
    vi.stubGlobal('window', {
      __hostCalendar: {
        hasPermission: async () => true,
        requestPermission: async () => true,
        createEvent: async (e: CalendarEvent) => void written.push(e),
      },
    });
    const { calendar } = createWebPlatform({ transferLimit: 30_000 });
    expect(await calendar.hasPermission()).toBe(true);
    await calendar.createEvent(event);
    expect(written).toEqual([event]);
  });

  it('push messages report no registration id', async () => {
    const registration = vi.fn();
    const error = vi.fn();
    await createWebPlatform({ transferLimit: 30_000 }).push.register({ registration, error });
    expect([registration.mock.calls, error.mock.calls]).toEqual([[], []]);
  });
});
