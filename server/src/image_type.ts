// The picture type of an upload, judged from its bytes alone: the client's file name and declared type
// prove nothing.

export type ImageType = 'jpeg' | 'png' | 'webp';

export const IMAGE_EXTENSION: Record<ImageType, string> = { jpeg: 'jpg', png: 'png', webp: 'webp' };

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const startsWith = (b: Uint8Array, sig: readonly number[], at = 0) => b.length >= at + sig.length && sig.every((x, i) => b[at + i] === x);
const ascii = (b: Uint8Array, at: number, text: string) =>
  startsWith(
    b,
    [...text].map((c) => c.charCodeAt(0)),
    at,
  );

/** JPEG, PNG or WebP by their signatures, or null for anything else. */
export function sniffImageType(b: Uint8Array): ImageType | null {
  // JPEG: start of image, then a marker segment.
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpeg';
  // PNG: the signature, then the header chunk first, as the format requires.
  if (startsWith(b, PNG_SIGNATURE) && ascii(b, 12, 'IHDR')) return 'png';
  // WebP: a RIFF container of form WEBP with a VP8, VP8L or VP8X chunk.
  if (ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP') && (ascii(b, 12, 'VP8 ') || ascii(b, 12, 'VP8L') || ascii(b, 12, 'VP8X'))) return 'webp';
  return null;
}
