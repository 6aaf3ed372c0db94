// For Node tests: the page storage that the settings store writes through to in a browser, without a whole
// simulated browser (a server under test runs in the same process).

class MemoryStorage {
  readonly #items = new Map<string, string>();
  getItem = (k: string) => this.#items.get(k) ?? null;
  setItem = (k: string, v: string) => void this.#items.set(k, String(v));
  removeItem = (k: string) => void this.#items.delete(k);
  clear = () => this.#items.clear();
}

/** Gives the process a `window` holding only an empty storage; `remove` takes it away again. */
export function installPageStorage(): { storage: MemoryStorage; remove: () => void } {
  const storage = new MemoryStorage();
  const hadWindow = 'window' in globalThis;
  if (!hadWindow) Object.defineProperty(globalThis, 'window', { value: { localStorage: storage }, configurable: true });
  return {
    storage,
    remove: () => {
      if (!hadWindow) delete (globalThis as { window?: unknown }).window;
    },
  };
}
