// Subscribes a view to a change-notifying holder: the view draws again after each announced change.
import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './holder.ts';

/** Returns `holder` and redraws the calling view whenever it announces a change. */
export function useHolder<H extends ChangeNotifier>(holder: H): H {
  const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);
  useSyncExternalStore(subscribe, () => holder.version);
  return holder;
}
