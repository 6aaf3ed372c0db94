/*
 * Checks sniffImageType against small hand-built buffers and the default avatar file, expecting
 * null for truncated input and other formats.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_AVATAR_FILE } from './avatars.ts';
import { sniffImageType } from './image_type.ts';

/**
 * Latin-1 makes each character here one byte, so string parts keep the offsets of what follows; no
 * parts give an empty buffer.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));

describe('the picture type from the bytes', () => {
  // In the RIFF rows the form name lands at offset 8 and the chunk name at 12, so the space ending
  // 'VP8 ' matters. In the IDAT row, 8 signature bytes plus 4 length bytes also reach 12, where
  // IHDR is required.
  it.each([
    ['the default PNG', readFileSync(DEFAULT_AVATAR_FILE), 'png'],
    ['JPEG (JFIF)', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16], 'JFIF'), 'jpeg'],
    ['JPEG (Exif)', bytes([0xff, 0xd8, 0xff, 0xe1, 0, 16], 'Exif'), 'jpeg'],
    ['WebP lossless', bytes('RIFF', [20, 0, 0, 0], 'WEBPVP8L', [0, 0, 0, 0]), 'webp'],
    ['WebP lossy', bytes('RIFF', [20, 0, 0, 0], 'WEBPVP8 ', [0, 0, 0, 0]), 'webp'],
    ['WebP extended', bytes('RIFF', [20, 0, 0, 0], 'WEBPVP8X', [0, 0, 0, 0]), 'webp'],
    ['empty', bytes(), null],
    ['JPEG cut short', bytes([0xff, 0xd8]), null],
    ['PNG signature alone', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), null],
    ['PNG without its header chunk first', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13], 'IDAT'), null],
    ['GIF', bytes('GIF89a', [1, 0, 1, 0]), null],
    ['SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ['HTML', bytes('<!doctype html><script>alert(1)</script>'), null],
    ['BMP', bytes('BM', [0, 0, 0, 0, 0, 0, 0, 0]), null],
    ['a RIFF sound', bytes('RIFF', [20, 0, 0, 0], 'WAVEfmt ', [0, 0, 0, 0]), null],
    ['a RIFF WebP form without an image chunk', bytes('RIFF', [20, 0, 0, 0], 'WEBPJUNK', [0, 0, 0, 0]), null],
  ])('%s', (_what, b, type) => {
    expect(sniffImageType(b)).toBe(type);
  });
});
