// An uploaded picture is decoded and encoded anew: what is stored is only pixels the server has read, at a
// bounded size, without the file's embedded metadata (EXIF, which may hold a position, and the like).
import sharp from 'sharp';
import { ApiRefusal, MESSAGE } from './envelope.ts';
import type { ImageType } from './image_type.ts';

/** The picture in the same type, encoded anew; refuses one larger than `maxSide` on a side or one that cannot be read. */
export async function reencodePicture(bytes: Uint8Array, type: ImageType, maxSide: number): Promise<Buffer> {
  let width: number | undefined;
  let height: number | undefined;
  try {
    // The header alone: the declared size is checked before any pixel is decoded.
    ({ width, height } = await sharp(bytes, { limitInputPixels: false }).metadata());
  } catch {
    throw new ApiRefusal(415, MESSAGE.pictureType);
  }
  if (!width || !height) throw new ApiRefusal(415, MESSAGE.pictureType);
  if (width > maxSide || height > maxSide) throw new ApiRefusal(413, MESSAGE.pictureDimensions(maxSide));
  try {
    // `rotate` turns the pixels as the orientation tag said, since the tag goes with the rest of the metadata.
    const image = sharp(bytes, { limitInputPixels: maxSide * maxSide, failOn: 'error' }).rotate();
    if (type === 'jpeg') return await image.jpeg({ quality: 88, mozjpeg: true }).toBuffer();
    if (type === 'png') return await image.png().toBuffer();
    return await image.webp({ quality: 88 }).toBuffer();
  } catch {
    throw new ApiRefusal(415, MESSAGE.pictureType);
  }
}
