import type { Env } from '@/config/env';

/** Query values in the order given; `undefined` leaves a parameter out, `null` and `""` send it empty. */
export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue> | ReadonlyArray<readonly [string, QueryValue]>;

/** Every failed request reaches callers as this error; `status` 0 means no reply. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly data: unknown = undefined,
    readonly badReply = false,
  ) {
    super(badReply ? `Unreadable reply (status ${status})` : `Request failed with status ${status}`);
    this.name = 'ApiError';
  }
}

export function isApiError(e: unknown): e is ApiError {
  return e instanceof ApiError;
}

export function statusOf(e: unknown): number | undefined {
  return isApiError(e) ? e.status : undefined;
}

/** Percent-encodes keys and values with encodeURIComponent, keeping their order. */
export function serializeQuery(query: Query | undefined): string {
  if (!query) return '';
  const pairs = Array.isArray(query) ? query : Object.entries(query as Record<string, QueryValue>);
  return pairs
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
    .join('&');
}

/** Called for every failed response before the caller's own error step. */
export type ResponseErrorHook = (error: ApiError) => void;

export interface RequestOptions {
  headers?: Record<string, string>;
  /** Upload or download progress, 0..1 when the size is known. */
  onProgress?: (fraction: number) => void;
  /** Send the body as is (FormData, Blob); otherwise JSON. */
  raw?: boolean;
  /** Another base than `ENV.apiUrl` (for example the upload base); the path is joined to it. */
  base?: string;
  signal?: AbortSignal;
  /** Resolve the reply's text as it came (server pages), not parsed as JSON. */
  text?: boolean;
  /**
   * Milliseconds to wait in place of `ENV.requestTimeout` (for a body to move: with no byte moving); 0 waits
   * as long as it takes.
   */
  timeout?: number;
}

/** A 2xx reply's data: JSON parsed; an empty body is a reply with no data (null); an HTML page or bad JSON fails. */
function parseReply(res: WireReply): unknown {
  const text = res.text;
  if (text.trim() === '') return null;
  if (/text\/html/i.test(res.contentType)) throw new ApiError(res.status, text, true);
  try {
    return JSON.parse(text);
  } catch {
    throw new ApiError(res.status, text, true);
  }
}

/** One request as it goes over the network. */
export interface WireRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** A JSON text, or a body sent as it is (form data, a file). */
  body?: unknown;
  /**
   * Milliseconds until the request fails as unanswered; 0 for no limit. For a transfer they count from the
   * last byte moved, so a slow transfer that keeps moving is not cut off.
   */
  timeout: number;
  /** A body to move or progress to follow (uploads, downloads), as against a request without a body. */
  transfer?: boolean;
  signal?: AbortSignal;
  /** Upload or download progress, 0..1 when the size is known. */
  onProgress?: (fraction: number) => void;
}

/** A reply of any status, its body as text. */
export interface WireReply {
  status: number;
  text: string;
  contentType: string;
}

/** Sends one request; rejects when no reply comes (no connection, the time limit, an abort). */
export type Transport = (request: WireRequest) => Promise<WireReply>;

/** The app's one REST client: `ENV.apiUrl + "api/" + path`, read when each request is sent. */
export class Api {
  private readonly defaults: Record<string, string> = {};
  /** The institute code the credential was set for; null for none, undefined while unbound. */
  private credentialSchool: string | null | undefined = undefined;
  private errorHook: ResponseErrorHook = () => {};
  private inflight = 0;
  private idleWaiters: Array<() => void> = [];
  private readonly sendListeners = new Set<(method: string, path: string) => void>();

  constructor(
    private readonly env: Env,
    private readonly transport: Transport,
  ) {}

  onResponseError(hook: ResponseErrorHook): void {
    this.errorHook = hook;
  }

  setHeader(name: string, value: string): void {
    this.defaults[name] = value;
  }

  /**
   * Sets the `Authorization` credential for the institute code `school` (null: no code). It goes only with
   * that code's requests, so the bases of another code's server group get "Basic " as before any sign-in.
   */
  setCredential(value: string, school: string | null): void {
    this.defaults.Authorization = value;
    this.credentialSchool = school;
  }

  removeHeader(name: string): void {
    delete this.defaults[name];
  }

  header(name: string): string | undefined {
    return this.defaults[name];
  }

  url(path: string, query?: Query, base?: string): string {
    const qs = serializeQuery(query);
    return (base ?? this.env.apiUrl + 'api/') + path + (qs ? '?' + qs : '');
  }

  get<T = unknown>(path: string, query?: Query, opts: RequestOptions = {}): Promise<T> {
    return this.send<T>('GET', path, query, undefined, opts);
  }

  post<T = unknown>(path: string, body?: unknown, query?: Query, opts: RequestOptions = {}): Promise<T> {
    return this.send<T>('POST', path, query, body, opts);
  }

  /** Calls back as each request goes out; returns the unsubscribe. */
  onSend(listener: (method: string, path: string) => void): () => void {
    this.sendListeners.add(listener);
    return () => this.sendListeners.delete(listener);
  }

  /** Resolves once no request is in flight (tests await what they mean with it). */
  idle(): Promise<void> {
    if (this.inflight === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  async send<T>(
    method: string,
    path: string,
    query: Query | undefined,
    body: unknown,
    opts: RequestOptions,
  ): Promise<T> {
    this.inflight++;
    for (const listener of this.sendListeners) listener(method, path);
    try {
      return await this.request<T>(method, path, query, body, opts);
    } finally {
      if (--this.inflight === 0) for (const w of this.idleWaiters.splice(0)) w();
    }
  }

  private async request<T>(
    method: string,
    path: string,
    query: Query | undefined,
    body: unknown,
    opts: RequestOptions,
  ): Promise<T> {
    const headers: Record<string, string> = {
      Accept: 'application/json, text/plain, */*',
      ...this.defaults,
      ...opts.headers,
    };
    if (
      this.credentialSchool !== undefined &&
      (this.defaults.schoolId ?? null) !== this.credentialSchool &&
      !opts.headers?.Authorization
    )
      headers.Authorization = 'Basic ';
    let payload: unknown;
    if (body !== undefined) {
      if (opts.raw) payload = body;
      else {
        headers['Content-Type'] = 'application/json;charset=utf-8';
        payload = JSON.stringify(body);
      }
    }
    let res: WireReply;
    try {
      res = await this.transport({
        method,
        url: this.url(path, query, opts.base),
        headers,
        body: payload,
        // A reply that never comes ends as no connection, so the screens' no-connection paths run.
        timeout: opts.timeout ?? this.env.requestTimeout,
        transfer: payload !== undefined || opts.onProgress !== undefined,
        signal: opts.signal,
        onProgress: opts.onProgress,
      });
    } catch {
      throw this.fail(new ApiError(0));
    }
    if (res.status < 200 || res.status > 299) {
      let data: unknown = res.text;
      try {
        data = JSON.parse(res.text);
      } catch {
        /* keep the text */
      }
      throw this.fail(new ApiError(res.status, data));
    }
    if (opts.text) return res.text as T;
    try {
      return parseReply(res) as T;
    } catch (e) {
      throw this.fail(e as ApiError);
    }
  }

  private fail(error: ApiError): ApiError {
    try {
      this.errorHook(error);
    } catch {
      /* the hook must never hide the failure from the caller */
    }
    return error;
  }
}

/** A reply that should be a list; anything else reads as an empty list. */
export function asList<T>(reply: unknown): T[] {
  return Array.isArray(reply) ? (reply as T[]) : [];
}

/** A reply that should be one record; anything else reads as null. */
export function asRecord<T extends object>(reply: unknown): T | null {
  return reply !== null && typeof reply === 'object' && !Array.isArray(reply) ? (reply as T) : null;
}

/** The server's `true`, in the forms it uses. */
export function isTrue(reply: unknown): boolean {
  return reply === true || reply === 'true' || reply === 'True';
}

/** A reply that accepts: anything but false, 0, null, an empty text or nothing. */
export function countsAsTrue(reply: unknown): boolean {
  return reply !== false && reply !== 0 && reply !== null && reply !== '' && reply !== undefined;
}

/**
 * How a save ended: taken, refused by its reply, failed (the screen says so), or failed where the
 * response-error handling has told the user already (no connection, sign-in).
 */
export type SaveOutcome = 'saved' | 'refused' | 'failed' | 'told';

/** Sends a save; `accept` reads its reply. */
export async function saveOutcome(
  send: () => Promise<unknown>,
  accept: (reply: unknown) => boolean,
): Promise<SaveOutcome> {
  try {
    return accept(await send()) ? 'saved' : 'refused';
  } catch (e) {
    const status = statusOf(e);
    return status === 0 || status === 401 ? 'told' : 'failed';
  }
}
