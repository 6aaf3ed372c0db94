/*
 * Enciphers answers with Node's AES and reads them back through KeyAES, then tries bad answers,
 * key sizes and Base64. Both sides take key and vector from answerKeyMaterial, so a change there
 * alters both together.
 */
import { describe, expect, it } from 'vitest';
import { createCipheriv } from 'node:crypto';
import { answerKeyMaterial, base64ToBytes, KeyAES } from './index.ts';

/** What the server does with an answer. */
async function encipher(plain: Uint8Array): Promise<string> {
  const { key, iv } = answerKeyMaterial(await KeyAES.getDI2());
  const c = createCipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([c.update(plain), c.final()]).toString('base64');
}

describe('KeyAES.decryp', () => {
  // Padding always adds bytes: the empty text fills one block and the 16-character text two.
  it.each([['{"code":200,"message":"ok"}'], ['{"code":200,"name":"김하나","message":"댓글이 등록되었습니다 ✓"}'], [''], ['x'.repeat(16)]])(
    'gives back what was enciphered: %s',
    async (text) => {
      expect(await KeyAES.decryp(await encipher(new TextEncoder().encode(text)))).toBe(text);
    },
  );

  it('replaces malformed UTF-8 instead of failing', async () => {
    const text = await KeyAES.decryp(await encipher(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])));
    expect(text).toBe('{\uFFFD\uFFFD}');
  });

  // The second is valid Base64 of 5 bytes; the third is two whole blocks, so only its padding can
  // give it away.
  it.each([
    ['not Base64', '###'],
    ['a length that is no multiple of the block', Buffer.from('short').toString('base64')],
    ['another key', Buffer.alloc(32, 7).toString('base64')],
  ])('fails on %s', async (_what, answer) => {
    await expect(KeyAES.decryp(answer)).rejects.toThrow();
  });

  it('builds a 32-byte key and a 16-byte vector only from a 7-digit integer', async () => {
    const n = await KeyAES.getDI2();
    expect(String(n)).toMatch(/^\d{7}$/);
    const { key, iv } = answerKeyMaterial(n);
    expect([key.length, iv.length]).toEqual([32, 16]);
    // Three digits leave the key at 28 bytes and the vector at 12.
    expect(() => answerKeyMaterial(123)).toThrow(/7 digits/);
  });

  it('reads strict Base64 only', () => {
    expect(base64ToBytes('AAEC')).toEqual(new Uint8Array([0, 1, 2]));
    for (const bad of ['AAE', 'AA=C', 'AA\nEC', 'AAE-']) expect(() => base64ToBytes(bad), bad).toThrow();
  });
});
