// The key=value environment file among the assets ("assets/.env"), loaded by the splash.
import { parseEnv } from 'contract';

export class EnvNotLoadedError extends Error {
  constructor() {
    super('the environment file is not loaded');
  }
}

class EnvStore {
  #values: Map<string, string> | null = null;

  get isLoaded(): boolean {
    return this.#values !== null;
  }

  /** Loads the file from the app's assets; a missing file fails and leaves the store unloaded. */
  async load(url = 'assets/.env'): Promise<void> {
    const res = await fetch(url, { cache: 'no-store' });
    if (!res.ok) throw new Error(`environment file: HTTP ${res.status}`);
    this.#values = parseEnv(await res.text());
  }

  loadText(text: string): void {
    this.#values = parseEnv(text);
  }

  /** The value under `key`, undefined when absent; fails when nothing is loaded. */
  get(key: string): string | undefined {
    if (!this.#values) throw new EnvNotLoadedError();
    return this.#values.get(key);
  }

  /** For tests. */
  reset(): void {
    this.#values = null;
  }
}

export const dotenv = new EnvStore();
