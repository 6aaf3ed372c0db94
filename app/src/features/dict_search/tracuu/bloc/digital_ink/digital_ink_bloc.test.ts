/*
 * Drives a `DigitalInkBloc` with fake devices, connectivity and an online service answered by
 * hand, and checks the states it emits and the requests it makes. The device, service and settings
 * are renewed before each test; a test prepares them, builds the machine on top with `machine()`,
 * and sends `InitDrawEvent` before it draws. Awaiting an event covers its handling but not the
 * recognition it starts, which runs outside the queue. Results are therefore awaited with
 * `until()`, and the absence of a result is checked after a short pause.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeConnectivity, type ConnectivityStatus } from '#core/platform/connectivity.ts';
import { FakeDigitalInk, type InkPoint } from '#core/platform/digital_ink.ts';
import { DigitalInkBloc } from './digital_ink_bloc.ts';
import {
  ChangeLanguageRecoginize,
  DownloadModelRecoginize,
  DrawDoneEvent,
  DrawingEvent,
  InitDrawEvent,
  ResetDrawEvent,
} from './digital_ink_event.ts';
import {
  DigitalInkStateCallDownloadModel,
  DigitalInkStateDone,
  DigitalInkStateDownloadModelFail,
  DigitalInkStateDrawing,
  DigitalInkStateLoading,
  DigitalInkStateRecognizeFail,
  type DigitalInkState,
} from './digital_ink_state.ts';

/** An online service that answers only when the test says so, and hears when a request is stopped. */
class StandInService {
  /**
   * Each request stays pending until the test calls its `answer`. The signal is recorded but not
   * obeyed, so even a stopped request can still be answered late, which the superseding tests
   * depend on.
   */
  readonly calls: { ink: string; lang: string; signal: AbortSignal | undefined; answer: (c: string[]) => void }[] = [];
  postDigitalInk(ink: string, lang: string, signal?: AbortSignal): Promise<string[]> {
    return new Promise((resolve) => this.calls.push({ ink, lang, signal, answer: resolve }));
  }
}

/**
 * Keeps the language in a plain field, so a test can set it before the pad is prepared and read
 * back what the machine stored.
 */
class MemoryConfig {
  language = 'ko';
  getLanguageDigitalInk = async () => this.language;
  setLanguageDigitalInk = async (v: string) => void (this.language = v);
}

let device: FakeDigitalInk;
let service: StandInService;
let config: MemoryConfig;

beforeEach(() => {
  device = new FakeDigitalInk();
  service = new StandInService();
  config = new MemoryConfig();
});

/**
 * The default wait of 60 seconds is far longer than a test runs, so the time limit plays no part
 * unless a test passes a short one.
 */
function machine(status: ConnectivityStatus, onlineWaitMs = 60_000) {
  const bloc = new DigitalInkBloc({ config, device, online: service, connectivity: new FakeConnectivity(status), onlineWaitMs });
  const states: DigitalInkState[] = [];
  // Subscribed before any event is sent, so `states` holds everything the events emit, in order.
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

/**
 * The fixed time explains the 1000 that stands for every point in the expected ink.
 */
const at = (x: number, y: number): InkPoint => ({ x, y, t: 1000 });

/** Draws a stroke through `points` and lifts the finger. */
async function stroke(bloc: DigitalInkBloc, ...points: InkPoint[]) {
  // Awaiting each event keeps the points in order and has them stored before the lift.
  for (const p of points) await bloc.add(new DrawingEvent(p));
  await bloc.add(new DrawDoneEvent());
}

/** Waits until the machine has emitted a state of `kind`. */
async function until<T extends DigitalInkState>(states: DigitalInkState[], kind: abstract new (...a: never[]) => T): Promise<T> {
  // Looks up to 200 times with a pause of about a millisecond between. It returns the first match
  // since the machine was built, so it cannot wait for a second state of the same kind.
  for (let i = 0; i < 200; i++) {
    const found = states.find((s): s is T => s instanceof kind);
    if (found) return found;
    await new Promise((r) => setTimeout(r, 1));
  }
  throw new Error(`no ${kind.name}`);
}

describe('preparing the pad', () => {
  // Wifi and mobile data count as online and need no model; the link `other` is treated like no
  // connection, so there the model decides.
  it.each<[string, ConnectivityStatus, boolean, typeof DigitalInkStateDrawing | typeof DigitalInkStateCallDownloadModel]>([
    ['online without the model', 'wifi', false, DigitalInkStateDrawing],
    ['on mobile data', 'mobile', false, DigitalInkStateDrawing],
    ['offline with the model', 'none', true, DigitalInkStateDrawing],
    ['offline without the model', 'none', false, DigitalInkStateCallDownloadModel],
    ['on another link without the model', 'other', false, DigitalInkStateCallDownloadModel],
  ])('%s', async (_what, status, model, next) => {
    config.language = 'ja';
    if (model) device.models.add('ja');
    const { bloc, states } = machine(status);
    await bloc.add(new InitDrawEvent());
    // Compares the whole list, so an extra or missing state fails too.
    expect(states.map((s) => s.constructor)).toEqual([DigitalInkStateLoading, next]);
    // `ja` differs from the machine's initial `ko`, which proves that the code was read from the
    // settings.
    expect((states[1] as { languageCode: string }).languageCode).toBe('ja');
  });

  it('a changed language is stored and checked for its model', async () => {
    // Only `ko` has a model, so offline the switch to `ru` has to end in the download offer.
    device.models.add('ko');
    const { bloc, states } = machine('none');
    await bloc.add(new InitDrawEvent());
    await bloc.add(new ChangeLanguageRecoginize('ru'));
    expect(config.language).toBe('ru');
    expect(states.at(-1)).toBeInstanceOf(DigitalInkStateCallDownloadModel);
  });

  it.each([
    ['a download that works opens the empty pad', true, DigitalInkStateDrawing],
    ['a failed download shows the answer', false, DigitalInkStateDownloadModelFail],
  ])('%s', async (_what, works, next) => {
    if (works) device.downloadable.add('ko');
    const { bloc, states } = machine('none');
    await bloc.add(new InitDrawEvent());
    await bloc.add(new DownloadModelRecoginize());
    const last = states.at(-1)!;
    expect(last).toBeInstanceOf(next);
    // The text comes from the fake device and reaches the state unchanged.
    if (last instanceof DigitalInkStateDownloadModelFail) expect(last.message).toBe('download of ko failed');
    if (last instanceof DigitalInkStateDrawing) expect(last.points).toEqual([]);
  });
});

describe('recognition after each stroke', () => {
  it('online: all strokes since the reset go to the service, and "ko" keeps only candidates with a Hangul syllable', async () => {
    const { bloc, states } = machine('wifi');
    await bloc.add(new InitDrawEvent());
    await stroke(bloc, at(1, 2), at(3, 4));
    await stroke(bloc, at(5, 6));
    // A stroke is written as its x values, its y values and its times: (1,2) and (3,4) become
    // `[1.0,3.0]` and `[2.0,4.0]`. The second request repeats the first stroke.
    expect(service.calls.map((c) => [c.ink, c.lang])).toEqual([
      ['[[1.0,3.0],[2.0,4.0],[1000,1000]],', 'ko'],
      ['[[1.0,3.0],[2.0,4.0],[1000,1000]],[[5.0],[6.0],[1000]],', 'ko'],
    ]);
    // Only the second request is answered, since the second stroke superseded the first. `a가`
    // stays because one Hangul syllable anywhere is enough.
    service.calls[1]!.answer(['가', 'abc', '12', 'a가']);
    const done = await until(states, DigitalInkStateDone);
    expect(done.candidates).toEqual(['가', 'a가']);
    // Each null marks a pen lift after a finished stroke.
    expect(done.points).toEqual([at(1, 2), at(3, 4), null, at(5, 6), null]);
    expect(device.recognized).toEqual([]);
  });

  it('other languages keep every candidate in order', async () => {
    config.language = 'en-US';
    const { bloc, states } = machine('wifi');
    await bloc.add(new InitDrawEvent());
    await stroke(bloc, at(1, 1));
    // The digit `1` would be filtered out for `ko`; here it stays.
    service.calls[0]!.answer(['l', '1', 'I']);
    expect((await until(states, DigitalInkStateDone)).candidates).toEqual(['l', '1', 'I']);
  });

  it('a lift without a position asks nothing and adds no pen lift', async () => {
    const { bloc, states } = machine('wifi');
    await bloc.add(new InitDrawEvent());
    await bloc.add(new DrawDoneEvent());
    await stroke(bloc, at(9, 9));
    // A single request, holding just the later stroke, shows that the empty lift sent nothing.
    expect(service.calls.map((c) => c.ink)).toEqual(['[[9.0],[9.0],[1000]],']);
    expect(bloc.points).toEqual([at(9, 9), null]);
    // The service was never answered, so no result may appear.
    expect(states.filter((s) => s instanceof DigitalInkStateDone)).toEqual([]);
  });

  it('offline: the device recogniser gets the points, pen lifts included', async () => {
    device.models.add('ko');
    device.answer = () => ['나'];
    const { bloc, states } = machine('none');
    await bloc.add(new InitDrawEvent());
    await stroke(bloc, at(1, 1), at(2, 2));
    expect((await until(states, DigitalInkStateDone)).candidates).toEqual(['나']);
    expect(device.recognized).toEqual([{ points: [at(1, 1), at(2, 2), null], languageCode: 'ko' }]);
    expect(service.calls).toEqual([]);
  });

  // An empty list and a wait that runs out after 20 ms both lead to the device; in the second case
  // `reply` does nothing.
  it.each([
    ['finds nothing', (s: StandInService) => s.calls[0]!.answer([]), 60_000],
    ['does not answer in time', () => undefined, 20],
  ])('the service %s: the device recogniser answers', async (_what, reply, waitMs) => {
    device.models.add('ko');
    device.answer = () => ['다'];
    const { bloc, states } = machine('wifi', waitMs);
    await bloc.add(new InitDrawEvent());
    await stroke(bloc, at(1, 1));
    reply(service);
    expect((await until(states, DigitalInkStateDone)).candidates).toEqual(['다']);
  });

  it('the service fails and the device has no model: a message, with the drawing kept', async () => {
    const { bloc, states } = machine('wifi');
    await bloc.add(new InitDrawEvent());
    await stroke(bloc, at(1, 1));
    // The empty answer sends the machine on to the device, which has no model for `ko` here.
    service.calls[0]!.answer([]);
    const failed = await until(states, DigitalInkStateRecognizeFail);
    expect(failed.message).toBe('dictSearch.tracuu.gesture.recognizeFail');
    expect(failed.points).toEqual([at(1, 1), null]);
    // The next stroke tries again.
    await stroke(bloc, at(2, 2));
    // A second request shows that the failure leaves the pad usable.
    expect(service.calls).toHaveLength(2);
  });

  it('a slow request does not hold up drawing; a newer stroke supersedes it and its late answer is dropped', async () => {
    const { bloc, states } = machine('wifi');
    await bloc.add(new InitDrawEvent());
    await stroke(bloc, at(1, 1));
    // Drawing goes on while the first request is under way.
    await bloc.add(new DrawingEvent(at(2, 2)));
    // The point was handled although the first request is still open, so recognition does not
    // block the queue.
    expect(states.at(-1)).toBeInstanceOf(DigitalInkStateDrawing);
    await bloc.add(new DrawDoneEvent());
    const [first, second] = service.calls;
    // Starting the second recognition aborts the first one's signal; the second keeps its own,
    // still open.
    expect(first!.signal!.aborted).toBe(true);
    expect(second!.signal!.aborted).toBe(false);
    second!.answer(['둘']);
    // Answers the superseded request last, when a late result could otherwise replace the newer
    // one.
    first!.answer(['하나']);
    await until(states, DigitalInkStateDone);
    // `until()` returns at the first result; this pause gives a wrongly kept second one time to
    // show up.
    await new Promise((r) => setTimeout(r, 5));
    expect(states.filter((s) => s instanceof DigitalInkStateDone).map((s) => s.candidates)).toEqual([['둘']]);
  });

  it('a reset drops the answer of the strokes before it', async () => {
    const { bloc, states } = machine('wifi');
    await bloc.add(new InitDrawEvent());
    await stroke(bloc, at(1, 1));
    await bloc.add(new ResetDrawEvent());
    // The answer arrives after the reset, so the last state must remain the empty pad.
    service.calls[0]!.answer(['가']);
    await new Promise((r) => setTimeout(r, 5));
    expect(states.at(-1)).toBeInstanceOf(DigitalInkStateDrawing);
    expect(bloc.points).toEqual([]);
    // The reset has to clear both records of the drawing, the points and the text for the service.
    expect(bloc.inkStrokes).toBe('');
  });
});
