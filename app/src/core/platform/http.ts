// The platform's HTTP transport: fetch in the browser, the native HTTP stack (CapacitorHttp) on phones.
// A transport sends one request and hands back whatever status came; judging the status is the
// client's job (core/network/network_client.ts). Failures are thrown as TransportError.
import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse as NativeResponse } from '@capacitor/core';

export type TransportErrorKind = 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'other';

export type QueryParams = Readonly<Record<string, string>> | ReadonlyArray<readonly [string, string]>;

export type HttpBody =
  | { readonly json: unknown }
  | { readonly text: string }
  /** Raw bytes sent as they are, under their own content type (a multipart form). */
  | { readonly bytes: Uint8Array; readonly contentType: string };

export type ResponseType = 'text' | 'bytes';

export interface HttpRequest {
  method: string;
  /** The full address; `query` is appended to it. */
  url: string;
  query?: QueryParams;
  headers?: Readonly<Record<string, string>>;
  body?: HttpBody;
  responseType: ResponseType;
  /** Until the response headers arrive; null waits for ever. */
  connectTimeoutMs: number | null;
  maxRedirects: number;
  signal?: AbortSignal;
}

export interface HttpResponse<B = string | Uint8Array> {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: B;
}

export class TransportError extends Error {
  constructor(
    readonly kind: TransportErrorKind,
    message: string,
    /** The answer, for a bad response. */
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'TransportError';
  }

  get status(): number | undefined {
    return this.response?.status;
  }
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/**
 * Appends the query to the address, each name and value encoded as a URL query component, so that
 * "&", "#", "?", "=" and "+" inside a value arrive as they were.
 */
export function withQuery(url: string, query: QueryParams | undefined): string {
  const pairs = query === undefined ? [] : isPairList(query) ? query : Object.entries(query);
  if (pairs.length === 0) return url;
  const encoded = pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  const sep = !url.includes('?') ? '?' : url.endsWith('?') || url.endsWith('&') ? '' : '&';
  return url + sep + encoded;
}

function isPairList(q: QueryParams): q is ReadonlyArray<readonly [string, string]> {
  return Array.isArray(q);
}

function cancelled(): TransportError {
  return new TransportError('cancel', 'the request was cancelled');
}

// Headers a page may not set (the Fetch standard's list, plus user-agent, which browsers ignore or
// turn into a CORS preflight). Dropping them here makes the browser behave the same everywhere.
const FORBIDDEN = new Set([
  'accept-charset',
  'accept-encoding',
  'access-control-request-headers',
  'access-control-request-method',
  'connection',
  'content-length',
  'cookie',
  'cookie2',
  'date',
  'dnt',
  'expect',
  'host',
  'keep-alive',
  'origin',
  'referer',
  'set-cookie',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'via',
  'user-agent',
]);

export function isForbiddenHeader(name: string): boolean {
  const n = name.toLowerCase();
  return FORBIDDEN.has(n) || n.startsWith('proxy-') || n.startsWith('sec-');
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((k) => k.toLowerCase() === name);
}

function withoutHeader(headers: Record<string, string>, name: string): void {
  for (const k of Object.keys(headers)) if (k.toLowerCase() === name) delete headers[k];
}

/** The body as the transports send it; sets the content type that goes with it. */
function encodeBody(body: HttpBody | undefined, headers: Record<string, string>): string | Uint8Array | undefined {
  if (body === undefined) return undefined;
  if ('json' in body) {
    if (!hasHeader(headers, 'content-type')) headers['content-type'] = 'application/json; charset=utf-8';
    return JSON.stringify(body.json);
  }
  if ('bytes' in body) {
    // The bytes are only readable under their own type (a form's boundary is in it).
    withoutHeader(headers, 'content-type');
    headers['Content-Type'] = body.contentType;
    return body.bytes;
  }
  return body.text;
}

function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** The browser's transport over fetch. */
export class FetchTransport implements HttpTransport {
  async send(req: HttpRequest): Promise<HttpResponse> {
    if (req.signal?.aborted) throw cancelled();
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers ?? {})) if (!isForbiddenHeader(k)) headers[k] = v;
    const encoded = encodeBody(req.body, headers);
    const body = encoded instanceof Uint8Array ? (encoded as BufferSource) : encoded;

    const abort = new AbortController();
    const onCancel = () => abort.abort();
    req.signal?.addEventListener('abort', onCancel, { once: true });
    let timedOut = false;
    const timer =
      req.connectTimeoutMs === null
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            abort.abort();
          }, req.connectTimeoutMs);
    try {
      let res: Response;
      try {
        res = await fetch(withQuery(req.url, req.query), {
          method: req.method,
          headers,
          ...(body === undefined ? {} : { body }),
          signal: abort.signal,
          // fetch cannot count redirects: it follows up to its own limit (20) or none at all.
          redirect: req.maxRedirects > 0 ? 'follow' : 'manual',
        });
      } catch (e) {
        // A refused or broken connection and a CORS refusal all look the same here: a TypeError.
        if (timedOut) throw new TransportError('connectTimeout', `no answer within ${req.connectTimeoutMs} ms`);
        if (req.signal?.aborted) throw cancelled();
        throw new TransportError('other', e instanceof Error ? e.message : String(e));
      } finally {
        clearTimeout(timer);
      }
      const out: Record<string, string> = {};
      res.headers.forEach((v, k) => (out[k.toLowerCase()] = v));
      try {
        const data = req.responseType === 'bytes' ? new Uint8Array(await res.arrayBuffer()) : await res.text();
        return { status: res.status, headers: out, body: data };
      } catch (e) {
        if (req.signal?.aborted) throw cancelled();
        throw new TransportError('other', e instanceof Error ? e.message : String(e));
      }
    } finally {
      req.signal?.removeEventListener('abort', onCancel);
    }
  }
}

type NativeHttp = { request(options: HttpOptions): Promise<NativeResponse> };

function base64Bytes(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** The phone's transport over the native HTTP stack, which knows no CORS and sends every header. */
export class CapacitorTransport implements HttpTransport {
  constructor(private readonly http: NativeHttp = CapacitorHttp) {}

  async send(req: HttpRequest): Promise<HttpResponse> {
    if (req.signal?.aborted) throw cancelled();
    const headers: Record<string, string> = { ...req.headers };
    const data = encodeBody(req.body, headers);
    const options: HttpOptions = {
      // The address is complete: letting the plugin encode parameters would encode them its own way.
      url: withQuery(req.url, req.query),
      method: req.method,
      headers,
      // The plugin takes bytes as Base64 of the data type "file".
      ...(data === undefined ? {} : data instanceof Uint8Array ? { data: bytesToBase64(data), dataType: 'file' as const } : { data }),
      responseType: req.responseType === 'bytes' ? 'arraybuffer' : 'text',
      // The native stacks only follow redirects (up to their own limit) or refuse them; they cannot count.
      disableRedirects: req.maxRedirects === 0,
      // The native connect time-out ends at the connection; no read time-out is set, so none applies.
      ...(req.connectTimeoutMs === null ? {} : { connectTimeout: req.connectTimeoutMs }),
    };
    let res: NativeResponse;
    try {
      const pending = this.http.request(options);
      res = req.signal ? await untilCancelled(pending, req.signal) : await pending;
    } catch (e) {
      if (e instanceof TransportError) throw e;
      const message = e instanceof Error ? e.message : String(e);
      // iOS says "timed out"; Android names the milliseconds it waited ("failed to connect to … after 30000ms").
      const timedOut = /time(d)?\s?out|failed to connect .* after \d+\s?ms/i.test(message);
      throw new TransportError(timedOut ? 'connectTimeout' : 'other', message);
    }
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(res.headers ?? {})) out[k.toLowerCase()] = String(v);
    let body: string | Uint8Array;
    if (req.responseType === 'bytes') body = typeof res.data === 'string' ? base64Bytes(res.data) : new Uint8Array();
    // The plugin parses JSON answers whatever was asked; give the text back.
    else body = typeof res.data === 'string' ? res.data : res.data == null ? '' : JSON.stringify(res.data);
    return { status: res.status, headers: out, body };
  }
}

/** The native request cannot be stopped; a cancel only stops the wait for it. */
function untilCancelled<T>(pending: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(cancelled());
    signal.addEventListener('abort', onAbort, { once: true });
    pending.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

let current: HttpTransport | null = null;

export function httpTransport(): HttpTransport {
  return (current ??= Capacitor.isNativePlatform() ? new CapacitorTransport() : new FetchTransport());
}

/** For tests: `null` goes back to the platform's transport. */
export function setHttpTransport(t: HttpTransport | null): void {
  current = t;
}
