// Ties a page stack to the browser's history, so the browser's back action (and the system back of a
// phone's web view, which goes back in that history) closes the top page. One history entry per page;
// the address never changes, because pages carry no names.

/** The part of a page stack the history needs. */
export interface PoppableStack {
  readonly entries: readonly unknown[];
  pop(): boolean;
  subscribe(listener: () => void): () => void;
}

/** The part of `window` the history needs. */
export interface HistoryHost {
  readonly history: Pick<History, 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
}

interface Mark {
  readonly stack: string;
  readonly index: number;
}

let runs = 0;

/** Keeps the history in step with `stack` until the returned function is called. */
export function syncWithHistory(stack: PoppableStack, host: HistoryHost = window): () => void {
  // Entries left by an earlier run of the app (a reload) carry another mark and are not ours.
  const id = `${Date.now().toString(36)}-${++runs}`;
  const top = () => stack.entries.length - 1;
  let index = 0;
  // Traversals we asked for and the browser has not yet made: until they land, `index` is not known.
  let pending = 0;
  // Set while the stack follows a back action, so the changes it makes are not pushed again.
  let following = false;

  host.history.replaceState({ stack: id, index: 0 } satisfies Mark, '');

  const reconcile = () => {
    if (pending > 0 || following) return;
    const want = top();
    if (want > index) {
      for (let i = index + 1; i <= want; i++) host.history.pushState({ stack: id, index: i } satisfies Mark, '');
      index = want;
    } else if (want < index) {
      pending++;
      host.history.go(want - index);
    }
  };

  const onPopState = (e: PopStateEvent) => {
    const mark = e.state as Partial<Mark> | null;
    const landed = mark?.stack === id && typeof mark.index === 'number' ? mark.index : null;
    if (pending > 0) {
      pending--;
      if (landed !== null) index = landed;
      reconcile();
      return;
    }
    if (landed === null) return;
    if (landed < index) {
      // The user went back: close as many pages as entries were left.
      const steps = index - landed;
      index = landed;
      following = true;
      try {
        for (let i = 0; i < steps && stack.pop(); i++);
      } finally {
        following = false;
      }
      reconcile();
    } else if (landed > index) {
      // Forward leads to pages that were closed; stay where the stack is.
      pending++;
      host.history.go(index - landed);
    }
  };

  const stop = stack.subscribe(reconcile);
  host.addEventListener('popstate', onPopState);
  reconcile();
  return () => {
    stop();
    host.removeEventListener('popstate', onPopState);
  };
}
