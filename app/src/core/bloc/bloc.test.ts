/*
 * Drives a machine through scripted events and checks the order of work, the states that reach
 * listeners, and what remains after a fault or a close. A test passes lists of steps to `add`; the
 * one handler plays them back, so the interleaving under test is written out in the test itself.
 * Gates hold a handler in the middle while other events queue up behind it. Listeners hear only
 * emitted states, so the initial `Count(0)` is missing from the lists of seen states. The later
 * suites call the value comparison directly, without a machine.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bloc, ValueObject, valueEquals, type Emit } from './bloc.ts';

/**
 * Both parameters become own enumerable fields, so both count in `equals`: `Count(1)` and
 * `Count(1, 'x')` are different states.
 */
class Count extends ValueObject {
  constructor(
    readonly n: number,
    readonly tag = '',
  ) {
    super();
  }
}

/** Gates that a test opens by hand, so the order of work inside handlers can be seen. */
function gate() {
  let open!: () => void;
  // The executor runs at once, inside the constructor call, so `open` is set before `gate`
  // returns.
  const opened = new Promise<void>((r) => (open = r));
  return { open, opened };
}

type Step = { emit: Count } | { wait: Promise<void> } | { fail: Error } | { log: string };

/** Runs each event's script of steps; records what it did. */
class ScriptBloc extends Bloc<Step[], Count> {
  readonly log: string[] = [];
  /**
   * The `emit` of the latest event, kept beyond its handler so that a test can call it once the
   * handler has ended.
   */
  leaked: Emit<Count> | null = null;

  constructor() {
    super(new Count(0));
  }

  protected async onEvent(steps: Step[], emit: Emit<Count>): Promise<void> {
    this.leaked = emit;
    // A `fail` step throws out of the loop, so the steps behind it never run and the promise of
    // `onEvent` rejects.
    for (const s of steps) {
      if ('emit' in s) emit(s.emit);
      else if ('wait' in s) await s.wait;
      else if ('log' in s) this.log.push(s.log);
      else throw s.fail;
    }
  }
}

function watch(bloc: ScriptBloc): Count[] {
  const seen: Count[] = [];
  bloc.subscribe((s) => seen.push(s));
  return seen;
}

const ns = (states: Count[]) => states.map((s) => s.n);

describe('Bloc', () => {
  it('handles three quick events one after another, each completely, in the order added', async () => {
    const bloc = new ScriptBloc();
    const seen = watch(bloc);
    const first = gate();
    const second = gate();
    const done = [
      bloc.add([{ log: 'a start' }, { emit: new Count(1) }, { wait: first.opened }, { emit: new Count(2) }, { log: 'a end' }]),
      bloc.add([{ log: 'b start' }, { wait: second.opened }, { emit: new Count(3) }, { log: 'b end' }]),
      bloc.add([{ log: 'c start' }, { emit: new Count(4) }, { log: 'c end' }]),
    ];
    // `add` starts a handler through `then`, not at once; this turn lets the first event run up to
    // its gate.
    await Promise.resolve();
    // The second waits on a gate that opens before the first's: it still starts only when the first is done.
    second.open();
    // A timer fires only after the pending microtasks have run, so the second event would have
    // logged its start by now if it did not wait for the first.
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.log).toEqual(['a start']);
    first.open();
    await Promise.all(done);
    expect(bloc.log).toEqual(['a start', 'a end', 'b start', 'b end', 'c start', 'c end']);
    expect(ns(seen)).toEqual([1, 2, 3, 4]);
    expect(bloc.state.n).toBe(4);
  });

  it('emits no state equal by value to the current one, and compares by the fields', async () => {
    const bloc = new ScriptBloc();
    const seen = watch(bloc);
    // From the initial 0: the first step repeats it and is dropped, 1 goes out, its repeat is
    // dropped, the new tag makes a new state, and its repeat is dropped.
    await bloc.add([
      { emit: new Count(0) },
      { emit: new Count(1) },
      { emit: new Count(1) },
      { emit: new Count(1, 'x') },
      { emit: new Count(1, 'x') },
    ]);
    // The comparison reaches across events but looks only at the current state: the repeated `(1,
    // 'x')` is dropped, while 0 goes out although it was the state before.
    await bloc.add([{ emit: new Count(1, 'x') }, { emit: new Count(0) }]);
    expect(seen.map((s) => [s.n, s.tag])).toEqual([
      [1, ''],
      [1, 'x'],
      [0, ''],
    ]);
  });

  it('ends an event at a fault without a further state, keeps the state, and goes on with the next event', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const bloc = new ScriptBloc();
    const seen = watch(bloc);
    // This `await` does not reject, because the machine catches the handler's error; the script
    // stops before `Count(2)`.
    await bloc.add([{ emit: new Count(1) }, { fail: new RangeError('store broke') }, { emit: new Count(2) }]);
    expect(bloc.state.n).toBe(1);
    // A handler that kept its emit after the fault cannot emit any more.
    bloc.leaked!(new Count(9));
    await bloc.add([{ emit: new Count(3) }]);
    expect(ns(seen)).toEqual([1, 3]);
    // The event is an array, hence the kind `Array`; the message 'store broke' stays out of the
    // line.
    expect(debug).toHaveBeenCalledWith('ScriptBloc: Array ended by RangeError');
    debug.mockRestore();
  });

  it('keeps delivering to the other listeners when one throws, and stops a listener that unsubscribed', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const bloc = new ScriptBloc();
    // Added first on purpose: listeners are called in the order added, so an error escaping the
    // loop would silence the two behind it.
    const stop = bloc.subscribe(() => {
      throw new Error('view broke');
    });
    const seen = watch(bloc);
    const early: Count[] = [];
    const unsubscribe = bloc.subscribe((s) => early.push(s));
    await bloc.add([{ emit: new Count(1) }]);
    unsubscribe();
    stop();
    await bloc.add([{ emit: new Count(2) }]);
    expect([ns(seen), ns(early)]).toEqual([[1, 2], [1]]);
    debug.mockRestore();
  });

  it('after close drops the events not yet started and every later state', async () => {
    const bloc = new ScriptBloc();
    const seen = watch(bloc);
    const g = gate();
    void bloc.add([{ emit: new Count(1) }, { wait: g.opened }, { emit: new Count(2) }]);
    const queued = bloc.add([{ log: 'queued ran' }, { emit: new Count(3) }]);
    // The first event must emit 1 and reach its gate before the close; closed earlier, it would be
    // dropped like the queued one.
    await Promise.resolve();
    const closed = bloc.close();
    // Open the gate before awaiting `closed`: that promise settles only when the event under way
    // ends, so the other order would hang.
    g.open();
    await closed;
    // A dropped event still settles its promise, so a caller waiting for it is not stuck.
    await queued;
    await bloc.add([{ log: 'late ran' }, { emit: new Count(4) }]);
    expect([ns(seen), bloc.log, bloc.state.n, bloc.isClosed]).toEqual([[1], [], 1, true]);
  });
});

describe('valueEquals', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['equal fields', new Count(1), new Count(1), true],
    ['other fields', new Count(1), new Count(2), false],
    ['nested values', new Count(1, 'a'), new Count(1, 'b'), false],
    ['plain objects by identity', { n: 1 }, { n: 1 }, false],
    ['NaN', Number.NaN, Number.NaN, true],
    ['a value object and a plain one', new Count(1), { n: 1, tag: '' }, false],
  ])('%s: %s', (_what, a, b, equal) => {
    // NaN passes through `Object.is`; two plain objects have no `equals` and so fall back to
    // identity.
    expect(valueEquals(a, b)).toBe(equal);
  });

  it('tells classes with the same fields apart', () => {
    // `Other` adds no field and is an instance of `Count`, so only the comparison of constructors
    // can tell the two apart.
    class Other extends Count {}
    expect(valueEquals(new Count(1), new Other(1))).toBe(false);
  });
});

describe('ValueObject fields', () => {
  class Box extends ValueObject {
    constructor(readonly v: unknown) {
      super();
    }
  }
  class Pair extends ValueObject {
    constructor(
      readonly a: unknown,
      readonly b: unknown,
    ) {
      super();
    }
  }
  class Thing {}
  // One shared object for both sides: `row` and `thing` equal themselves, while fresh copies with
  // the same content do not.
  const row = { id: 1 };
  const thing = new Thing();

  it.each<[string, ValueObject, ValueObject, boolean]>([
    ['every field counts', new Pair(1, 'x'), new Pair(1, 'y'), false],
    ['lists element by element', new Box([1, 'a']), new Box([1, 'a']), true],
    ['lists of other lengths', new Box([1]), new Box([1, 1]), false],
    ['list elements by their equals', new Box([new Count(1)]), new Box([new Count(1)]), true],
    ['list elements without equals by identity', new Box([{ id: 1 }]), new Box([{ id: 1 }]), false],
    ['the same list element', new Box([row]), new Box([row]), true],
    ['plain objects entry by entry, in any order', new Box({ a: 'x', b: 'y' }), new Box({ b: 'y', a: 'x' }), true],
    ['an entry holding undefined counts as absent', new Box({ a: 'x', b: undefined }), new Box({ a: 'x' }), true],
    ['an entry more', new Box({ a: 'x' }), new Box({ a: 'x', b: 'x' }), false],
    ['entries by their equals', new Box({ a: new Count(1) }), new Box({ a: new Count(1) }), true],
    ['a list and a plain object', new Box([]), new Box({}), false],
    ['fields by their equals', new Box(new Count(2, 't')), new Box(new Count(2, 't')), true],
    ['other objects by identity', new Box(new Thing()), new Box(new Thing()), false],
    ['the same other object', new Box(thing), new Box(thing), true],
    ['NaN fields', new Box(Number.NaN), new Box(Number.NaN), true],
  ])('%s', (_what, a, b, equal) => {
    // Asked from both sides, since each side takes its own branch: a list against `{}` fails the
    // array check one way and the plain-object check the other.
    expect([a.equals(b), b.equals(a)]).toEqual([equal, equal]);
  });
});
