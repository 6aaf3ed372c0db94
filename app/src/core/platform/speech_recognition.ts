// Speech input: the device's speech-recognition engine. Phones listen through the speech-recognition
// plugin, a browser through the Web Speech API where it has one; elsewhere the engine is not available.
// Neither engine ends a listening by itself after a given time, so the shared base keeps that timer.
// Tests use FakeSpeechRecognition, which runs the same base.
import { Capacitor } from '@capacitor/core';
import { SpeechRecognition as SpeechPlugin } from '@capacitor-community/speech-recognition';

/** The status the engine reports while it listens; every other status means it does not. */
export const STATUS_LISTENING = 'listening';
export const STATUS_NOT_LISTENING = 'notListening';

export interface SpeechRecognitionError {
  readonly message: string;
}

export interface SpeechRecognitionListeners {
  onError(error: SpeechRecognitionError): void;
  onStatus(status: string): void;
}

export interface ListenOptions {
  localeId: string;
  /** The listening ends by itself after this many seconds. */
  seconds: number;
  /** Called with the words recognised so far, at each result the engine delivers. */
  onResult(words: string): void;
}

export interface SpeechRecognitionEngine {
  /** Sets the listeners (replacing earlier ones); true when the engine can be used. */
  initialize(listeners: SpeechRecognitionListeners): Promise<boolean>;
  /** The engine's recognition locale ids, in its own order. */
  locales(): Promise<string[]>;
  /** True from the call of `listen` until that listening ended. */
  readonly isListening: boolean;
  /**
   * Starts a listening and settles once the engine accepted it; does nothing while one runs. A start the
   * engine refuses is reported to the error listener, not thrown.
   */
  listen(options: ListenOptions): Promise<void>;
  /** Ends the listening, keeping what was recognised. */
  stop(): Promise<void>;
  /** Ends the listening and drops what it would still deliver. */
  cancel(): Promise<void>;
}

/**
 * Ids offered by an engine that cannot list its own (a browser; the plugin on Android 13 and newer):
 * the languages the app is made for, in the form both engines accept.
 */
export const LOCALES_WHEN_UNLISTED: readonly string[] = [
  'ko-KR',
  'en-US',
  'en-GB',
  'ja-JP',
  'zh-CN',
  'zh-TW',
  'zh-HK',
  'vi-VN',
  'es-ES',
  'ru-RU',
];

/** What a started engine reports about its one listening. */
export interface ListeningHandlers {
  result(words: string): void;
  /** true once it listens, false when it stopped for any reason. */
  status(listening: boolean): void;
  error(message: string): void;
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : typeof e === 'string' ? e : String(e));

/**
 * One listening at a time, ended by its timer, by stop or cancel, or by the engine. Reports from a listening
 * that has ended (a late result after cancel, the end of an earlier listening) are ignored.
 */
export abstract class TimedSpeechRecognition implements SpeechRecognitionEngine {
  #listeners: SpeechRecognitionListeners | null = null;
  #session: object | null = null;
  #timer: ReturnType<typeof setTimeout> | null = null;

  protected abstract initializeEngine(): Promise<boolean>;
  protected abstract listLocales(): Promise<string[]>;
  protected abstract startEngine(localeId: string, handlers: ListeningHandlers): Promise<void>;
  protected abstract stopEngine(): Promise<void>;
  protected abstract abortEngine(): Promise<void>;

  get isListening(): boolean {
    return this.#session !== null;
  }

  async initialize(listeners: SpeechRecognitionListeners): Promise<boolean> {
    this.#listeners = listeners;
    return this.initializeEngine();
  }

  locales(): Promise<string[]> {
    return this.listLocales();
  }

  async listen(options: ListenOptions): Promise<void> {
    if (this.#session) return;
    const session = {};
    // Taken before the first wait, so a second start while this one is pending does nothing.
    this.#session = session;
    const live = () => this.#session === session;
    const handlers: ListeningHandlers = {
      result: (words) => {
        if (live()) options.onResult(words);
      },
      status: (listening) => {
        if (!live()) return;
        if (listening) this.#listeners?.onStatus(STATUS_LISTENING);
        else this.#end(session);
      },
      error: (message) => {
        if (live()) this.#listeners?.onError({ message });
      },
    };
    try {
      await this.startEngine(options.localeId, handlers);
    } catch (e) {
      if (!live()) return;
      this.#end(session);
      this.#listeners?.onError({ message: messageOf(e) });
      return;
    }
    if (!live()) return;
    const ms = Math.max(0, options.seconds) * 1000;
    this.#timer = setTimeout(() => {
      this.#timer = null;
      if (live()) void this.stop();
    }, ms);
  }

  async stop(): Promise<void> {
    const session = this.#session;
    if (!session) return;
    this.#clearTimer();
    try {
      await this.stopEngine();
    } catch (e) {
      if (this.#session === session) this.#listeners?.onError({ message: messageOf(e) });
    }
    this.#end(session);
  }

  async cancel(): Promise<void> {
    const session = this.#session;
    if (!session) return;
    // Ended before the engine is told, so nothing it still delivers gets through.
    this.#end(session);
    try {
      await this.abortEngine();
    } catch (e) {
      console.debug(`speech recognition: cancel failed (${messageOf(e)})`);
    }
  }

  #end(session: object): void {
    if (this.#session !== session) return;
    this.#clearTimer();
    this.#session = null;
    this.#listeners?.onStatus(STATUS_NOT_LISTENING);
  }

  #clearTimer(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }
}

class PluginSpeechRecognition extends TimedSpeechRecognition {
  #handlers: ListeningHandlers | null = null;
  #subscribed: Promise<unknown> | null = null;

  protected async initializeEngine(): Promise<boolean> {
    // The plugin's listeners are process-wide: add them once and route them to the current listening.
    this.#subscribed ??= Promise.all([
      SpeechPlugin.addListener('partialResults', (data) => this.#handlers?.result(data.matches?.[0] ?? '')),
      SpeechPlugin.addListener('listeningState', (data) => this.#handlers?.status(data.status === 'started')),
    ]);
    await this.#subscribed;
    return (await SpeechPlugin.available()).available;
  }

  protected async listLocales(): Promise<string[]> {
    try {
      const { languages } = await SpeechPlugin.getSupportedLanguages();
      const ids = languages.filter((l): l is string => typeof l === 'string');
      return ids.length > 0 ? ids : [...LOCALES_WHEN_UNLISTED];
    } catch {
      return [...LOCALES_WHEN_UNLISTED];
    }
  }

  protected async startEngine(localeId: string, handlers: ListeningHandlers): Promise<void> {
    this.#handlers = handlers;
    await SpeechPlugin.start({ ...(localeId ? { language: localeId } : {}), maxResults: 1, partialResults: true, popup: false });
  }

  protected stopEngine(): Promise<void> {
    return SpeechPlugin.stop();
  }

  protected async abortEngine(): Promise<void> {
    this.#handlers = null;
    await SpeechPlugin.stop();
  }
}

// The parts of the Web Speech API used here (not every TypeScript DOM library declares the recogniser).
type WebRecognitionResultList = ArrayLike<ArrayLike<{ readonly transcript: string }>>;
interface WebRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onresult: ((e: { readonly results: WebRecognitionResultList }) => void) | null;
  onerror: ((e: { readonly error: string; readonly message?: string }) => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type WebRecognitionClass = new () => WebRecognition;

/** The browser's recogniser class, when it has one. */
export function webRecognitionClass(): WebRecognitionClass | null {
  const g = globalThis as { SpeechRecognition?: WebRecognitionClass; webkitSpeechRecognition?: WebRecognitionClass };
  return g.SpeechRecognition ?? g.webkitSpeechRecognition ?? null;
}

/** Every result's best alternative, in order: the words recognised so far. */
function transcriptOf(results: WebRecognitionResultList): string {
  let text = '';
  for (let i = 0; i < results.length; i++) text += results[i]?.[0]?.transcript ?? '';
  return text.trim();
}

export class WebSpeechRecognition extends TimedSpeechRecognition {
  #recognition: WebRecognition | null = null;

  constructor(readonly recognitionClass: WebRecognitionClass | null = webRecognitionClass()) {
    super();
  }

  protected async initializeEngine(): Promise<boolean> {
    return this.recognitionClass !== null;
  }

  protected async listLocales(): Promise<string[]> {
    return [...LOCALES_WHEN_UNLISTED];
  }

  protected async startEngine(localeId: string, handlers: ListeningHandlers): Promise<void> {
    if (!this.recognitionClass) throw new Error('speech recognition is not available');
    const r = new this.recognitionClass();
    if (localeId) r.lang = localeId;
    r.continuous = true;
    r.interimResults = true;
    r.maxAlternatives = 1;
    r.onstart = () => handlers.status(true);
    r.onresult = (e) => handlers.result(transcriptOf(e.results));
    r.onerror = (e) => handlers.error(e.message ? `${e.error}: ${e.message}` : e.error);
    r.onend = () => {
      if (this.#recognition === r) this.#recognition = null;
      handlers.status(false);
    };
    this.#recognition = r;
    r.start();
  }

  protected async stopEngine(): Promise<void> {
    this.#recognition?.stop();
  }

  protected async abortEngine(): Promise<void> {
    this.#recognition?.abort();
  }
}

export class UnavailableSpeechRecognition extends TimedSpeechRecognition {
  protected async initializeEngine(): Promise<boolean> {
    return false;
  }
  protected async listLocales(): Promise<string[]> {
    return [];
  }
  protected async startEngine(): Promise<void> {
    throw new Error('speech recognition is not available');
  }
  protected async stopEngine(): Promise<void> {}
  protected async abortEngine(): Promise<void> {}
}

/**
 * An engine for tests. It starts listening when told (reporting the status at once unless `reportsStart`
 * is false), and the test plays the engine's part with `hear`, `fail`, `engineStarted` and `engineEnded`.
 */
export class FakeSpeechRecognition extends TimedSpeechRecognition {
  available: boolean | Error = true;
  deviceLocales: string[] | Error = [];
  /** A start the engine refuses, with this message. */
  refuseStart: string | null = null;
  reportsStart = true;
  readonly starts: { localeId: string }[] = [];
  stops = 0;
  cancels = 0;
  initializations = 0;
  #handlers: ListeningHandlers | null = null;

  protected async initializeEngine(): Promise<boolean> {
    this.initializations++;
    if (this.available instanceof Error) throw this.available;
    return this.available;
  }
  protected async listLocales(): Promise<string[]> {
    if (this.deviceLocales instanceof Error) throw this.deviceLocales;
    return [...this.deviceLocales];
  }
  protected async startEngine(localeId: string, handlers: ListeningHandlers): Promise<void> {
    this.starts.push({ localeId });
    if (this.refuseStart !== null) throw new Error(this.refuseStart);
    this.#handlers = handlers;
    if (this.reportsStart) handlers.status(true);
  }
  protected async stopEngine(): Promise<void> {
    this.stops++;
  }
  protected async abortEngine(): Promise<void> {
    this.cancels++;
  }

  hear(words: string): void {
    this.#handlers?.result(words);
  }
  fail(message: string): void {
    this.#handlers?.error(message);
  }
  engineStarted(): void {
    this.#handlers?.status(true);
  }
  engineEnded(): void {
    this.#handlers?.status(false);
  }
}

let factory: (() => SpeechRecognitionEngine) | null = null;

function deviceEngine(): SpeechRecognitionEngine {
  if (Capacitor.isNativePlatform()) return new PluginSpeechRecognition();
  return webRecognitionClass() ? new WebSpeechRecognition() : new UnavailableSpeechRecognition();
}

/** A new engine of this platform (or of the one a test installed). */
export function createSpeechRecognition(): SpeechRecognitionEngine {
  return factory ? factory() : deviceEngine();
}

/** For tests: `null` goes back to the device's own. */
export function setSpeechRecognitionFactory(f: (() => SpeechRecognitionEngine) | null): void {
  factory = f;
}
