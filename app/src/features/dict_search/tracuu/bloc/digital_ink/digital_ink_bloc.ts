// The handwriting machine: the pad's positions and the strokes in the online service's format, recognised
// after every stroke, online while the device was connected when the pad was prepared and on the device
// otherwise (or when the service finds nothing). A recognition runs beside the event queue, so drawing never
// waits for it: a newer stroke or a reset supersedes it, and its late answer is dropped.
import { Bloc, type Emit } from '#core/bloc/bloc.ts';
import { connectivity, isOnline, type Connectivity } from '#core/platform/connectivity.ts';
import { digitalInk, type DigitalInk, type InkPoint, type InkPoints } from '#core/platform/digital_ink.ts';
import { NetworkDigitalInk } from '#core/network/network_client_digitalink.ts';
import { AppConfig } from '#core/util/app_config.ts';
import { withinMs } from '#core/util/time_limit.ts';
import { tr } from '#core/util/translate.ts';
import {
  ChangeLanguageRecoginize,
  DigitalInkEvent,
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
  DigitalInkStateInit,
  DigitalInkStateLoading,
  DigitalInkStateRecognizeFail,
  type DigitalInkState,
} from './digital_ink_state.ts';
import { InkStrokes } from './ink_strokes.ts';

/** The eleven handwriting languages, in the chooser's order. */
export const INK_LANGUAGES: readonly string[] = [
  'ko',
  'zh-Hani',
  'zh-Hani-CN',
  'zh-Hani-HK',
  'zh-Hani-TW',
  'en-US',
  'en-GB',
  'ja',
  'vi',
  'es',
  'ru',
];

// Past this the online service counts as silent and the device recogniser answers instead.
const ONLINE_WAIT_MS = 5_000;

const hangulPattern = /[\uac00-\ud7a3]/;

export interface DigitalInkServices {
  config?: Pick<AppConfig, 'getLanguageDigitalInk' | 'setLanguageDigitalInk'>;
  device?: DigitalInk;
  online?: Pick<NetworkDigitalInk, 'postDigitalInk'>;
  connectivity?: Connectivity;
  /** How long a stroke waits for the online service. */
  onlineWaitMs?: number;
}

type Recognition = { candidates: string[] } | { failed: true };

/** The answer of the recognition started as number `generation`. */
class RecognizedEvent extends DigitalInkEvent {
  constructor(
    readonly generation: number,
    readonly result: Recognition,
  ) {
    super();
  }
}

export class DigitalInkBloc extends Bloc<DigitalInkEvent, DigitalInkState> {
  readonly #config: NonNullable<DigitalInkServices['config']>;
  readonly #device: DigitalInk;
  readonly #online: NonNullable<DigitalInkServices['online']>;
  readonly #connectivity: Connectivity;
  readonly #onlineWaitMs: number;

  languageCode = 'ko';
  points: (InkPoint | null)[] = [];
  isOnline = false;
  readonly #strokes = new InkStrokes();
  /** Counts the recognitions started and the resets: only the answer of the latest one is shown. */
  #generation = 0;
  #request: AbortController | null = null;

  constructor(services: DigitalInkServices = {}) {
    super(new DigitalInkStateInit());
    this.#config = services.config ?? AppConfig.instance();
    this.#device = services.device ?? digitalInk();
    this.#online = services.online ?? new NetworkDigitalInk();
    this.#connectivity = services.connectivity ?? connectivity();
    this.#onlineWaitMs = services.onlineWaitMs ?? ONLINE_WAIT_MS;
  }

  /** The strokes finished since the last reset, as the online service gets them (each followed by a comma). */
  get inkStrokes(): string {
    return this.#strokes.text;
  }

  protected override isSameState(): boolean {
    return false;
  }

  override close(): Promise<void> {
    this.#supersede();
    return super.close();
  }

  protected async onEvent(event: DigitalInkEvent, emit: Emit<DigitalInkState>): Promise<void> {
    if (event instanceof InitDrawEvent) {
      emit(new DigitalInkStateLoading());
      const status = await this.#connectivity.status().catch(() => 'none' as const);
      if (isOnline(status)) this.isOnline = true;
      this.#reset();
      this.languageCode = await this.#config.getLanguageDigitalInk();
      await this.#emitPad(emit);
    } else if (event instanceof ResetDrawEvent) {
      this.#reset();
      emit(new DigitalInkStateDrawing(this.languageCode, this.points));
    } else if (event instanceof ChangeLanguageRecoginize) {
      emit(new DigitalInkStateLoading());
      this.#reset();
      this.languageCode = event.languageCode;
      await this.#config.setLanguageDigitalInk(event.languageCode);
      await this.#emitPad(emit);
    } else if (event instanceof DownloadModelRecoginize) {
      emit(new DigitalInkStateLoading());
      this.#reset();
      const lang = this.languageCode;
      const answer = await this.#device.downloadModel(lang).catch((e: unknown) => (e instanceof Error ? e.message : String(e)));
      if (await this.#hasModel(lang)) emit(new DigitalInkStateDrawing(lang, this.points));
      else emit(new DigitalInkStateDownloadModelFail(lang, answer));
    } else if (event instanceof DrawingEvent) {
      this.points.push(event.point);
      this.#strokes.add(event.point);
      emit(new DigitalInkStateDrawing(this.languageCode, this.points));
    } else if (event instanceof DrawDoneEvent) {
      // A lift with no position drawn adds no stroke and asks nothing.
      if (!this.#strokes.close()) return;
      this.points.push(null);
      this.#startRecognition();
    } else if (event instanceof RecognizedEvent) {
      if (event.generation !== this.#generation) return;
      this.#request = null;
      if ('failed' in event.result) {
        emit(new DigitalInkStateRecognizeFail(this.languageCode, this.points, tr('dictSearch.tracuu.gesture.recognizeFail')));
        return;
      }
      const keep = this.languageCode === 'ko' ? (c: string) => hangulPattern.test(c) : () => true;
      emit(new DigitalInkStateDone(this.languageCode, this.points, event.result.candidates.filter(keep)));
    }
  }

  /** The pad when the language can be recognised (online, or with its model here); else the download offer. */
  async #emitPad(emit: Emit<DigitalInkState>): Promise<void> {
    const lang = this.languageCode;
    if (this.isOnline || (await this.#hasModel(lang))) emit(new DigitalInkStateDrawing(lang, this.points));
    else emit(new DigitalInkStateCallDownloadModel(lang));
  }

  #hasModel(lang: string): Promise<boolean> {
    return this.#device.isModelDownloaded(lang).catch(() => false);
  }

  #supersede(): void {
    this.#generation++;
    this.#request?.abort();
    this.#request = null;
  }

  #reset(): void {
    this.#supersede();
    this.points = [];
    this.#strokes.reset();
  }

  #startRecognition(): void {
    this.#supersede();
    const generation = this.#generation;
    const request = new AbortController();
    this.#request = request;
    const ink = this.#strokes.text;
    const points = [...this.points];
    const lang = this.languageCode;
    void this.#recognize(ink, points, lang, request).then((result) => {
      if (!request.signal.aborted) void this.add(new RecognizedEvent(generation, result));
    });
  }

  async #recognize(ink: string, points: InkPoints, lang: string, request: AbortController): Promise<Recognition> {
    if (this.isOnline) {
      // Stopped with its recognition, or once it is too late to wait for.
      const call = new AbortController();
      request.signal.addEventListener('abort', () => call.abort(), { once: true });
      const online = this.#online.postDigitalInk(ink, lang, call.signal).catch(() => []);
      const candidates = await withinMs(online, this.#onlineWaitMs);
      call.abort();
      if (request.signal.aborted) return { candidates: [] };
      if (candidates && candidates.length > 0) return { candidates };
    }
    try {
      return { candidates: (await this.#device.recognize(points, lang)).map((c) => c.text) };
    } catch (e) {
      console.debug(`DigitalInkBloc: the device recogniser failed (${e instanceof Error ? e.name : typeof e})`);
      return { failed: true };
    }
  }
}
