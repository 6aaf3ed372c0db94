// The event-to-state machine of the screens: events are handled strictly one after another in the order
// they were added, a state equal to the current one is not emitted again, and a fault ends the handling of
// its event without a further state (the screen keeps what it shows until the next event).

/** A value that compares by value. */
export interface ValueEquality {
  equals(other: unknown): boolean;
}

function hasEquals(v: unknown): v is ValueEquality {
  return typeof v === 'object' && v !== null && typeof (v as { equals?: unknown }).equals === 'function';
}

/** Value equality where the value defines it, identity otherwise. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  return hasEquals(a) ? a.equals(b) : false;
}

function isPlainObject(v: unknown): v is Readonly<Record<string, unknown>> {
  if (typeof v !== 'object' || v === null) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** The entries of a plain object that hold a value: an entry holding undefined counts as absent. */
function definedEntries(o: Readonly<Record<string, unknown>>): [string, unknown][] {
  return Object.entries(o).filter(([, v]) => v !== undefined);
}

/**
 * One field of a value object: a list element by element, a plain object entry by entry, anything else with
 * `valueEquals`. The elements and entries themselves go to `valueEquals`: a list of records without value
 * equality is equal only when it holds the very same records.
 */
function fieldEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((v, i) => valueEquals(v, b[i]));
  if (isPlainObject(a)) {
    if (!isPlainObject(b)) return false;
    const entries = definedEntries(a);
    return entries.length === definedEntries(b).length && entries.every(([k, v]) => Object.hasOwn(b, k) && valueEquals(v, b[k]));
  }
  return valueEquals(a, b);
}

/**
 * Equality over the own fields, for events and states whose fields are their identity: the same class, and
 * each own enumerable field equal by `fieldEquals`. A class with a field that must not count overrides
 * `equals`.
 */
export abstract class ValueObject implements ValueEquality {
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ValueObject) || other.constructor !== this.constructor) return false;
    const mine = Object.entries(this);
    const theirs = new Map(Object.entries(other));
    return mine.length === theirs.size && mine.every(([f, v]) => theirs.has(f) && fieldEquals(v, theirs.get(f)));
  }
}

/** Hands a handler's states to its machine; a call after the handler has ended changes nothing. */
export type Emit<S> = (state: S) => void;

export type StateListener<S> = (state: S) => void;

export abstract class Bloc<E, S> {
  #state: S;
  readonly #listeners = new Set<StateListener<S>>();
  #queue: Promise<void> = Promise.resolve();
  #closed = false;

  constructor(initialState: S) {
    this.#state = initialState;
  }

  /** The current state. */
  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Handles one event; the states go out through `emit`. A thrown error ends this event's handling. */
  protected abstract onEvent(event: E, emit: Emit<S>): Promise<void>;

  /** Whether `next` counts as the current state again; value equality unless a machine says otherwise. */
  protected isSameState(current: S, next: S): boolean {
    return valueEquals(current, next);
  }

  /** Reports a fault. Only the kinds of the event and the error go out: events may carry secrets. */
  protected onError(event: E, error: unknown): void {
    const eventKind = (event as { constructor?: { name?: string } })?.constructor?.name ?? typeof event;
    const errorKind = error instanceof Error ? error.name : typeof error;
    console.debug(`${this.constructor.name}: ${eventKind} ended by ${errorKind}`);
  }

  /**
   * Queues an event behind the ones added before it. The promise settles once this event has been handled
   * (never with an error); screens need not wait for it. After `close` events are ignored.
   */
  add(event: E): Promise<void> {
    if (this.#closed) return Promise.resolve();
    const run = this.#queue.then(() => this.#handle(event));
    this.#queue = run;
    return run;
  }

  /** Calls `listener` with every state emitted from now on; the returned function stops the calls. */
  subscribe(listener: StateListener<S>): () => void {
    if (this.#closed) return () => undefined;
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /**
   * Stops the machine: events not yet started are dropped, the one under way emits nothing more, and the
   * listeners are let go. Settles when the event under way has ended.
   */
  close(): Promise<void> {
    this.#closed = true;
    this.#listeners.clear();
    return this.#queue;
  }

  async #handle(event: E): Promise<void> {
    if (this.#closed) return;
    let live = true;
    const emit: Emit<S> = (next) => {
      if (!live || this.#closed || this.isSameState(this.#state, next)) return;
      this.#state = next;
      for (const listener of [...this.#listeners]) {
        try {
          listener(next);
        } catch (e) {
          // A broken view must not stop the machine or the other views.
          console.debug(`${this.constructor.name}: a state listener failed (${e instanceof Error ? e.name : typeof e})`);
        }
      }
    };
    try {
      await this.onEvent(event, emit);
    } catch (e) {
      this.onError(event, e);
    } finally {
      live = false;
    }
  }
}
