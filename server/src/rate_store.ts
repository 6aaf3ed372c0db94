// The rate limits' memory: a table of counts per key, bounded in size, that forgets a key only once its
// window is over. Full of live windows, it refuses new keys instead of evicting old ones: evicting would
// let a flood from many addresses wipe the count of the one address that was limited, and refusing costs
// newcomers at most the time until the oldest window ends.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

interface Count {
  current: number;
  start: number;
  windowMs: number;
}

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

export class BoundedRateStore implements FastifyRateLimitStore {
  // In the order the windows started (a key whose window ended is inserted anew), so the ended ones are
  // found at the front.
  private readonly counts = new Map<string, Count>();

  constructor(
    private readonly capacity: number,
    private readonly now: () => number = Date.now,
  ) {}

  incr(key: string, done: Done, windowMs: number, max: number): void {
    const t = this.now();
    let c = this.counts.get(key);
    if (c && c.start + c.windowMs <= t) {
      this.counts.delete(key);
      c = undefined;
    }
    if (!c) {
      this.forgetEnded(t);
      const oldest = this.counts.values().next();
      if (!oldest.done && this.counts.size >= this.capacity) {
        done(null, { current: max + 1, ttl: oldest.value.start + oldest.value.windowMs - t });
        return;
      }
      c = { current: 0, start: t, windowMs };
      this.counts.set(key, c);
    }
    c.current++;
    done(null, { current: c.current, ttl: c.start + c.windowMs - t });
  }

  /** Each route counts in a table of its own. */
  child(): FastifyRateLimitStore {
    return new BoundedRateStore(this.capacity, this.now);
  }

  private forgetEnded(t: number): void {
    for (const [key, c] of this.counts) {
      if (c.start + c.windowMs > t) return;
      this.counts.delete(key);
    }
  }
}

/** The store as the rate-limit plugin takes it: a class it constructs itself. */
export function boundedRateStore(capacity: number): FastifyRateLimitStoreCtor {
  return class extends BoundedRateStore {
    constructor() {
      super(capacity);
    }
  };
}
