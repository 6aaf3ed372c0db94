// The page stack of the application: pages reached by name carry no arguments, pages that need data are
// made by their callers, and a covered page stays where it is until the pages above it go. Plain
// TypeScript over any kind of page, so the view layer decides what a page is.

/** Raised for a route name that the route table does not know, or for a request without a name. */
export class RouteException extends Error {
  constructor() {
    super('Route not found');
    this.name = 'RouteException';
  }
}

/** What a navigation request by name carries. */
export interface RouteSettings {
  readonly name?: string | null;
}

/** A full page: its builder makes the page when the route is pushed. */
export class PageRoute<P> {
  constructor(readonly builder: () => P) {}
}

/** Resolves a request by name to a route; raises `RouteException` for a name it does not know. */
export type RouteFactory<P> = (settings: RouteSettings) => PageRoute<P>;

/** One page of the stack. It carries no route name: later navigation cannot find a page by its name. */
export interface StackEntry<P> {
  readonly key: number;
  readonly page: P;
}

/** What a screen can ask of the navigator. */
export interface Navigation<P> {
  /** Pushes a page; settles with what the page hands back when it closes (undefined when it hands nothing). */
  push<T = unknown>(page: P): Promise<T | undefined>;
  /** Pushes the page of a route name; raises `RouteException` for an unknown name, pushing nothing. */
  pushNamed<T = unknown>(name: string): Promise<T | undefined>;
  /** Puts a page in place of the top one; the replaced page's caller receives `result`. */
  pushReplacement<T = unknown>(page: P, result?: unknown): Promise<T | undefined>;
  /** `pushReplacement` with the page of a route name; raises `RouteException` for an unknown name. */
  pushReplacementNamed<T = unknown>(name: string, result?: unknown): Promise<T | undefined>;
  /**
   * Puts the page of a route name in place of the whole stack: it becomes the only page, so nothing is
   * beneath it to go back to. Raises `RouteException` for an unknown name, changing nothing.
   */
  pushNamedAndRemoveAll<T = unknown>(name: string): Promise<T | undefined>;
  /** Closes the top page, handing `result` to the caller that pushed it; false when nothing was closed. */
  pop(result?: unknown): boolean;
  /** Whether `pop` would close a page now. */
  readonly canPop: boolean;
}

interface Slot<P> extends StackEntry<P> {
  readonly settle: (result: unknown) => void;
}

const done = Promise.resolve(undefined);

export class NavigatorState<P> implements Navigation<P> {
  #slots: Slot<P>[] = [];
  #entries: readonly StackEntry<P>[] = [];
  #nextKey = 1;
  readonly #listeners = new Set<() => void>();

  /** The route table; the view may hand a newer one at any time. */
  onGenerateRoute: RouteFactory<P>;

  constructor(onGenerateRoute: RouteFactory<P>, initialRoute = '/') {
    this.onGenerateRoute = onGenerateRoute;
    void this.#add(this.#resolve(initialRoute));
    this.#changed();
  }

  /** The pages from the bottom up; a new array after every change, the same one otherwise. */
  get entries(): readonly StackEntry<P>[] {
    return this.#entries;
  }

  get canPop(): boolean {
    return this.#slots.length > 1;
  }

  /** Whether the page `key` is the top page. */
  isCurrent(key: number): boolean {
    return this.#slots.at(-1)?.key === key;
  }

  /** Whether the page `key` is still on the stack (on top or covered). */
  contains(key: number): boolean {
    return this.#slots.some((s) => s.key === key);
  }

  /** Calls `listener` after every change of the stack; the returned function stops the calls. */
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  push<T = unknown>(page: P): Promise<T | undefined> {
    const settled = this.#add(page);
    this.#changed();
    return settled as Promise<T | undefined>;
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.push<T>(this.#resolve(name));
  }

  pushReplacement<T = unknown>(page: P, result?: unknown): Promise<T | undefined> {
    const old = this.#slots.pop();
    const settled = this.#add(page);
    this.#changed();
    old?.settle(result);
    return settled as Promise<T | undefined>;
  }

  pushReplacementNamed<T = unknown>(name: string, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement<T>(this.#resolve(name), result);
  }

  pushNamedAndRemoveAll<T = unknown>(name: string): Promise<T | undefined> {
    return this.#replaceAll<T>(this.#resolve(name));
  }

  #replaceAll<T>(page: P): Promise<T | undefined> {
    const old = this.#slots;
    this.#slots = [];
    const settled = this.#add(page);
    this.#changed();
    for (const slot of old.reverse()) slot.settle(undefined);
    return settled as Promise<T | undefined>;
  }

  pop(result?: unknown): boolean {
    // The last page stays: a navigator with no page would show nothing and could not be left.
    if (!this.canPop) return false;
    const old = this.#slots.pop()!;
    this.#changed();
    old.settle(result);
    return true;
  }

  /**
   * The navigation of one page. It pops or replaces only while its page is the top page, and pushes only
   * while its page is on the stack: a late call from work of a page that is covered or gone (a second tap
   * on a back button, an answer that arrives after the page closed) must not close or cover another page.
   */
  forPage(key: number): Navigation<P> {
    // The methods and the getter below belong to the literal; they act on this navigator.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const nav = this;
    return {
      push<T>(page: P) {
        return nav.contains(key) ? nav.push<T>(page) : done;
      },
      pushNamed<T>(name: string) {
        const page = nav.#resolve(name);
        return nav.contains(key) ? nav.push<T>(page) : done;
      },
      pushReplacement<T>(page: P, result?: unknown) {
        return nav.isCurrent(key) ? nav.pushReplacement<T>(page, result) : done;
      },
      pushReplacementNamed<T>(name: string, result?: unknown) {
        const page = nav.#resolve(name);
        return nav.isCurrent(key) ? nav.pushReplacement<T>(page, result) : done;
      },
      pushNamedAndRemoveAll<T>(name: string) {
        const page = nav.#resolve(name);
        return nav.isCurrent(key) ? nav.#replaceAll<T>(page) : done;
      },
      pop(result?: unknown) {
        return nav.isCurrent(key) && nav.pop(result);
      },
      get canPop() {
        return nav.isCurrent(key) && nav.canPop;
      },
    };
  }

  #resolve(name: string): P {
    return this.onGenerateRoute({ name }).builder();
  }

  #add(page: P): Promise<unknown> {
    let settle!: (result: unknown) => void;
    const settled = new Promise<unknown>((resolve) => (settle = resolve));
    this.#slots.push({ key: this.#nextKey++, page, settle });
    return settled;
  }

  #changed(): void {
    this.#entries = this.#slots.map(({ key, page }) => ({ key, page }));
    for (const listener of [...this.#listeners]) listener();
  }
}
