/** The method set of an OPFS FileSystemSyncAccessHandle, which the engine's VFS calls synchronously. */
export interface FileBacking {
  read(dst: Uint8Array, opts: { at: number }): number;
  write(src: Uint8Array, opts: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close?(): void;
}

/** A growable file in memory. `keep` makes a "deleted" file stay registered (emptied instead). */
export class MemFile implements FileBacking {
  #buf: Uint8Array;
  /**
   * The file's size; #buf may be longer, and its bytes past this are spare capacity.
   */
  #len: number;
  keep = false;

  constructor(bytes: Uint8Array = new Uint8Array(0)) {
    this.#buf = new Uint8Array(bytes);
    this.#len = bytes.length;
  }

  read(dst: Uint8Array, { at }: { at: number }): number {
    // A read across the end is short: of 10 bytes held, 8 wanted at 6 give 4, and the rest of dst
    // stays untouched. Past the end the count would be negative, so it becomes 0.
    const n = Math.max(0, Math.min(dst.length, this.#len - at));
    dst.set(this.#buf.subarray(at, at + n));
    return n;
  }

  write(src: Uint8Array, { at }: { at: number }): number {
    const end = at + src.length;
    if (end > this.#buf.length) {
      // At least doubling spares a run of small appends a full copy each time.
      const grown = new Uint8Array(Math.max(end, this.#buf.length * 2));
      grown.set(this.#buf.subarray(0, this.#len));
      this.#buf = grown;
    }
    // The gap left by a write beyond the end reads as zeros.
    if (at > this.#len) this.#buf.fill(0, this.#len, at);
    this.#buf.set(src, at);
    this.#len = Math.max(this.#len, end);
    return src.length;
  }

  truncate(size: number): void {
    if (size < this.#len) this.#buf.fill(0, size, this.#len);
    else if (size > this.#len) this.write(new Uint8Array(size - this.#len), { at: this.#len });
    this.#len = size;
  }

  getSize(): number {
    return this.#len;
  }

  flush(): void {}

  bytes(): Uint8Array {
    // A copy, so later writes do not show in it.
    return this.#buf.slice(0, this.#len);
  }
}
