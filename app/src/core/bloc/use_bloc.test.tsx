// @vitest-environment jsdom
import '#test_setup';
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { Bloc, type Emit } from './bloc.ts';
import { useBloc, useBlocListener, useBlocState } from './use_bloc.ts';

/** Each event is a list of states to emit, one per turn of the event loop's microtasks. */
class StepBloc extends Bloc<string[], string> {
  /**
   * Holds each machine built, including one that a strict render creates and then drops, which no
   * view could hand to the test.
   */
  static made: StepBloc[] = [];
  constructor(first = 'init') {
    super(first);
    StepBloc.made.push(this);
  }
  protected async onEvent(states: string[], emit: Emit<string>): Promise<void> {
    for (const s of states) {
      // Puts each state in a microtask turn of its own, so states arrive after the handler has
      // started rather than within one synchronous run.
      await Promise.resolve();
      emit(s);
    }
  }
}

function View({ bloc, drawn, heard }: { bloc: StepBloc; drawn: string[]; heard: string[] }) {
  const state = useBlocState(bloc);
  // Recorded during the render itself, so the list shows each draw, including repeated draws of
  // one state.
  drawn.push(state);
  // This arrow is new at each draw; the hook keeps the latest one in a ref, so the subscription to
  // the machine stays the same.
  useBlocListener(bloc, (s) => heard.push(s));
  return <output>{state}</output>;
}

describe('useBlocState and useBlocListener', () => {
  it('three quick events: every state heard in order, drawn in order, ending on the last', async () => {
    const bloc = new StepBloc();
    const drawn: string[] = [];
    const heard: string[] = [];
    render(<View bloc={bloc} drawn={drawn} heard={heard} />);
    // Awaiting the last event is enough, since it is handled only after the two before it.
    await act(async () => {
      void bloc.add(['loading 1', 'done 1']);
      void bloc.add(['loading 2', 'done 2']);
      await bloc.add(['loading 3', 'done 3']);
    });
    expect(heard).toEqual(['loading 1', 'done 1', 'loading 2', 'done 2', 'loading 3', 'done 3']);
    expect(screen.getByRole('status')).toHaveTextContent('done 3');
    // Draws may merge states that came between two frames, never reorder them.
    const order = ['init', ...heard];
    // Draws of init, done 1 and done 3 would give 0, 2 and 6: merged states leave gaps, but the
    // numbers must not fall.
    const positions = drawn.map((s) => order.indexOf(s));
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  it('follows a new machine given in place of the old one, and stops hearing the old one', async () => {
    const first = new StepBloc('first');
    const second = new StepBloc('second');
    const heard: string[] = [];
    const { rerender } = render(<View bloc={first} drawn={[]} heard={heard} />);
    rerender(<View bloc={second} drawn={[]} heard={heard} />);
    expect(screen.getByRole('status')).toHaveTextContent('second');
    // The old machine still handles its event and changes its state; only the view no longer
    // listens.
    await act(() => first.add(['old']));
    await act(() => second.add(['new']));
    expect(heard).toEqual(['new']);
    expect(screen.getByRole('status')).toHaveTextContent('new');
  });

  it('hears nothing once the view is gone', async () => {
    const bloc = new StepBloc();
    const heard: string[] = [];
    const { unmount } = render(<View bloc={bloc} drawn={[]} heard={heard} />);
    unmount();
    await bloc.add(['after']);
    expect(heard).toEqual([]);
    // These two hooks only unsubscribe; closing a machine is left to `useBloc`.
    expect(bloc.isClosed).toBe(false);
  });
});

describe('useBloc', () => {
  function Screen({ first }: { first: string }) {
    const bloc = useBloc(
      () => new StepBloc(),
      (b) => void b.add([first]),
    );
    return <output>{useBlocState(bloc)}</output>;
  }

  // A machine that was built but never started stays at 'init', so this filter leaves out the
  // spare one of a strict render.
  const started = () => StepBloc.made.filter((b) => b.state !== 'init');

  it.each([
    ['plainly', false],
    ['under the development re-mount', true],
  ])('%s: one machine is started once, kept across redraws and closed when the view goes', async (_, strict) => {
    StepBloc.made = [];
    const tree = (first: string) =>
      strict ? (
        <StrictMode>
          <Screen first={first} />
        </StrictMode>
      ) : (
        <Screen first={first} />
      );
    const { rerender, unmount } = render(tree('loaded'));
    // The first event emits after microtask turns, and this empty `act` lets them run and the view
    // redraw.
    await act(async () => {});
    // The new `first` must have no effect: `start` runs once, so the view still shows 'loaded'.
    rerender(tree('other'));
    await act(async () => {});
    expect(screen.getByRole('status')).toHaveTextContent('loaded');
    expect(started()).toHaveLength(1);
    expect(started()[0]!.isClosed).toBe(false);
    unmount();
    // The hook closes the machine in a microtask queued when the view goes, so `isClosed` is
    // checked only after this flush.
    await act(async () => {});
    expect(started()[0]!.isClosed).toBe(true);
  });
});
