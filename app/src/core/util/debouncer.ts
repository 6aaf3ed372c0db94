// Keeps a quiet interval: of a burst of calls to `run`, only the last one's action runs, once the
// interval has passed without a further call.

export class Debouncer {
  readonly milliseconds: number;
  #timer: ReturnType<typeof setTimeout> | null = null;

  constructor(milliseconds: number) {
    this.milliseconds = milliseconds;
  }

  /** Whether an action waits for its interval to end. */
  get isPending(): boolean {
    return this.#timer !== null;
  }

  /** Drops the action that waits, if any, and starts the interval again for `action`. */
  run(action: () => void): void {
    this.cancel();
    const timer = setTimeout(() => {
      if (this.#timer === timer) this.#timer = null;
      action();
    }, this.milliseconds);
    this.#timer = timer;
  }

  /** Drops the action that waits, if any. */
  cancel(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }
}
