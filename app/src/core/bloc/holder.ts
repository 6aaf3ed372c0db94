// The change-notifying holder: an object whose fields the views read, and which tells its listeners
// when they changed. The subclass keeps the fields and calls `notifyListeners` after each change.

export type HolderListener = () => void;

export class ChangeNotifier {
  readonly #listeners = new Set<HolderListener>();
  #version = 0;
  #disposed = false;

  /** Grows by one at every announced change: a value a view can compare to know it must redraw. */
  get version(): number {
    return this.#version;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  /** Calls `listener` after every announced change; the returned function stops the calls. */
  addListener(listener: HolderListener): () => void {
    if (this.#disposed) return () => undefined;
    this.#listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: HolderListener): void {
    this.#listeners.delete(listener);
  }

  /**
   * Announces a change to every listener, in the order they were added. A listener that throws does not
   * keep the others from hearing it. After `dispose` nothing is announced: work that ends after its
   * screen went away must not fail for that.
   */
  protected notifyListeners(): void {
    if (this.#disposed) return;
    this.#version++;
    for (const listener of [...this.#listeners]) {
      // One removed by an earlier listener of this round (its view went) is not called.
      if (!this.#listeners.has(listener)) continue;
      try {
        listener();
      } catch (e) {
        console.debug(`${this.constructor.name}: a listener failed (${e instanceof Error ? e.name : typeof e})`);
      }
    }
  }

  /** Lets the listeners go; the holder announces nothing more. */
  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
