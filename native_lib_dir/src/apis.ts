// Stand-in for the maker's native key library "libapis.so", which cannot be built or loaded here.
// Its one export, `getapi`, maps a pair of 32-bit integers to a 7-digit integer; the app, the dictionary
// builder and the server all take it from this module, so they agree on every derived secret.

/** The key function: deterministic, always 7 decimal digits. */
export function getapi(a: number, b: number): number {
  let h = Math.imul((a | 0) ^ 0x5bd1e995, 0x27d4eb2d) ^ Math.imul(((b | 0) + 0x165667b1) | 0, 0x85ebca6b);
  h ^= h >>> 15;
  h = Math.imul(h, 0x2c1b3c6d);
  h ^= h >>> 12;
  h = Math.imul(h, 0x297a2d39);
  h ^= h >>> 15;
  return 1_000_000 + ((h >>> 0) % 9_000_000);
}

/** A loaded library as the lookup sees it: symbols by name. */
export interface DynamicLibrary {
  lookup(symbol: string): ((a: number, b: number) => number) | undefined;
}

/** The library as linked into this process. */
export const linkedLibrary: DynamicLibrary = {
  lookup: (symbol) => (symbol === 'getapi' ? getapi : undefined),
};
