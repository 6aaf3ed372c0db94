// The image folder: uploaded avatars under names the server makes, and the default picture that ships
// with the server. Nothing of the client's file name reaches the disk.
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { IMAGE_EXTENSION, type ImageType } from './image_type.ts';

const DEFAULT_AVATAR = 'ada.png';
export const DEFAULT_AVATAR_FILE = fileURLToPath(new URL('../assets/ada.png', import.meta.url));

/** The only names the folder serves: what `save` makes, and the default picture. */
const UPLOADED_NAME = /^u\d{1,12}_[0-9a-f]{24}\.(jpg|png|webp)$/;
/** An upload being written, or one a crash cut off. */
const TEMPORARY_NAME = /^\..+\.part$/;

/**
 * How old a file must be before the start-up sweep may take it: another server process on the same
 * PostgreSQL may be between writing a picture and storing its name.
 */
export const SWEEP_GRACE_MS = 10 * 60_000;
const SWEEP_CHUNK = 500;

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

  /**
   * Removes what a crash left behind: temporary uploads, and uploaded pictures that `referenced` says no
   * account names, each only once older than `graceMs`. Gives back the names removed.
   */
  async sweep(referenced: (names: string[]) => Promise<Set<string>>, graceMs = SWEEP_GRACE_MS): Promise<string[]> {
    const cutoff = Date.now() - graceMs;
    const old: string[] = [];
    for (const name of await readdir(this.dir)) {
      if (!UPLOADED_NAME.test(name) && !TEMPORARY_NAME.test(name)) continue;
      const s = await stat(join(this.dir, name)).catch(() => null);
      if (s?.isFile() && s.mtimeMs < cutoff) old.push(name);
    }
    const removed: string[] = [];
    for (let i = 0; i < old.length; i += SWEEP_CHUNK) {
      const chunk = old.slice(i, i + SWEEP_CHUNK);
      const named = await referenced(chunk.filter((n) => UPLOADED_NAME.test(n)));
      for (const name of chunk) {
        if (named.has(name)) continue;
        await rm(join(this.dir, name), { force: true });
        removed.push(name);
      }
    }
    return removed;
  }
}
