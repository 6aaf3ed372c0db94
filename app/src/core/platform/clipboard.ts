// The system clipboard: the app's own copies, reading, and the copies made elsewhere. The app's own
// `writeText` never reaches the change listeners: a copy button of the app must not look its text up.
// Phones go through @capacitor/clipboard, which reports no changes: the clipboard is read again each time
// the app comes back to the foreground. A browser listens to the Clipboard API's change event where it
// exists and otherwise reads the clipboard when the window regains focus (only once reading is allowed,
// so no permission prompt comes with every focus). Tests install a FakeClipboard.
import { App } from '@capacitor/app';
import { Clipboard as CapacitorClipboardPlugin } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';

export type ClipboardListener = (text: string) => void;

export interface Clipboard {
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
  /** Calls `listener` with the text of each copy made outside the app's own `writeText`; the returned function stops the calls. */
  onChange(listener: ClipboardListener): () => void;
}

const describe = (e: unknown) => (e instanceof Error ? e.message : typeof e);

/** The listeners, and the watch that runs while there is at least one. */
abstract class WatchedClipboard implements Clipboard {
  readonly #listeners = new Set<ClipboardListener>();
  #stopWatch: (() => void) | null = null;

  abstract writeText(text: string): Promise<void>;
  abstract readText(): Promise<string>;
  /** Starts noticing changes, calling `changed` with each outside copy; returns what stops it. */
  protected abstract watch(changed: (text: string) => void): () => void;

  onChange(listener: ClipboardListener): () => void {
    this.#listeners.add(listener);
    this.#stopWatch ??= this.watch((text) => {
      for (const l of [...this.#listeners]) l(text);
    });
    return () => {
      this.#listeners.delete(listener);
      if (this.#listeners.size > 0) return;
      this.#stopWatch?.();
      this.#stopWatch = null;
    };
  }
}

/**
 * Remembers the last text known to be on the clipboard, so that a read after coming back tells a new copy
 * from the one that was already there, and the app's own copies are known before they are read back.
 */
class LastSeen {
  #text: string | null = null;

  set(text: string): void {
    this.#text = text;
  }

  /** True when `text` differs from the last known one (the first read only sets it); remembers it. */
  changed(text: string): boolean {
    const first = this.#text === null;
    const changed = !first && text !== this.#text;
    this.#text = text;
    return changed;
  }
}

// ---- phones ----

class CapacitorClipboard extends WatchedClipboard {
  readonly #seen = new LastSeen();

  async writeText(text: string): Promise<void> {
    this.#seen.set(text);
    await CapacitorClipboardPlugin.write({ string: text });
  }

  async readText(): Promise<string> {
    const { value, type } = await CapacitorClipboardPlugin.read();
    return type.startsWith('text') ? value : '';
  }

  protected watch(changed: (text: string) => void): () => void {
    let live = true;
    const check = async () => {
      try {
        const text = await this.readText();
        if (live && this.#seen.changed(text)) changed(text);
      } catch (e) {
        // An empty clipboard or one the system keeps from the app: nothing was copied for us.
        console.debug(`clipboard not read: ${describe(e)}`);
      }
    };
    void check();
    const handle = App.addListener('resume', () => void check());
    return () => {
      live = false;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}

// ---- browsers ----

/** What the browser clipboard needs of the page; `window` and `navigator` unless a test gives its own. */
export interface BrowserClipboardHost {
  readonly clipboard: Pick<globalThis.Clipboard, 'readText' | 'writeText'> & Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  /** Whether the clipboard announces its changes itself. */
  readonly announcesChanges: boolean;
  /** Whether the page may read the clipboard without asking. */
  mayRead(): Promise<boolean>;
  /** Calls `listener` each time the page comes back to the user; returns what stops the calls. */
  onFocus(listener: () => void): () => void;
}

// A page outside a secure context has no Clipboard API: copies fail and nothing is watched.
const noClipboard: BrowserClipboardHost['clipboard'] = {
  readText: () => Promise.reject(new Error('no clipboard in this page')),
  writeText: () => Promise.reject(new Error('no clipboard in this page')),
  addEventListener: () => undefined,
  removeEventListener: () => undefined,
};

function pageHost(): BrowserClipboardHost {
  const clipboard = (navigator.clipboard as globalThis.Clipboard | undefined) ?? noClipboard;
  return {
    clipboard,
    announcesChanges: 'onclipboardchange' in clipboard,
    async mayRead() {
      try {
        const status = await navigator.permissions.query({ name: 'clipboard-read' as PermissionName });
        return status.state === 'granted';
      } catch {
        // A browser that does not know the permission lets a focused page read.
        return true;
      }
    },
    onFocus(listener) {
      const onVisible = () => document.visibilityState === 'visible' && listener();
      window.addEventListener('focus', listener);
      document.addEventListener('visibilitychange', onVisible);
      return () => {
        window.removeEventListener('focus', listener);
        document.removeEventListener('visibilitychange', onVisible);
      };
    },
  };
}

export class BrowserClipboard extends WatchedClipboard {
  readonly #host: BrowserClipboardHost;
  readonly #seen = new LastSeen();
  // The app's own copies whose change event has not come yet, oldest first.
  #own: string[] = [];

  constructor(host: BrowserClipboardHost = pageHost()) {
    super();
    this.#host = host;
  }

  async writeText(text: string): Promise<void> {
    this.#own.push(text);
    this.#seen.set(text);
    try {
      await this.#host.clipboard.writeText(text);
    } catch (e) {
      this.#own.splice(this.#own.lastIndexOf(text), 1);
      throw e;
    }
  }

  readText(): Promise<string> {
    return this.#host.clipboard.readText();
  }

  /** Whether the change that put `text` on the clipboard is the app's own copy; an own copy is counted once. */
  #isOwn(text: string): boolean {
    if (this.#own[0] === text) {
      this.#own.shift();
      return true;
    }
    // Another text arrived first: the own copies still waiting were overwritten without an event of theirs.
    this.#own = [];
    return false;
  }

  protected watch(changed: (text: string) => void): () => void {
    let live = true;
    const read = async (): Promise<string | null> => {
      try {
        return await this.readText();
      } catch (e) {
        console.debug(`clipboard not read: ${describe(e)}`);
        return null;
      }
    };
    if (this.#host.announcesChanges) {
      const onChange = async () => {
        const text = await read();
        if (!live || text === null) return;
        this.#seen.set(text);
        if (!this.#isOwn(text)) changed(text);
      };
      const listener = () => void onChange();
      this.#host.clipboard.addEventListener('clipboardchange', listener);
      return () => {
        live = false;
        this.#host.clipboard.removeEventListener('clipboardchange', listener);
      };
    }
    const check = async () => {
      if (!(await this.#host.mayRead())) return;
      const text = await read();
      if (live && text !== null && this.#seen.changed(text)) changed(text);
    };
    void check();
    const stop = this.#host.onFocus(() => void check());
    return () => {
      live = false;
      stop();
    };
  }
}

// ---- tests ----

/** A clipboard held in memory; `copyFromOutside` stands for a copy made in another app. */
export class FakeClipboard implements Clipboard {
  text = '';
  readonly #listeners = new Set<ClipboardListener>();

  async writeText(text: string): Promise<void> {
    this.text = text;
  }

  async readText(): Promise<string> {
    return this.text;
  }

  onChange(listener: ClipboardListener): () => void {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }

  copyFromOutside(text: string): void {
    this.text = text;
    for (const l of [...this.#listeners]) l(text);
  }

  get listening(): number {
    return this.#listeners.size;
  }
}

let current: Clipboard | null = null;

export function clipboard(): Clipboard {
  return (current ??= Capacitor.isNativePlatform() ? new CapacitorClipboard() : new BrowserClipboard());
}

/** For tests: `null` goes back to the platform's own. */
export function setClipboard(c: Clipboard | null): void {
  current = c;
}
