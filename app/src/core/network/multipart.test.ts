import { describe, expect, it } from 'vitest';
import type { HttpOptions } from '@capacitor/core';
import { CapacitorMultipartTransport, encodeMultipart, randomBoundary, type FormFile, type MultipartRequest } from './multipart.ts';
import { TransportError } from '../platform/http.ts';

const file = (fileName: string, bytes = new Uint8Array([1, 2, 3])): FormFile => ({ field: 'image', fileName, contentType: 'image/jpeg', bytes });

describe('encodeMultipart', () => {
  it('lays out one file part between the boundaries, bytes untouched', () => {
    const { contentType, body } = encodeMultipart([file('a.jpg', new Uint8Array([0, 13, 10, 255]))], 'XYZ');
    expect(contentType).toBe('multipart/form-data; boundary=XYZ');
    const head = '--XYZ\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n';
    const tail = '\r\n--XYZ--\r\n';
    expect([...body]).toEqual([...Buffer.from(head), 0, 13, 10, 255, ...Buffer.from(tail)]);
  });

  it.each([
    ['a"b.jpg', 'a%22b.jpg'],
    ['a\r\nContent-Type: text/html.jpg', 'a%0D%0AContent-Type: text/html.jpg'],
    ['a\\b.jpg', 'a%5Cb.jpg'],
    ['사진.jpg', '사진.jpg'],
  ])('writes the file name %j so that it cannot leave its quotes: %j', (name, written) => {
    const text = Buffer.from(encodeMultipart([file(name)], 'B').body).toString('utf8');
    expect(text).toContain(`filename="${written}"\r\n`);
  });

  it('makes a new boundary each time', () => {
    const a = randomBoundary();
    expect(a).toMatch(/^----form[0-9a-f]{32}$/);
    expect(randomBoundary()).not.toBe(a);
  });
});

describe('the native multipart transport', () => {
  const request = (over: Partial<MultipartRequest> = {}): MultipartRequest => ({
    url: 'https://api.example/miravonte/public/api/uploadAvatar',
    headers: { token: 't-1', 'content-type': 'text/plain' },
    form: encodeMultipart([file('a.jpg', new Uint8Array([0, 255, 10]))], 'B'),
    connectTimeoutMs: 30_000,
    maxRedirects: 2,
    ...over,
  });

  it('hands the encoded body over as Base64 of the data type "file", under the form content type', async () => {
    let sent: HttpOptions | undefined;
    const t = new CapacitorMultipartTransport({
      request: async (o) => ((sent = o), { status: 200, headers: { 'Content-Type': 'text/plain' }, data: 'abc', url: '' }),
    });
    const req = request();
    expect(await t.send(req)).toEqual({ status: 200, headers: { 'content-type': 'text/plain' }, body: 'abc' });
    expect(sent).toMatchObject({
      method: 'POST',
      url: req.url,
      dataType: 'file',
      headers: { token: 't-1', 'Content-Type': 'multipart/form-data; boundary=B' },
      connectTimeout: 30_000,
      disableRedirects: false,
    });
    expect(Object.keys(sent!.headers!)).toEqual(['token', 'Content-Type']);
    expect(new Uint8Array(Buffer.from(sent!.data as string, 'base64'))).toEqual(req.form.body);
  });

  it('gives back the text of an answer the plugin parsed as JSON', async () => {
    const t = new CapacitorMultipartTransport({ request: async () => ({ status: 200, headers: {}, data: 'QUJD', url: '' }) });
    expect((await t.send(request())).body).toBe('QUJD');
    const j = new CapacitorMultipartTransport({ request: async () => ({ status: 200, headers: {}, data: { a: 1 }, url: '' }) });
    expect((await j.send(request())).body).toBe('{"a":1}');
  });

  it.each([
    ['The request timed out.', 'connectTimeout'],
    ['Unable to resolve host "api.example"', 'other'],
  ])('maps the native error %j to a transport error of the kind %s', async (message, kind) => {
    const t = new CapacitorMultipartTransport({ request: () => Promise.reject(new Error(message)) });
    const e = await t.send(request()).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(TransportError);
    expect((e as TransportError).kind).toBe(kind);
  });
});
