/*
 * Runs the speech service against fake connectivity, speech platform and screen, and checks which
 * of three outcomes an utterance has: the online voice, the device engine or the set-up guide. The
 * service keeps its state in static fields, so the fakes are installed before it is first asked
 * for, and it is reset after each test. Most tests start it through `service`, then read what the
 * fakes recorded. The player made at start-up is the first in the platform's list, and each online
 * attempt adds another behind it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onlineVoiceUrl, TTSHelper } from './tts_helper.ts';
import { FakeConnectivity, setConnectivity, type ConnectivityStatus } from '#core/platform/connectivity.ts';
import { FakeSpeechPlatform, setSpeechPlatform, type SpeechSystem } from '#core/platform/tts.ts';
import { FakeUi, setUi } from '#core/platform/ui.ts';

const BASE = 'https://voice.test/translate_tts';
/**
 * The service only hands the context along and never reads it, so an empty object will do.
 */
const page = {};

let platform: FakeSpeechPlatform;
let screen: FakeUi;

/** A started service on a device with `languages`, after its connectivity check saw `status`. */
async function service(status: ConnectivityStatus, languages: string[] = [], system: SpeechSystem = 'android') {
  platform = new FakeSpeechPlatform(languages, system);
  setSpeechPlatform(platform);
  setConnectivity(new FakeConnectivity(status));
  const tts = TTSHelper.instance();
  // instance() starts the connectivity check without waiting for it. Speaking before it settles
  // would find isConnection still false and go to the engine even in the online cases.
  await TTSHelper.connectionChecked;
  await tts.initTTS();
  return tts;
}

/**
 * Looked up at each call because `platform` is replaced from test to test. The service makes a
 * single engine, hence index 0.
 */
const engine = () => platform.engines[0]!;

beforeEach(() => {
  screen = new FakeUi();
  setUi(screen);
});
afterEach(() => {
  // The statics outlive a test. Without the reset, initTTS would find the earlier test's engine
  // and make none on the new platform.
  TTSHelper.resetForTests();
  setSpeechPlatform(null);
  setConnectivity(null);
  setUi(null);
});

describe('onlineVoiceUrl', () => {
  // Each text has characters that would change the address if left bare: "&" and "#" end the
  // value, "+" reads back as a space, and "%20" would be decoded unless its "%" is itself encoded,
  // as "%2520".
  it.each(['학교에 갑니다', 'A&B #1?x=y', '1+1=2', '가/나 다%20', '  '])('carries %j whole, with the fixed keys after it', (text) => {
    const url = new URL(onlineVoiceUrl(text, BASE));
    expect(`${url.origin}${url.pathname}`).toBe(BASE);
    expect(url.hash).toBe('');
    // The full list of pairs is compared, so a piece of the text that had split off as a key of
    // its own would show up.
    expect([...url.searchParams]).toEqual([
      ['ie', 'UTF-8'],
      ['q', text],
      ['tl', 'ko'],
      ['client', 'tw-ob'],
    ]);
  });

  it('adds to a query the base address already has', () => {
    // The base already has a "?", so the query is joined on with "&": "?key=1&ie=UTF-8&q=…".
    expect(new URL(onlineVoiceUrl('집', `${BASE}?key=1`)).searchParams.get('q')).toBe('집');
  });
});

describe('TTSHelper', () => {
  it('is one service, and every call of the factory checks the connection again', async () => {
    const net = new FakeConnectivity('none');
    setConnectivity(net);
    const first = TTSHelper.instance();
    await TTSHelper.connectionChecked;
    expect(TTSHelper.isConnection).toBe(false);
    // The new status alone changes nothing in the service; isConnection is updated by the check
    // that the next instance() call starts.
    net.set('mobile');
    expect(TTSHelper.instance()).toBe(first);
    await TTSHelper.connectionChecked;
    expect([net.asked, TTSHelper.isConnection]).toEqual([2, true]);
  });

  it('counts a failed connectivity check as offline', async () => {
    // The service handles the rejection inside the check, so connectionChecked still resolves and
    // the await below does not throw.
    setConnectivity({ status: () => Promise.reject(new Error('no network service')), onChange: () => () => {} });
    TTSHelper.instance();
    await TTSHelper.connectionChecked;
    expect(TTSHelper.isConnection).toBe(false);
  });

  // [case, connectivity, device voices, online voice answers, system, played online, engine spoke, guides]
  const cases: [string, ConnectivityStatus, string[], boolean, SpeechSystem, boolean, string[], SpeechSystem[]][] = [
    ['online: the online voice even without a Korean device voice', 'wifi', [], true, 'android', true, [], []],
    ['online on mobile data, device voice present: still the online voice', 'mobile', ['ko-KR'], true, 'android', true, [], []],
    ['online, the voice service fails: the device engine', 'wifi', ['ko-KR'], false, 'android', false, ['안녕하세요'], []],
    ['online, the voice service fails, no Korean voice: the guide', 'wifi', ['en-US'], false, 'android', false, [], ['android']],
    ['offline with a Korean voice: the device engine', 'none', ['en-US', 'ko-KR'], true, 'android', false, ['안녕하세요'], []],
    ['offline without a Korean voice on Android: the Android guide', 'none', [], true, 'android', false, [], ['android']],
    ['offline without a Korean voice on iOS: the iOS guide', 'none', [], true, 'ios', false, [], ['ios']],
    ['a connection of another kind counts as offline', 'other', ['ko-KR'], true, 'android', false, ['안녕하세요'], []],
  ];
  it.each(cases)('%s', async (_, status, voices, answers, system, online, spoken, guides) => {
    const tts = await service(status, voices, system);
    // Decides whether an online address loads. Setting it after start-up is early enough, because
    // initTTS makes a player without loading anything into it.
    platform.loads = () => answers;
    await tts.toSpeakOnlyText(page, '안녕하세요');
    // Leaves out the start-up player and one whose load failed, as neither was played.
    const played = platform.players.filter((p) => p.played > 0);
    expect(played.map((p) => new URL(p.url!).searchParams.get('q'))).toEqual(online ? ['안녕하세요'] : []);
    expect(engine().spoken).toEqual(spoken);
    expect(screen.guides).toEqual(guides);
    // Offline, the online voice is not even tried.
    if (status === 'none' || status === 'other') expect(platform.players.map((p) => p.url)).toEqual([null]);
  });

  it('makes the engine once, asks it for Korean once and chooses Korean only when it has it', async () => {
    for (const [voices, language] of [
      [['ko-KR'], 'ko-KR'],
      [['ja-JP'], ''],
    ] as const) {
      const tts = await service('none', [...voices]);
      await tts.initTTS();
      expect([platform.engines.length, engine().asked, engine().language]).toEqual([1, ['ko-KR'], language]);
      expect(TTSHelper.isAvaiableLanguage).toBe(language !== '');
      // afterEach runs once, after both passes of the loop, so the service has to be reset here
      // for the second pass to make its own engine.
      TTSHelper.resetForTests();
    }
  });

  // The player takes the rate as given while the engine gets 0.4 of it: 2.0 becomes 0.8 and 0.5
  // becomes 0.2. Volume goes to both unscaled.
  it.each([
    [1.0, 0.8, 0.4],
    [2.0, 0.3, 0.8],
    [0.5, 1.0, 0.2],
  ])('rate %d and volume %d reach the player, the engine (rate %d) and every later online voice', async (rate, volume, engineRate) => {
    const tts = await service('wifi', ['ko-KR']);
    await tts.setSpeedTTS(rate);
    await tts.setVolumnTTS(volume);
    expect([platform.players[0]!.speed, platform.players[0]!.volume]).toEqual([rate, volume]);
    expect([engine().rate, engine().volume]).toEqual([engineRate, volume]);
    await tts.toSpeakOnlyText(page, '하나');
    await tts.toSpeakOnlyText(page, '둘');
    // The setters reached the start-up player directly. The two after it were made later and can
    // have the values only from those the service stored.
    expect(platform.players.slice(1).map((p) => [p.speed, p.volume, p.played])).toEqual([
      [rate, volume, 1],
      [rate, volume, 1],
    ]);
  });

  it('applies a rate and volume set before the start to the engine it then makes', async () => {
    platform = new FakeSpeechPlatform(['ko-KR']);
    setSpeechPlatform(platform);
    setConnectivity(new FakeConnectivity('none'));
    const tts = TTSHelper.instance();
    // There is no player or engine yet, so both setters merely store their value, and initTTS
    // passes it on when it makes them.
    await tts.setSpeedTTS(1.5);
    await tts.setVolumnTTS(0.5);
    await tts.initTTS();
    // 1.5 × 0.4 in floating point need not be exactly 0.6, so the comparison allows for rounding.
    expect(engine().rate).toBeCloseTo(0.6);
    expect(engine().volume).toBe(0.5);
  });

  it('releases the player an utterance replaces', async () => {
    const tts = await service('wifi');
    await tts.toSpeakOnlyText(page, '하나');
    await tts.toSpeakOnlyText(page, '둘');
    // The start-up player, then one for each utterance. Preparing an utterance disposes of the
    // player held until then, so only the last is still live.
    expect(platform.players.map((p) => p.disposed)).toEqual([true, true, false]);
    expect(TTSHelper.player).toBe(platform.players[2]);
  });

  it('drops an utterance whose online voice was still loading when a later one started', async () => {
    const tts = await service('wifi', ['ko-KR']);
    let answerFirst!: (ok: boolean) => void;
    // The first text's load stays pending until the test answers it, while the second loads at
    // once.
    platform.loads = (url) => (new URL(url).searchParams.get('q') === '하나' ? new Promise<boolean>((r) => (answerFirst = r)) : true);
    const first = tts.toSpeakOnlyText(page, '하나');
    // The second utterance may start only once the first has reached its load; `answerFirst` is
    // set at that moment.
    await vi.waitFor(() => expect(answerFirst).toBeTypeOf('function'));
    await tts.toSpeakOnlyText(page, '둘');
    // A failed load would normally fall back to the engine. Here the service first sees that its
    // player is no longer the current one, so the late failure is dropped instead of being spoken
    // over the second text.
    answerFirst(false);
    await first;
    expect(engine().spoken).toEqual([]);
    expect(platform.players.map((p) => p.played)).toEqual([0, 0, 1]);
  });

  it('passes a failure while playing the online voice on to the caller, without speaking twice', async () => {
    const tts = await service('wifi', ['ko-KR']);
    // The load succeeds and only the playing fails. The fallback to the engine covers loading
    // alone, so this error goes to the caller.
    platform.playing = () => Promise.reject(new Error('decode error'));
    await expect(tts.toSpeakOnlyText(page, '학교')).rejects.toThrow('decode error');
    expect(engine().spoken).toEqual([]);
  });

  it('answers whether the online voice could be prepared', async () => {
    const tts = await service('wifi');
    for (const answers of [true, false]) {
      platform.loads = () => answers;
      expect(await tts.ablePrepareGoogle('물')).toBe(answers);
    }
  });

  it('shows the guide instead of speaking when the engine was never prepared', async () => {
    platform = new FakeSpeechPlatform(['ko-KR']);
    setSpeechPlatform(platform);
    setConnectivity(new FakeConnectivity('none'));
    // initTTS is left out on purpose: with no engine made, the service has not learned of the
    // Korean voice, although the device has one.
    const tts = TTSHelper.instance();
    await TTSHelper.connectionChecked;
    await tts.toSpeakOnlyText(page, '학교');
    expect(screen.guides).toEqual(['android']);
  });

  it('speaks with the Korean voice when asked while the engine still looks for it, and asks only once', async () => {
    platform = new FakeSpeechPlatform(['ko-KR']);
    let answer!: (has: boolean) => void;
    // Bound because the property is overwritten on the same object next, and the replacement still
    // needs the original to make the engine.
    const made = platform.createEngine.bind(platform);
    platform.createEngine = () => {
      const e = made();
      // Records the question, then leaves it open until the test calls `answer`.
      e.isLanguageAvailable = (lang) => (e.asked.push(lang), new Promise((resolve) => (answer = resolve)));
      return e;
    };
    setSpeechPlatform(platform);
    setConnectivity(new FakeConnectivity('none'));
    const tts = TTSHelper.instance();
    await TTSHelper.connectionChecked;
    // None of the three calls is awaited. The first makes the engine and stores the pending
    // question before it pauses; the second finds that engine and waits for the same answer, and
    // so does the speaking.
    const first = tts.initTTS();
    const second = tts.initTTS();
    const spoken = tts.toSpeakOnlyText(page, '학교');
    await Promise.resolve();
    // The answer comes after speaking was requested. Had playTTS not waited for it, the voice
    // would have counted as absent and the guide would have been shown.
    answer(true);
    await Promise.all([first, second, spoken]);
    expect([engine().asked, engine().spoken, screen.guides]).toEqual([['ko-KR'], ['학교'], []]);
  });
});
