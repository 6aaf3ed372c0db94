// A load that a part starts when it is first drawn (and again when `key` changes), never at a redraw:
// the part shows its placeholder until the load settles, then its value or its failure.
import { useEffect, useState } from 'react';

export type Pending<T> = { readonly state: 'waiting' } | { readonly state: 'done'; readonly value: T } | { readonly state: 'failed' };

const WAITING = { state: 'waiting' } as const;
const FAILED = { state: 'failed' } as const;

export function usePending<T>(load: () => Promise<T>, key: unknown = null): Pending<T> {
  // The settled result with the key it was loaded for: a result of an earlier key shows as waiting.
  const [settled, setSettled] = useState<{ key: unknown; result: Pending<T> } | null>(null);
  useEffect(() => {
    let live = true;
    load().then(
      (value) => live && setSettled({ key, result: { state: 'done', value } }),
      (e: unknown) => {
        console.debug(`part load failed (${e instanceof Error ? e.name : typeof e})`);
        if (live) setSettled({ key, result: FAILED });
      },
    );
    return () => {
      live = false;
    };
    // Only a new key loads again; the load function is new at every drawing.
  }, [key]);
  return settled !== null && Object.is(settled.key, key) ? settled.result : WAITING;
}
