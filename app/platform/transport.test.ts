/*
 * Checks when the transport gives up on a request, what the user is told then, and which requests
 * count as transfers. A hand-moved clock drives the limits, and a fake XMLHttpRequest lets a test
 * send bytes or a reply at a chosen moment. `setup` gives the same clock to both, so it has to run
 * before a request is made. Tests on the XMLHttpRequest path replace the global first, start the
 * request, then take the instance from `HandXhr.made`. The last table swaps in its own transport
 * and looks only at the request handed to it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeContext, signIn, useFakeServer } from '@/testing/harness';
import { ManualClock } from '@/testing/clock';
import { ApiError, type WireRequest } from '@/core/http';
import { fileServiceUpload, UploadForm } from '@/core/upload';
import { enqueue, readQueue, uploadGroups, uploadQueue } from '@/modules/CampTransaction/campQueue';
import type { CampHeaderRecord, CampResultRecord } from '@/modules/CampTransaction/records';
import { createTransport } from './transport';

const fake = useFakeServer();

/** An XMLHttpRequest whose bytes and reply the test moves by hand. */
class HandXhr {
  /**
   * Instances in the order they were made: tests take the first, and the length shows whether a
   * request was sent again.
   */
  static made: HandXhr[] = [];
  static clock: ManualClock;
  upload: { onprogress: ((e: Partial<ProgressEvent>) => void) | null } = { onprogress: null };
  onprogress: ((e: Partial<ProgressEvent>) => void) | null = null;
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  responseType = '';
  status = 0;
  responseText = '';
  url = '';
  aborted = false;
  body: unknown;
  constructor() {
    HandXhr.made.push(this);
  }
  /** The browser's own whole-request limit. */
  set timeout(ms: number) {
    // Nothing cancels this timer, neither a reply nor progress. If the transport set a
    // whole-request limit, it would fire on a slow but moving transfer and fail the test for that
    // case.
    if (ms > 0) HandXhr.clock.setTimeout(() => this.ontimeout?.(), ms);
  }
  open(_method: string, url: string): void {
    this.url = url;
  }
  setRequestHeader(): void {}
  getResponseHeader(): string {
    // Gives the same answer for whichever header is asked, so replies such as 'true' and '[]'
    // count as JSON.
    return 'application/json; charset=utf-8';
  }
  send(body: unknown): void {
    this.body = body;
  }
  abort(): void {
    this.aborted = true;
    // The abort event fires inside the call itself, so the transport's handler has run by the time
    // abort() returns.
    this.onabort?.();
  }
  sent(loaded: number, total: number): void {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total });
  }
  answer(text: string): void {
    // Status and text are set before onload, because the handler reads them when it runs.
    this.status = 200;
    this.responseText = text;
    this.onload?.();
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  HandXhr.made = [];
});

function setup() {
  const clock = new ManualClock();
  HandXhr.clock = clock;
  const ctx = makeContext(fake.server, { transport: createTransport(clock) });
  signIn(ctx);
  return { ctx, clock };
}

/** Whether the promise has settled once pending callbacks have run. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  p.then(
    () => (done = true),
    () => (done = true),
  );
  // This is a real timer, not the ManualClock: one turn of the event loop lets the promise
  // callbacks already waiting run, without moving the limits under test.
  await new Promise((r) => setTimeout(r, 0));
  return done;
}

/**
 * Turns a rejection into a value, with null for success. The handler is attached at once, so a
 * failure while the clock advances is not reported as unhandled.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e as ApiError,
  );

const photo = () => {
  const form = new UploadForm();
  form.append('0', new File(['x'.repeat(8000)], 'minutes.pdf'));
  return form;
};

/** One queued camp record under its header, as a Save later leaves them. */
function queueOne(ctx: ReturnType<typeof setup>['ctx']) {
  const header = { kelvo_health_enroll_number: 'EN1', kelvo_health_camp_code: 'HC01' } as CampHeaderRecord;
  const record = {
    kelvo_health_enroll_number: 'EN1',
    kelvo_health_camp_code: 'HC01',
    kelvo_health_test_code: 'T1',
    kelvo_health_parameter_code: 'P1',
  } as CampResultRecord;
  enqueue(ctx.store, header, [record]);
}

describe('time limits of the network', () => {
  it('a reply held past the request limit fails as no connection: "Please Check Connection"', async () => {
    const { ctx, clock } = setup();
    fake.server.fault({ path: 'common/getSchoolids', kind: 'delay', ms: 2000 });
    const held = failure(ctx.api.get('common/getSchoolids'));
    // Stops 1 ms short of the 30,000 ms limit; the next step reaches it exactly, so a limit that
    // is shorter or longer fails the test.
    clock.advance(29_999);
    expect(await settled(held)).toBe(false);
    clock.advance(1);
    expect((await held)?.status).toBe(0);
    expect(ctx.dialogs.texts()).toEqual([{ kind: 'alert', title: 'Alert', text: 'Please Check Connection' }]);
  });

  it.each([
    [
      'a file upload',
      (ctx: ReturnType<typeof setup>['ctx']) =>
        fileServiceUpload(ctx.api, {
          base: ctx.env.uploadApiUrl,
          path: 'file/upload',
          filename: 'm',
          location: 'Docs',
          form: photo(),
        }),
    ],
    [
      'the camp queue',
      async (ctx: ReturnType<typeof setup>['ctx']) => {
        queueOne(ctx);
        // The queue is checked in here because the shared test body does not look at what the
        // sender returns.
        const outcome = await uploadQueue(ctx.api, ctx.store, uploadGroups(ctx.store, readQueue(ctx.store)));
        expect([outcome.failed, readQueue(ctx.store)]).toEqual([false, []]);
      },
    ],
  ] as const)('%s on a slow link that keeps moving succeeds, sent once, however long it takes', async (_n, send) => {
    vi.stubGlobal('XMLHttpRequest', HandXhr);
    const { ctx, clock } = setup();
    const sending = send(ctx);
    // The request has to exist as soon as `send` returns, before its promise settles; otherwise
    // `xhr` is undefined here.
    const [xhr] = HandXhr.made;
    // Ten steps of 20 s make 200 s, far over the 30 s limit, yet no silence lasts longer than 20
    // s.
    for (let second = 20; second <= 200; second += 20) {
      clock.advance(20_000);
      xhr.sent(second, 200);
    }
    xhr.answer('true');
    await sending;
    expect([HandXhr.made.length, xhr.aborted, ctx.dialogs.shown]).toEqual([1, false, []]);
  });

  it('a transfer that stops moving fails once the limit passes after its last byte', async () => {
    vi.stubGlobal('XMLHttpRequest', HandXhr);
    const { ctx, clock } = setup();
    const fraction: number[] = [];
    const sending = failure(
      ctx.api.post('file/upload', photo().toFormData(), undefined, { raw: true, onProgress: (f) => fraction.push(f) }),
    );
    const [xhr] = HandXhr.made;
    // The byte at 25 s starts the limit again: the transfer is still pending at 54.999 s and fails
    // at 55 s. A limit counted from the start would have ended it at 30 s.
    clock.advance(25_000);
    xhr.sent(50, 100);
    clock.advance(29_999);
    expect(await settled(sending)).toBe(false);
    clock.advance(1);
    // 50 of 100 bytes gives the one fraction 0.5; the failure adds no closing 1.
    expect([(await sending)?.status, xhr.aborted, fraction]).toEqual([0, true, [0.5]]);
    expect(ctx.dialogs.texts()).toEqual([{ kind: 'alert', title: 'Alert', text: 'Please Check Connection' }]);
  });

  it.each([
    ['the fetch path', false],
    ['the XMLHttpRequest path', true],
  ])('the progress of a transfer reaches 1 when it ends: %s', async (_n, xhrPath) => {
    if (xhrPath) vi.stubGlobal('XMLHttpRequest', HandXhr);
    const { ctx } = setup();
    const fraction: number[] = [];
    const reading = ctx.api.get('common/getSchoolids', undefined, { onProgress: (f) => fraction.push(f) });
    if (xhrPath) {
      const [xhr] = HandXhr.made;
      xhr.sent(50, 100);
      xhr.answer('[]');
    }
    await reading;
    expect(fraction.at(-1)).toBe(1);
  });

  describe('an upload whose body the phone has handed over at once', () => {
    // 8 MB is 8,388,608 bytes; at 16,384 bytes a second that takes 512 s, which makes the full
    // limit below 542,000 ms.
    const MB8 = 8 * 1024 * 1024;
    // 30 s of the request limit and 512 s for 8 MB at 16 KB/s.
    const limit = 30_000 + 512_000;

    function handedOver() {
      vi.stubGlobal('XMLHttpRequest', HandXhr);
      const { ctx, clock } = setup();
      const sending = failure(ctx.api.post('file/upload', photo().toFormData(), undefined, { raw: true }));
      const [xhr] = HandXhr.made;
      // The first progress event already reports the whole body, at time 0, so the waits in these
      // tests count from here.
      xhr.sent(MB8, MB8);
      return { ctx, clock, sending, xhr };
    }

    it('waits for a reply that comes 60 s later while the network still sends it', async () => {
      const { ctx, clock, sending, xhr } = handedOver();
      // 60 s is past the plain 30 s limit but well within the 542 s allowed for this body.
      clock.advance(60_000);
      xhr.answer('true');
      expect([await sending, xhr.aborted, ctx.dialogs.shown]).toEqual([null, false, []]);
    });

    it('fails at the request limit plus the body at the floor rate when no reply comes', async () => {
      const { ctx, clock, sending, xhr } = handedOver();
      clock.advance(limit - 1);
      expect(await settled(sending)).toBe(false);
      clock.advance(1);
      expect([(await sending)?.status, xhr.aborted]).toEqual([0, true]);
      expect(ctx.dialogs.texts()).toEqual([{ kind: 'alert', title: 'Alert', text: 'Please Check Connection' }]);
    });

    it('a reply that has begun to arrive is back under the request limit', async () => {
      const { clock, sending, xhr } = handedOver();
      clock.advance(60_000);
      // The fake has no readyState, so the call alone stands for the first sign of a reply. From
      // 60 s the plain limit applies again: still pending at 89.999 s, failed at 90 s and not at
      // 542 s.
      xhr.onreadystatechange?.();
      clock.advance(29_999);
      expect(await settled(sending)).toBe(false);
      clock.advance(1);
      expect([(await sending)?.status, xhr.aborted]).toEqual([0, true]);
    });
  });

  // Having a body or following progress makes a request a transfer: a post with no body is not
  // one, while a read with `onProgress` is.
  it.each([
    ['a read', false, 'GET', undefined, {}],
    ['a post with its values in the query', false, 'POST', undefined, {}],
    ['a post with a body of records', true, 'POST', [{ a: 1 }], {}],
    ['a form of files', true, 'POST', new FormData(), { raw: true }],
    ['a read that follows its progress', true, 'GET', undefined, { onProgress: () => {} }],
  ] as const)('%s is a transfer: %s', async (_n, transfer, method, body, opts) => {
    const seen: WireRequest[] = [];
    const ctx = makeContext(fake.server, {
      // The comma expression records the request and then gives a fixed reply, so no server or
      // timer takes part.
      transport: async (r) => (seen.push(r), { status: 200, text: 'true', contentType: 'application/json' }),
    });
    await ctx.api.send(method, 'x', undefined, body, opts);
    // The request carries the 30000 ms limit in every row, whether it is a transfer or not.
    expect([seen[0].transfer, seen[0].timeout]).toEqual([transfer, 30000]);
  });
});
