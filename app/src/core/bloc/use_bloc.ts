// Ties views to event-to-state machines: a screen creates its machine with its own life and closes it when
// it goes; its parts draw the latest state and react to every state in turn.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Bloc } from './bloc.ts';

/** A machine with states `S`, whatever its events. */
type AnyBloc<S> = Bloc<never, S>;

/** What `useBloc` needs of a machine. */
interface Closable {
  close(): Promise<void>;
}

/**
 * Creates a machine for the calling view's life and closes it when the view goes. `create` only builds
 * the machine (a development render may call it twice and drop one); `start` adds its first events, once,
 * to the machine the view keeps.
 */
export function useBloc<B extends Closable>(create: () => B, start?: (bloc: B) => void): B {
  const [bloc] = useState(create);
  const startRef = useRef(start);
  const started = useRef(false);
  const closing = useRef(false);

  useEffect(() => {
    // A development re-mount takes the view down and puts it back at once: keep the machine then, and
    // close it only when the view stays gone.
    closing.current = false;
    if (!started.current) {
      started.current = true;
      startRef.current?.(bloc);
    }
    return () => {
      closing.current = true;
      queueMicrotask(() => {
        if (closing.current) void bloc.close();
      });
    };
  }, [bloc]);

  return bloc;
}

/**
 * The machine's current state; the calling view draws again when a new state is emitted. Several states
 * emitted between two draws are drawn once, as the last of them; `useBlocListener` hears each one.
 */
export function useBlocState<S>(bloc: AnyBloc<S>): S {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const read = useCallback(() => bloc.state, [bloc]);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Calls `listener` with every state the machine emits from now on, in order, none skipped: for work done
 * once per state (a toast, a navigation). Stops when the view goes or another machine is given.
 */
export function useBlocListener<S>(bloc: AnyBloc<S>, listener: (state: S) => void): void {
  const listenerRef = useRef(listener);
  useLayoutEffect(() => {
    listenerRef.current = listener;
  });
  useEffect(() => bloc.subscribe((state) => listenerRef.current(state)), [bloc]);
}
