// The system clipboard. The app's own writes never reach the change listeners.
// Stand-in with the agreed interface: the home screen's version (phone plugin, change detection) replaces it.

export interface Clipboard {
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
  onChange(listener: (text: string) => void): () => void;
}

class BrowserClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
  async readText(): Promise<string> {
    return navigator.clipboard.readText();
  }
  onChange(): () => void {
    return () => undefined;
  }
}

/** Holds one text; `copyOutside` is a copy made by another application. */
export class FakeClipboard implements Clipboard {
  #text = '';
  readonly #listeners = new Set<(text: string) => void>();
  async writeText(text: string): Promise<void> {
    this.#text = text;
  }
  async readText(): Promise<string> {
    return this.#text;
  }
  onChange(listener: (text: string) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  copyOutside(text: string): void {
    this.#text = text;
    for (const l of [...this.#listeners]) l(text);
  }
}

let current: Clipboard | null = null;

export function clipboard(): Clipboard {
  return (current ??= new BrowserClipboard());
}

/** For tests: `null` goes back to the platform's own. */
export function setClipboard(c: Clipboard | null): void {
  current = c;
}
