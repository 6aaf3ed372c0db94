/*
 * Checks the encoded form down to its single bytes, the escaping of file names and the shape of
 * the random boundary.
 */
import { describe, expect, it } from 'vitest';
import { encodeMultipart, randomBoundary, type FormFile } from './multipart.ts';

const file = (fileName: string, bytes = new Uint8Array([1, 2, 3])): FormFile => ({
  field: 'image',
  fileName,
  contentType: 'image/jpeg',
  bytes,
});

describe('encodeMultipart', () => {
  it('lays out one file part between the boundaries, bytes untouched', () => {
    // 13 and 10 are a line break and 255 never occurs in UTF-8, so passing the content through
    // text could change it.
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
    // The closing quote and line break are part of the match, so the name must end exactly there.
    expect(text).toContain(`filename="${written}"\r\n`);
  });

  it('makes a new boundary each time', () => {
    const a = randomBoundary();
    // 16 random bytes at two hex digits each give the 32 digits.
    expect(a).toMatch(/^----form[0-9a-f]{32}$/);
    expect(randomBoundary()).not.toBe(a);
  });
});
