// The image folder: uploaded avatars under names the server makes, and the default picture that ships
// with the server. Nothing of the client's file name reaches the disk.
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { IMAGE_EXTENSION, type ImageType } from './image_type.ts';

const DEFAULT_AVATAR = 'ada.png';
export const DEFAULT_AVATAR_FILE = fileURLToPath(new URL('../assets/ada.png', import.meta.url));

/** The only names the folder serves: what `save` makes, and the default picture. */
const UPLOADED_NAME = /^u\d{1,12}_[0-9a-f]{24}\.(jpg|png|webp)$/;

export class AvatarStore {
  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  /** Writes the picture under a new name and gives the name back. */
  async save(accountId: number, bytes: Uint8Array, type: ImageType): Promise<string> {
    const name = `u${accountId}_${randomBytes(12).toString('hex')}.${IMAGE_EXTENSION[type]}`;
    const temp = join(this.dir, `.${name}.part`);
    await writeFile(temp, bytes, { flag: 'wx' });
    await rename(temp, join(this.dir, name));
    return name;
  }

  /** Removes an uploaded picture; the default picture and foreign names are left alone. */
  async remove(name: string): Promise<void> {
    if (UPLOADED_NAME.test(name)) await rm(join(this.dir, name), { force: true });
  }

  /** The file of a served name, or null. */
  async file(name: string): Promise<{ path: string; size: number; uploaded: boolean } | null> {
    const uploaded = UPLOADED_NAME.test(name);
    if (!uploaded && name !== DEFAULT_AVATAR) return null;
    const path = uploaded ? join(this.dir, name) : DEFAULT_AVATAR_FILE;
    try {
      const s = await stat(path);
      return s.isFile() ? { path, size: s.size, uploaded } : null;
    } catch {
      return null;
    }
  }
}
