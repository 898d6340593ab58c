import { clock, sleep } from '../platform/clock';
import { parseJson } from '../base/json';

// The app's one HTTP client over fetch: time-outs, the retry policy, cancellation and failure kinds.

export type FailureKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'badCertificate'
  | 'unknown';

/** A failure of the HTTP client: no reply, a reply outside 200–299, or a cancellation. */
export class HttpFailure extends Error {
  readonly kind: FailureKind;
  readonly status: number | null;
  /** A failure caused by a body that could not be decoded; never retried. */
  readonly dataFormat: boolean;

  constructor(
    kind: FailureKind,
    message: string,
    options: { status?: number; cause?: unknown; dataFormat?: boolean } = {},
  ) {
    super(message, { cause: options.cause });
    this.name = 'HttpFailure';
    this.kind = kind;
    this.status = options.status ?? null;
    this.dataFormat = options.dataFormat ?? false;
  }
}

/** Cancels the requests that carry it; a request made with another token is not affected. */
export class CancelToken {
  private _controller = new AbortController();

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  get isCancelled(): boolean {
    return this._controller.signal.aborted;
  }

  cancel(reason = 'cancelled'): void {
    this._controller.abort(new HttpFailure('cancel', reason));
  }
}

export type QueryValue = string | number | boolean | null | undefined | unknown[] | Record<string, unknown>;
export type QueryParams = Record<string, QueryValue>;

/** Query encoder that writes a parameter without a value (null) as its bare key, which URLSearchParams cannot. */
export function encodeQuery(params: QueryParams): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    if (value === null) {
      parts.push(encodeURIComponent(key));
      continue;
    }
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  }
  return parts.join('&');
}

export type RequestBody = string | FormData | Uint8Array;

/** The largest reply body read whole on the JSON path; answer streams and downloads are not capped. */
export const MAX_JSON_BODY_BYTES = 8 * 1024 * 1024;

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** A path relative to the base address, or an absolute address. */
  path: string;
  /** A function is evaluated for every attempt (0 first), so signed values can be made afresh. */
  query?: QueryParams | ((attempt: number) => QueryParams);
  headers?: Record<string, string>;
  /** Made afresh for every attempt (0 first), so a multipart form or a signature is rebuilt for a retry. */
  body?: (attempt: number) => RequestBody;
  cancelToken?: CancelToken | null;
  responseType: 'json' | 'stream';
  /** The browser's HTTP cache mode; its default when absent. */
  cache?: RequestCache;
}

export interface HttpResponse {
  status: number;
  /** The address that answered, after redirects. */
  url: string;
  headers: Headers;
  /** The decoded JSON body (or its text when the body is not JSON); null for stream replies. */
  data: unknown;
  /** The body as byte chunks, for stream replies. */
  stream: ByteStream | null;
}

/** Byte chunks of a reply body as they arrive; `cancel` stops the transfer itself. */
export interface ByteStream extends AsyncIterable<Uint8Array> {
  cancel(): void;
}

export interface RetryPolicy {
  retries: number;
  delaysMs: readonly number[];
  retryStatuses: ReadonlySet<number>;
}

export const defaultRetryPolicy: RetryPolicy = {
  retries: 3,
  delaysMs: [1000, 1000, 1000],
  retryStatuses: new Set([
    408, 429, 500, 502, 503, 504, 440, 499, 460, 598, 599, 520, 521, 522, 523, 524, 525, 527,
  ]),
};

export function isRetryable(failure: unknown, policy: RetryPolicy): boolean {
  if (!(failure instanceof HttpFailure)) return false;
  if (failure.kind === 'cancel' || failure.dataFormat) return false;
  if (failure.kind === 'badResponse')
    return failure.status === null || policy.retryStatuses.has(failure.status);
  return true;
}

export interface HttpClientOptions {
  baseUrl: () => string;
  /** Until the reply's headers have arrived. */
  headersTimeoutMs: number;
  /** Between two chunks of the body. */
  idleTimeoutMs: number;
  retry: RetryPolicy;
  fetch?: typeof fetch;
}

export class HttpClient {
  readonly options: HttpClientOptions;

  constructor(options: HttpClientOptions) {
    this.options = options;
  }

  resolveUrl(path: string, query?: QueryParams): string {
    const absolute = /^[a-z][a-z0-9+.-]*:/i.test(path);
    const url = absolute ? path : this.options.baseUrl() + (path.startsWith('/') ? path : '/' + path);
    const q = query ? encodeQuery(query) : '';
    if (!q) return url;
    return url + (url.includes('?') ? '&' : '?') + q;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const { retry } = this.options;
    for (let attempt = 0; ; attempt++) {
      try {
        return await this._attempt(request, attempt);
      } catch (failure) {
        if (attempt >= retry.retries || !isRetryable(failure, retry)) throw failure;
        const wait = retry.delaysMs[attempt] ?? retry.delaysMs[retry.delaysMs.length - 1] ?? 0;
        try {
          await sleep(wait, request.cancelToken?.signal);
        } catch {
          throw failure;
        }
        if (request.cancelToken?.isCancelled) throw failure;
      }
    }
  }

  private async _attempt(request: HttpRequest, attempt: number): Promise<HttpResponse> {
    const token = request.cancelToken ?? null;
    if (token?.isCancelled) throw new HttpFailure('cancel', 'cancelled');
    const controller = new AbortController();
    let timedOut: FailureKind | null = null;
    const onCancel = () => controller.abort();
    token?.signal.addEventListener('abort', onCancel, { once: true });
    const timers = clock();
    const headersTimer = timers.setTimeout(() => {
      timedOut = 'connectTimeout';
      controller.abort();
    }, this.options.headersTimeoutMs);
    const fail = (error: unknown): HttpFailure => {
      if (error instanceof HttpFailure) return error;
      if (token?.isCancelled) return new HttpFailure('cancel', 'cancelled', { cause: error });
      if (timedOut) return new HttpFailure(timedOut, 'timed out', { cause: error });
      // fetch reports refused connections, resets and certificate errors alike as a TypeError.
      if (error instanceof TypeError)
        return new HttpFailure('connectionError', error.message, { cause: error });
      return new HttpFailure('unknown', String(error), { cause: error });
    };
    const cleanup = () => {
      timers.clearTimeout(headersTimer);
      token?.signal.removeEventListener('abort', onCancel);
    };

    let response: Response;
    try {
      const doFetch = this.options.fetch ?? fetch;
      const query = typeof request.query === 'function' ? request.query(attempt) : request.query;
      const body = request.body?.(attempt);
      response = await doFetch(this.resolveUrl(request.path, query), {
        method: request.method,
        headers: request.headers,
        body: body as BodyInit | undefined,
        signal: controller.signal,
        redirect: 'follow',
        ...(request.cache ? { cache: request.cache } : {}),
      });
    } catch (error) {
      cleanup();
      throw fail(error);
    }
    timers.clearTimeout(headersTimer);

    if (response.status < 200 || response.status > 299) {
      cleanup();
      void response.body?.cancel().catch(() => {});
      throw new HttpFailure('badResponse', `HTTP ${response.status}`, { status: response.status });
    }

    const stream = readChunks(response, controller, this.options.idleTimeoutMs, fail, cleanup, (kind) => {
      timedOut = kind;
    });
    if (request.responseType === 'stream') {
      return { status: response.status, url: response.url, headers: response.headers, data: null, stream };
    }

    const tooLarge = () =>
      new HttpFailure('unknown', 'The reply is too large', { status: response.status, dataFormat: true });
    if (Number(response.headers.get('content-length') ?? 0) > MAX_JSON_BODY_BYTES) {
      stream.cancel();
      throw tooLarge();
    }
    const bytes: Uint8Array[] = [];
    let size = 0;
    for await (const chunk of stream) {
      size += chunk.length;
      if (size > MAX_JSON_BODY_BYTES) {
        stream.cancel();
        throw tooLarge();
      }
      bytes.push(chunk);
    }
    const text = new TextDecoder().decode(concat(bytes));
    let data: unknown = text;
    const type = response.headers.get('content-type') ?? '';
    if (/[/+]json\b/i.test(type) && text.trim() !== '') {
      try {
        data = parseJson(text);
      } catch (error) {
        throw new HttpFailure('unknown', 'The reply is not valid JSON', { cause: error, dataFormat: true });
      }
    }
    return { status: response.status, url: response.url, headers: response.headers, data, stream: null };
  }
}

function readChunks(
  response: Response,
  controller: AbortController,
  idleMs: number,
  fail: (error: unknown) => HttpFailure,
  cleanup: () => void,
  markTimeout: (kind: FailureKind) => void,
): ByteStream {
  const reader = response.body?.getReader() ?? null;
  const timers = clock();
  let done = false;
  // Set by the stream's own cancel: a read that was waiting ends as a cancellation, whatever the
  // aborted fetch reports (an AbortError, or simply the end of the body).
  let cancelled = false;
  const cancelledFailure = () => new HttpFailure('cancel', 'cancelled');
  const finish = () => {
    if (done) return;
    done = true;
    cleanup();
  };
  return {
    cancel() {
      cancelled = true;
      controller.abort();
      void reader?.cancel().catch(() => {});
      finish();
    },
    async *[Symbol.asyncIterator]() {
      if (!reader) {
        finish();
        if (cancelled) throw cancelledFailure();
        return;
      }
      try {
        for (;;) {
          if (cancelled) throw cancelledFailure();
          const idle = timers.setTimeout(() => {
            markTimeout('receiveTimeout');
            controller.abort();
          }, idleMs);
          let result: ReadableStreamReadResult<Uint8Array>;
          try {
            result = await reader.read();
          } catch (error) {
            throw cancelled ? cancelledFailure() : fail(error);
          } finally {
            timers.clearTimeout(idle);
          }
          if (cancelled) throw cancelledFailure();
          if (result.done) return;
          if (result.value.length > 0) yield result.value;
        }
      } finally {
        if (!done) void reader.cancel().catch(() => {});
        finish();
      }
    },
  };
}

export function concat(chunks: readonly Uint8Array[]): Uint8Array {
  const size = chunks.reduce((n, c) => n + c.length, 0);
  const out = new Uint8Array(size);
  let offset = 0;
  for (const c of chunks) {
    out.set(c, offset);
    offset += c.length;
  }
  return out;
}
