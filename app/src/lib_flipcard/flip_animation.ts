// The turn of a flip card: the angles of its two faces at each point of the turn, and the animation that
// runs the turn forward or back from wherever it is.

const HALF_TURN = Math.PI / 2;

/**
 * The angles (radians, about the vertical axis) of the face at rest and of the revealed face at point `t`
 * of the turn (0 at rest, 1 turned). The face at rest turns away in the first half while the other stands
 * edge-on; the revealed face turns in during the second half. At the middle both are edge-on.
 */
export function flipAngles(t: number): { front: number; back: number } {
  const at = Math.min(1, Math.max(0, t));
  return at <= 0.5 ? { front: HALF_TURN * (at / 0.5), back: HALF_TURN } : { front: HALF_TURN, back: -HALF_TURN * (1 - (at - 0.5) / 0.5) };
}

/** Whether a face turned by `angle` is edge-on, so it cannot be seen. */
export function isEdgeOn(angle: number): boolean {
  return Math.abs(Math.abs(angle) - HALF_TURN) < 1e-9;
}

export interface FrameClock {
  now(): number;
  /** Calls `step` at the next frame; the returned function cancels it. */
  frame(step: () => void): () => void;
}

const browserClock: FrameClock = {
  now: () => performance.now(),
  frame: (step) => {
    const id = requestAnimationFrame(step);
    return () => cancelAnimationFrame(id);
  },
};

/** A value from 0 to 1 run towards one end over `duration` ms per whole way, reversible at any point. */
export class FlipController {
  #value = 0;
  #target = 0;
  #from = 0;
  #startedAt = 0;
  #cancel: (() => void) | null = null;
  readonly #listeners = new Set<(value: number) => void>();

  constructor(
    readonly duration: number,
    private readonly clock: FrameClock = browserClock,
  ) {}

  get value(): number {
    return this.#value;
  }

  get isAnimating(): boolean {
    return this.#cancel !== null;
  }

  /** Calls `listener` with the value at every frame; the returned function stops the calls. */
  listen(listener: (value: number) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  forward(): void {
    this.#runTo(1);
  }

  reverse(): void {
    this.#runTo(0);
  }

  dispose(): void {
    this.#cancel?.();
    this.#cancel = null;
    this.#listeners.clear();
  }

  // From the current value, at the speed of a whole turn per duration: half a turn back takes half the time.
  #runTo(target: number): void {
    this.#target = target;
    this.#from = this.#value;
    this.#startedAt = this.clock.now();
    if (this.#cancel === null) this.#cancel = this.clock.frame(() => this.#tick());
  }

  #tick(): void {
    const elapsed = this.clock.now() - this.#startedAt;
    const way = this.#target - this.#from;
    const span = Math.abs(way) * this.duration;
    const done = span === 0 || elapsed >= span;
    this.#value = done ? this.#target : this.#from + (way * elapsed) / span;
    this.#cancel = done ? null : this.clock.frame(() => this.#tick());
    for (const listener of [...this.#listeners]) listener(this.#value);
  }
}
