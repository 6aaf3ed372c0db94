// Multipart form uploads over the app's HTTP clients. The form is encoded here, byte for byte, so that the
// browser and the phones send the same body; the client sends it like any other request, with its base
// address, time-out and status rules.
import type { HttpClient, HttpResult } from './network_client.ts';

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

/** POSTs the files as one multipart form with the settings of `client` (base address, time-out, redirects). */
export function postMultipart(
  client: HttpClient,
  path: string,
  files: readonly FormFile[],
  headers: Record<string, string> = {},
): Promise<HttpResult> {
  const form = encodeMultipart(files);
  return client.post(path, { headers, body: { bytes: form.body, contentType: form.contentType } });
}
