/*
 * Sends values through the server's AnswerCipher and back through KeyAES, so a change of key,
 * mode, padding or encoding on one side alone fails here.
 */
import { describe, expect, it } from 'vitest';
import { KeyAES } from 'contract';
import { AnswerCipher } from './answer_cipher.ts';

describe('the answer cipher', () => {
  // JSON texts of 15, 16 and 17 bytes sit on either side of a block: PKCS7 adds a whole block at 16.
  it.each([
    ['short', { code: 200, message: '' }],
    ['15 bytes', 'x'.repeat(13)],
    ['16 bytes', 'x'.repeat(14)],
    ['17 bytes', 'x'.repeat(15)],
    ['Korean', { code: 400, message: '이름을 입력하세요. 학교 🙂' }],
    ['large', { list: Array.from({ length: 2000 }, (_, i) => i) }],
  ])('is deciphered by the app: %s', async (_what, value) => {
    const cipher = await AnswerCipher.create();
    const text = cipher.encipher(value);
    expect(text).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
    expect(JSON.parse(await KeyAES.decryp(text))).toEqual(value);
  });

  // A `#` field is invisible to JSON.stringify and Object.keys; a TypeScript `private` property
  // would show up in both.
  it('keeps its key out of dumps of the object', async () => {
    const cipher = await AnswerCipher.create();
    expect(JSON.stringify(cipher)).toBe('{}');
    expect(Object.keys(cipher)).toEqual([]);
  });
});
