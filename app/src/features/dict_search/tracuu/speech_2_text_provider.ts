// The one app-wide holder of the speech-recognition engine: the home screen starts and releases it, the
// speech sheets listen through it and redraw from its fields.
import { ChangeNotifier } from '#core/bloc/holder.ts';
import {
  createSpeechRecognition,
  STATUS_LISTENING,
  type SpeechRecognitionEngine,
  type SpeechRecognitionError,
} from '#core/platform/speech_recognition.ts';
import { AppConfig } from '#core/util/app_config.ts';

/** The recognition locales offered, compared by exact text. */
export const ALLOWED_SPEECH_LOCALE_IDS: readonly string[] = [
  'en-US',
  'en-GB',
  'ko-KR',
  'ja-JP',
  'zh-HK',
  'zh-CN',
  'zh-TW',
  'vi-VN',
  'es-ES',
  'ru-RU',
  'en_US',
  'en_GB',
  'ko_KR',
  'ja_JP',
  'zh_HK',
  'zh_CN',
  'zh_TW',
  'vi_VN',
  'es_ES',
  'ru_RU',
  'cmn_CN',
  'cmn_TW',
  'yue_HK',
  'zh',
  'yue-Hant-HK',
  'cmn-Hans-CN',
  'cmn-Hant-TW',
];
const allowed = new Set(ALLOWED_SPEECH_LOCALE_IDS);

export class Speech2TextProvider extends ChangeNotifier {
  readonly appConfig = AppConfig.instance();
  readonly #engine: SpeechRecognitionEngine;
  #localeId = '';
  #recognizedText = '';
  #errorText = '';
  #isListening = false;
  #isAvailable = false;
  #listeningSeconds = 3.0;
  #supportedLocaleIds: readonly string[] = [];

  constructor(engine: SpeechRecognitionEngine = createSpeechRecognition()) {
    super();
    this.#engine = engine;
  }

  /** The locale the engine listens in ("" = the engine's own choice). */
  get localeId(): string {
    return this.#localeId;
  }
  /** The words recognised in the current or last listening; never an error message. */
  get recognizedText(): string {
    return this.#recognizedText;
  }
  /** The engine's last error in the current or last listening, "" when none: shown as an error, never searched. */
  get errorText(): string {
    return this.#errorText;
  }
  get isListening(): boolean {
    return this.#isListening;
  }
  get isAvailable(): boolean {
    return this.#isAvailable;
  }
  get listeningSeconds(): number {
    return this.#listeningSeconds;
  }
  get supportedLocaleIds(): readonly string[] {
    return this.#supportedLocaleIds;
  }

  /** Starts the engine and settles the locale; announces nothing (the pages read `isAvailable` when built). */
  async initSpeech(): Promise<void> {
    try {
      this.#isAvailable = await this.#engine.initialize({
        onError: (e) => this.errorListener(e),
        onStatus: (s) => this.statusListener(s),
      });
      this.#supportedLocaleIds = [];
      if (!this.#isAvailable) return;
      const ids = (await this.#engine.locales()).filter((id) => allowed.has(id));
      this.#supportedLocaleIds = ids;
      this.#localeId = await this.appConfig.getLocaleIdSpeechToText();
      this.#listeningSeconds = await this.appConfig.getTimeListeningSpeech();
      if (ids.length === 0) this.#localeId = '';
      else if (!ids.includes(this.#localeId)) this.#localeId = ids[0]!;
      await this.appConfig.setLocaleIdSpeechToText(this.#localeId);
    } catch (e) {
      this.#isAvailable = false;
      console.debug(`Speech2TextProvider: engine not available (${e instanceof Error ? e.message : typeof e})`);
    }
  }

  async disposeSpeech(): Promise<void> {
    if (this.#isAvailable) await this.#engine.cancel();
  }

  /** Starts a listening (when none runs) or stops the running one. */
  async changeListening(start: boolean): Promise<void> {
    if (start) {
      if (this.#engine.isListening) return;
      this.#recognizedText = '';
      this.#errorText = '';
      this.notifyListeners();
      await this.#engine.listen({
        localeId: this.#localeId,
        seconds: Math.trunc(this.#listeningSeconds),
        onResult: (words) => {
          this.#recognizedText = words;
          this.notifyListeners();
        },
      });
    } else if (this.#engine.isListening) {
      await this.#engine.stop();
    }
  }

  /** Ends the listening of a page that went away: nothing it would still deliver gets through. */
  async cancelListening(): Promise<void> {
    if (this.#engine.isListening) await this.#engine.cancel();
  }

  async changeLocaleIdSpeechToText(id: string): Promise<void> {
    await this.appConfig.setLocaleIdSpeechToText(id);
    this.#localeId = id;
    this.#recognizedText = '';
    this.#errorText = '';
    this.notifyListeners();
    if (this.#engine.isListening) await this.#engine.stop();
  }

  async changeTimeListeningSpeech(seconds: number): Promise<void> {
    await this.appConfig.setTimeListeningSpeech(seconds);
    this.#listeningSeconds = seconds;
    this.notifyListeners();
  }

  statusListener(status: string): void {
    this.#isListening = status === STATUS_LISTENING;
    this.notifyListeners();
  }

  /** The error goes beside the recognised words, so a page can never hand it on as speech. */
  errorListener(error: SpeechRecognitionError): void {
    this.#errorText = error.message;
    this.notifyListeners();
  }
}
