// The HTTP client that every client of the app sends through: a base address per client, statuses
// outside 200..299 reported as transport errors of the bad-response kind, and results as Either, so
// that nothing the network does escapes as an exception.
import { left, right, type Either } from '#core/util/either.ts';
import {
  httpTransport,
  TransportError,
  type HttpBody,
  type HttpResponse,
  type QueryParams,
  type ResponseType,
} from '#core/platform/http.ts';

export { TransportError, type TransportErrorKind, type HttpResponse, type QueryParams } from '#core/platform/http.ts';

export interface HttpClientOptions {
  /** Prefix of every relative path; none for a client that is given full addresses. */
  baseUrl?: string;
  /** Until the response headers arrive; null (the default) or 0 waits for ever. */
  connectTimeoutMs?: number | null;
  /** Default 5. */
  maxRedirects?: number;
}

export interface RequestOptions<T extends ResponseType = 'text'> {
  query?: QueryParams;
  headers?: Record<string, string>;
  body?: HttpBody;
  /** 'text' unless told. */
  responseType?: T;
  signal?: AbortSignal;
}

type Body<T extends ResponseType> = T extends 'bytes' ? Uint8Array : string;

export type HttpResult<T extends ResponseType = 'text'> = Either<TransportError, HttpResponse<Body<T>>>;

/** How long the app waits for a server to answer, unless a client is given its own time-out. */
export const APP_CONNECT_TIMEOUT_MS = 30_000;

/** Where one of the app's clients sends and how long it waits for an answer; the app's own values unless given. */
export interface ClientSettings {
  base?: string;
  connectTimeoutMs?: number;
}

/** Joins a base address and a path with exactly one "/" between them; a full address stays as it is. */
export function joinUrl(base: string | undefined, path: string): string {
  if (!base || /^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  if (path === '') return base;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

export class HttpClient {
  readonly baseUrl: string | undefined;
  readonly connectTimeoutMs: number | null;
  readonly maxRedirects: number;

  /** Without options: the default client (no base address, no time-outs, up to five redirects). */
  constructor(options: HttpClientOptions = {}) {
    this.baseUrl = options.baseUrl;
    this.connectTimeoutMs = options.connectTimeoutMs || null;
    this.maxRedirects = options.maxRedirects ?? 5;
  }

  /** The settings of the app's own clients: 30 s to connect unless told, no receive time-out, at most two redirects. */
  static app(baseUrl: string, connectTimeoutMs = APP_CONNECT_TIMEOUT_MS): HttpClient {
    return new HttpClient({ baseUrl, connectTimeoutMs, maxRedirects: 2 });
  }

  async request<T extends ResponseType = 'text'>(method: string, path: string, options: RequestOptions<T> = {}): Promise<HttpResult<T>> {
    let res: HttpResponse;
    try {
      res = await httpTransport().send({
        method,
        url: joinUrl(this.baseUrl, path),
        ...(options.query === undefined ? {} : { query: options.query }),
        ...(options.headers === undefined ? {} : { headers: options.headers }),
        ...(options.body === undefined ? {} : { body: options.body }),
        responseType: options.responseType ?? 'text',
        connectTimeoutMs: this.connectTimeoutMs,
        maxRedirects: this.maxRedirects,
        ...(options.signal === undefined ? {} : { signal: options.signal }),
      });
    } catch (e) {
      return left(e instanceof TransportError ? e : new TransportError('other', e instanceof Error ? e.message : String(e)));
    }
    if (res.status < 200 || res.status > 299) return left(new TransportError('badResponse', `HTTP ${res.status}`, res));
    return right(res as HttpResponse<Body<T>>);
  }

  get<T extends ResponseType = 'text'>(path: string, options?: RequestOptions<T>): Promise<HttpResult<T>> {
    return this.request('GET', path, options);
  }

  post<T extends ResponseType = 'text'>(path: string, options?: RequestOptions<T>): Promise<HttpResult<T>> {
    return this.request('POST', path, options);
  }
}

/** Parses an answer's text as JSON; undefined when it is none. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function isTextList(v: unknown): v is string[] {
  return Array.isArray(v) && v.every((x) => typeof x === 'string');
}
