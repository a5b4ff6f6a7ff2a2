import type { Transport, WireReply, WireRequest } from '@/core/http';
import { systemClock } from '@/core/clock';
import { watchTransfer, type Timers } from './stall';

/**
 * The network under the REST client. A request without a body to move waits at most its `timeout` for the
 * whole reply (the platform's fetch). A transfer (a body to send, or progress followed) goes by
 * XMLHttpRequest, which reports the bytes it sends, and ends only once `timeout` passes with no byte moved.
 * Once a body has all been handed over, the wait for the reply also allows for the network still sending it.
 */
export function createTransport(timers: Timers = systemClock): Transport {
  return (request) =>
    request.transfer && typeof XMLHttpRequest !== 'undefined' ? viaXhr(request, timers) : viaFetch(request, timers);
}

export const networkTransport: Transport = createTransport();

/** Aborts `controller` when `signal` aborts; returns the unsubscribe. */
function follow(signal: AbortSignal | undefined, abort: () => void): () => void {
  if (!signal) return () => {};
  if (signal.aborted) abort();
  signal.addEventListener('abort', abort, { once: true });
  return () => signal.removeEventListener('abort', abort);
}

/** The body's text, calling `moved` on each piece that arrives. */
async function readMoving(body: ReadableStream<Uint8Array>, moved: () => void): Promise<string> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    moved();
    text += decoder.decode(value, { stream: true });
  }
}

function viaFetch(request: WireRequest, timers: Timers): Promise<WireReply> {
  return watchTransfer(
    request.timeout,
    async (moved, limit) => {
      const controller = new AbortController();
      const abort = () => controller.abort();
      const unfollow = [follow(request.signal, abort), follow(limit, abort)];
      try {
        const res = await fetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body as BodyInit | undefined,
          signal: controller.signal,
        });
        // Only a transfer's limit starts again as its reply arrives; a plain request has one limit for it all.
        const text = request.transfer && res.body ? (moved(), await readMoving(res.body, moved)) : await res.text();
        request.onProgress?.(1);
        return { status: res.status, text, contentType: res.headers.get('content-type') ?? '' };
      } finally {
        for (const off of unfollow) off();
      }
    },
    timers,
  );
}

/** The slowest uplink a body still in the network's buffers is assumed to leave by, in bytes a second. */
const FLOOR_RATE = 16 * 1024;

/**
 * How long a reply may take once the whole body has been handed over: the request limit plus the body's
 * time at the floor rate, since the handing over ends before the server has read it all.
 */
function replyWait(timeout: number, bodyBytes: number): number {
  return timeout + Math.ceil((Math.max(0, bodyBytes) * 1000) / FLOOR_RATE);
}

function viaXhr(request: WireRequest, timers: Timers): Promise<WireReply> {
  return watchTransfer(
    request.timeout,
    (moved, limit) =>
      new Promise<WireReply>((resolve, reject) => {
        const xhr = new XMLHttpRequest();
        xhr.open(request.method, request.url);
        for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
        xhr.responseType = 'text';
        const fraction = (e: ProgressEvent) => (e.lengthComputable && e.total ? e.loaded / e.total : 0);
        xhr.upload.onprogress = (e) => {
          moved(fraction(e) >= 1 ? replyWait(request.timeout, e.total) : undefined);
          request.onProgress?.(fraction(e));
        };
        xhr.onprogress = (e) => {
          moved();
          request.onProgress?.(fraction(e));
        };
        xhr.onreadystatechange = () => moved();
        const unfollow: Array<() => void> = [];
        const fail = () => {
          for (const off of unfollow) off();
          reject(new Error('No reply'));
        };
        xhr.onerror = fail;
        xhr.onabort = fail;
        xhr.onload = () => {
          for (const off of unfollow) off();
          request.onProgress?.(1);
          resolve({
            status: xhr.status,
            text: xhr.responseText,
            contentType: xhr.getResponseHeader('content-type') ?? '',
          });
        };
        if (request.signal?.aborted) return fail();
        const abort = () => xhr.abort();
        unfollow.push(follow(request.signal, abort), follow(limit, abort));
        xhr.send((request.body ?? null) as XMLHttpRequestBodyInit | null);
      }),
    timers,
  );
}
