// One request at a time from a button: while it runs the button shows it is busy, and further taps send
// nothing.
import { useCallback, useRef, useState } from 'react';

/** Whether a run is under way, and the runner that starts `work` only when none is. */
export function useBusy(): [boolean, (work: () => Promise<void>) => Promise<void>] {
  const [busy, setBusy] = useState(false);
  // A state is seen only by the next draw; two taps before it would both pass a state check.
  const running = useRef(false);
  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return [busy, run];
}
