import type { Transport, WireReply, WireRequest } from '@/core/http';

/**
 * The network under the REST client: the platform's fetch, or XMLHttpRequest where the caller follows the
 * progress of an upload or download (fetch reports none while it sends).
 */
export const networkTransport: Transport = (request) =>
  request.onProgress && typeof XMLHttpRequest !== 'undefined' ? viaXhr(request) : viaFetch(request);

async function viaFetch(request: WireRequest): Promise<WireReply> {
  const controller = new AbortController();
  const abort = () => controller.abort();
  if (request.signal?.aborted) abort();
  request.signal?.addEventListener('abort', abort, { once: true });
  const timer = request.timeout > 0 ? setTimeout(abort, request.timeout) : undefined;
  try {
    const res = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body as BodyInit | undefined,
      signal: controller.signal,
    });
    const text = await res.text();
    request.onProgress?.(1);
    return { status: res.status, text, contentType: res.headers.get('content-type') ?? '' };
  } finally {
    clearTimeout(timer);
    request.signal?.removeEventListener('abort', abort);
  }
}

function viaXhr(request: WireRequest): Promise<WireReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.timeout = request.timeout;
    xhr.responseType = 'text';
    const report = (e: ProgressEvent) => request.onProgress?.(e.lengthComputable && e.total ? e.loaded / e.total : 0);
    xhr.upload.onprogress = report;
    xhr.onprogress = report;
    const fail = () => reject(new Error('No reply'));
    xhr.onerror = fail;
    xhr.ontimeout = fail;
    xhr.onabort = fail;
    xhr.onload = () =>
      resolve({ status: xhr.status, text: xhr.responseText, contentType: xhr.getResponseHeader('content-type') ?? '' });
    if (request.signal?.aborted) return xhr.abort();
    request.signal?.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send((request.body ?? null) as XMLHttpRequestBodyInit | null);
  });
}
