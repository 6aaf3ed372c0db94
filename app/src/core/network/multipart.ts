// Multipart form uploads over the app's HTTP clients. The form is encoded here, byte for byte, so that the
// browser and the phones send the same body: fetch sends the bytes as they are; the native HTTP stack takes
// them as Base64 with the data type "file" and writes them out decoded. Statuses are judged as for every
// other request of the client: outside 200..299 is a transport error.
import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse as NativeResponse } from '@capacitor/core';
import { left, right } from '../util/either.ts';
import { isForbiddenHeader, TransportError, type HttpResponse } from '../platform/http.ts';
import { joinUrl, type HttpClient, type HttpResult } from './network_client.ts';

/** One file field of a form. */
export interface FormFile {
  field: string;
  fileName: string;
  contentType: string;
  bytes: Uint8Array;
}

export interface MultipartBody {
  /** "multipart/form-data; boundary=…" */
  contentType: string;
  body: Uint8Array;
}

const utf8 = new TextEncoder();

/** A boundary that cannot turn up inside the parts by chance. */
export function randomBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `----form${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

// Quotes, line breaks and backslashes would end or bend the header value; browsers percent-encode them.
function quoted(value: string): string {
  return value.replace(/["\r\n\\]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`);
}

// A content type comes from the picker, not the user, but a line break in it would still start a new header.
function headerValue(value: string): string {
  return value.replace(/[\r\n]/g, '');
}

export function encodeMultipart(files: readonly FormFile[], boundary: string = randomBoundary()): MultipartBody {
  const chunks: Uint8Array[] = [];
  for (const f of files) {
    chunks.push(
      utf8.encode(
        `--${boundary}\r\n` +
          `Content-Disposition: form-data; name="${quoted(f.field)}"; filename="${quoted(f.fileName)}"\r\n` +
          `Content-Type: ${headerValue(f.contentType)}\r\n\r\n`,
      ),
      f.bytes,
      utf8.encode('\r\n'),
    );
  }
  chunks.push(utf8.encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    body.set(c, at);
    at += c.length;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}

export interface MultipartRequest {
  url: string;
  headers: Record<string, string>;
  form: MultipartBody;
  connectTimeoutMs: number | null;
  maxRedirects: number;
}

export interface MultipartTransport {
  /** Sends the POST; hands back whatever status came; throws TransportError. */
  send(request: MultipartRequest): Promise<HttpResponse<string>>;
}

export class FetchMultipartTransport implements MultipartTransport {
  async send(req: MultipartRequest): Promise<HttpResponse<string>> {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) if (!isForbiddenHeader(k)) headers[k] = v;
    headers['content-type'] = req.form.contentType;
    const abort = new AbortController();
    let timedOut = false;
    const timer =
      req.connectTimeoutMs === null
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            abort.abort();
          }, req.connectTimeoutMs);
    let res: Response;
    try {
      res = await fetch(req.url, {
        method: 'POST',
        headers,
        body: req.form.body as BufferSource,
        signal: abort.signal,
        redirect: req.maxRedirects > 0 ? 'follow' : 'manual',
      });
    } catch (e) {
      if (timedOut) throw new TransportError('connectTimeout', `no answer within ${req.connectTimeoutMs} ms`);
      throw new TransportError('other', e instanceof Error ? e.message : String(e));
    } finally {
      clearTimeout(timer);
    }
    const out: Record<string, string> = {};
    res.headers.forEach((v, k) => (out[k.toLowerCase()] = v));
    try {
      return { status: res.status, headers: out, body: await res.text() };
    } catch (e) {
      throw new TransportError('other', e instanceof Error ? e.message : String(e));
    }
  }
}

type NativeHttp = { request(options: HttpOptions): Promise<NativeResponse> };

function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

export class CapacitorMultipartTransport implements MultipartTransport {
  constructor(private readonly http: NativeHttp = CapacitorHttp) {}

  async send(req: MultipartRequest): Promise<HttpResponse<string>> {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) if (k.toLowerCase() !== 'content-type') headers[k] = v;
    // Android reads the boundary back out of this header, so it keeps exactly this spelling.
    headers['Content-Type'] = req.form.contentType;
    let res: NativeResponse;
    try {
      res = await this.http.request({
        url: req.url,
        method: 'POST',
        headers,
        data: bytesToBase64(req.form.body),
        dataType: 'file',
        responseType: 'text',
        disableRedirects: req.maxRedirects === 0,
        ...(req.connectTimeoutMs === null ? {} : { connectTimeout: req.connectTimeoutMs }),
      });
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      const timedOut = /time(d)?\s?out|failed to connect .* after \d+\s?ms/i.test(message);
      throw new TransportError(timedOut ? 'connectTimeout' : 'other', message);
    }
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(res.headers ?? {})) out[k.toLowerCase()] = String(v);
    const body = typeof res.data === 'string' ? res.data : res.data == null ? '' : JSON.stringify(res.data);
    return { status: res.status, headers: out, body };
  }
}

let current: MultipartTransport | null = null;

function multipartTransport(): MultipartTransport {
  return (current ??= Capacitor.isNativePlatform() ? new CapacitorMultipartTransport() : new FetchMultipartTransport());
}

/** POSTs the files as one multipart form with the settings of `client` (base address, time-out, redirects). */
export async function postMultipart(
  client: HttpClient,
  path: string,
  files: readonly FormFile[],
  headers: Record<string, string> = {},
): Promise<HttpResult> {
  let res: HttpResponse<string>;
  try {
    res = await multipartTransport().send({
      url: joinUrl(client.baseUrl, path),
      headers,
      form: encodeMultipart(files),
      connectTimeoutMs: client.connectTimeoutMs,
      maxRedirects: client.maxRedirects,
    });
  } catch (e) {
    return left(e instanceof TransportError ? e : new TransportError('other', e instanceof Error ? e.message : String(e)));
  }
  if (res.status < 200 || res.status > 299) return left(new TransportError('badResponse', `HTTP ${res.status}`, res));
  return right(res);
}
