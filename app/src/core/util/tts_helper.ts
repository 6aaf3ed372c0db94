// Speaks Korean text: online through the online Korean voice, offline (or when that voice cannot be had)
// with the device's engine and its "ko-KR" voice; a device without a Korean voice gets the set-up guide.
// One service for the process: all of its state is shared.
import { connectivity, isOnline } from '#core/platform/connectivity.ts';
import { speechPlatform, type AudioPlayer, type SpeechEngine } from '#core/platform/tts.ts';
import { ui } from '#core/platform/ui.ts';
import { buildSettings } from './build_settings.ts';

export const KOREAN_VOICE = 'ko-KR';

/** The online voice's address for `text`. */
export function onlineVoiceUrl(text: string, base: string = buildSettings.voiceUrl): string {
  // Each value is a query component of its own, so "&", "#", "?" or "+" in the text cannot end or split it.
  const query = ['ie=UTF-8', `q=${encodeURIComponent(text)}`, 'tl=ko', 'client=tw-ob'].join('&');
  return `${base}${base.includes('?') ? '&' : '?'}${query}`;
}

/**
 * The calling page's view context. The guide is shown over the whole app through the ui seam, so it is
 * only passed along.
 */
export type ViewContext = unknown;

const REPLACED = Symbol('replaced');

export class TTSHelper {
  static #ttsHelper: TTSHelper | null = null;
  static #player: AudioPlayer | null = null;
  static #engine: SpeechEngine | null = null;
  // Settles once the engine has been asked for Korean; speaking waits for it, the start-up need not.
  static #engineReady: Promise<void> = Promise.resolve();
  static #isAvaiableLanguage = false;
  static #isConnection = false;
  static #connectionCheck: Promise<void> = Promise.resolve();
  // The last rate and volume set, applied to every new player too: each online utterance gets a new player.
  static #speed: number | null = null;
  static #volume: number | null = null;

  private constructor() {}

  /** The one service; every call also starts a connectivity check, without waiting for it. */
  static instance(): TTSHelper {
    TTSHelper.#connectionCheck = connectivity()
      .status()
      .then(
        (status) => void (TTSHelper.#isConnection = isOnline(status)),
        () => void (TTSHelper.#isConnection = false),
      );
    return (TTSHelper.#ttsHelper ??= new TTSHelper());
  }

  static get ttsHelper(): TTSHelper | null {
    return TTSHelper.#ttsHelper;
  }
  static get player(): AudioPlayer | null {
    return TTSHelper.#player;
  }
  /** Whether the device engine has the Korean voice; decided once, when the engine is made. */
  static get isAvaiableLanguage(): boolean {
    return TTSHelper.#isAvaiableLanguage;
  }
  /** Mobile data or Wi-Fi at the last completed connectivity check. */
  static get isConnection(): boolean {
    return TTSHelper.#isConnection;
  }
  /** Settles when the latest connectivity check has. */
  static get connectionChecked(): Promise<void> {
    return TTSHelper.#connectionCheck;
  }

  /** Prepares the player and the device engine; the engine is made, and asked for Korean, only once. */
  async initTTS(): Promise<void> {
    TTSHelper.#player ??= TTSHelper.#newPlayer();
    if (!TTSHelper.#engine) {
      const engine = speechPlatform().createEngine();
      TTSHelper.#engine = engine;
      TTSHelper.#engineReady = (async () => {
        if (TTSHelper.#speed !== null) await engine.setSpeechRate(TTSHelper.#speed * 0.4);
        if (TTSHelper.#volume !== null) await engine.setVolume(TTSHelper.#volume);
        TTSHelper.#isAvaiableLanguage = await engine.isLanguageAvailable(KOREAN_VOICE);
        if (TTSHelper.#isAvaiableLanguage) await engine.setLanguage(KOREAN_VOICE);
      })();
    }
    await TTSHelper.#engineReady;
  }

  async setSpeedTTS(rate: number): Promise<void> {
    TTSHelper.#speed = rate;
    TTSHelper.#player?.setSpeed(rate);
    await TTSHelper.#engine?.setSpeechRate(rate * 0.4);
  }

  async setVolumnTTS(volume: number): Promise<void> {
    TTSHelper.#volume = volume;
    TTSHelper.#player?.setVolume(volume);
    await TTSHelper.#engine?.setVolume(volume);
  }

  /** Speaks `text`; a failure while playing the online voice reaches the caller. */
  async toSpeakOnlyText(context: ViewContext, text: string): Promise<void> {
    if (TTSHelper.#isConnection) {
      const prepared = await this.#prepareOnline(text);
      // A later utterance took over: this one is dropped, not spoken by the engine.
      if (prepared === REPLACED) return;
      if (prepared) return prepared.play();
    }
    await this.playTTS(context, text);
  }

  /** Whether the online voice for `text` could be loaded into a new player. */
  async ablePrepareGoogle(text: string): Promise<boolean> {
    const prepared = await this.#prepareOnline(text);
    return prepared !== null && prepared !== REPLACED;
  }

  /** Speaks with the device engine without waiting for the end, or shows the guide when it has no Korean voice. */
  async playTTS(context: ViewContext, text: string): Promise<void> {
    // An engine still looking for its Korean voice is waited for, not taken for one without it.
    await TTSHelper.#engineReady.catch(() => undefined);
    const engine = TTSHelper.#engine;
    if (TTSHelper.#isAvaiableLanguage && engine) {
      engine.speak(text).catch((e: unknown) => console.warn('speech engine:', e));
      return;
    }
    if (speechPlatform().system === 'ios') this.fixTtsIosDialog(context);
    else this.fixTtsAndroidDialog(context);
  }

  fixTtsAndroidDialog(_context: ViewContext): void {
    ui().showVoiceSetupGuide('android');
  }

  fixTtsIosDialog(_context: ViewContext): void {
    ui().showVoiceSetupGuide('ios');
  }

  static #newPlayer(): AudioPlayer {
    const player = speechPlatform().createPlayer();
    if (TTSHelper.#speed !== null) player.setSpeed(TTSHelper.#speed);
    if (TTSHelper.#volume !== null) player.setVolume(TTSHelper.#volume);
    return player;
  }

  /** A new current player with the online voice loaded; null when it could not be loaded. */
  async #prepareOnline(text: string): Promise<AudioPlayer | null | typeof REPLACED> {
    const player = TTSHelper.#newPlayer();
    // The replaced player is released: one that is still sounding stops, so two utterances never overlap.
    TTSHelper.#player?.dispose();
    TTSHelper.#player = player;
    let loaded = true;
    try {
      await player.load(onlineVoiceUrl(text));
    } catch {
      loaded = false;
    }
    if (TTSHelper.#player !== player) return REPLACED;
    return loaded ? player : null;
  }

  /** Forgets the service, its player and engine (tests). */
  static resetForTests(): void {
    TTSHelper.#player?.dispose();
    TTSHelper.#ttsHelper = null;
    TTSHelper.#player = null;
    TTSHelper.#engine = null;
    TTSHelper.#engineReady = Promise.resolve();
    TTSHelper.#isAvaiableLanguage = false;
    TTSHelper.#isConnection = false;
    TTSHelper.#connectionCheck = Promise.resolve();
    TTSHelper.#speed = null;
    TTSHelper.#volume = null;
  }
}
