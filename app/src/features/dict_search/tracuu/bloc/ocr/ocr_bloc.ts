// The recognition machine of a picture: recognises it in the stored script, or in the script newly chosen
// (which is stored for the next picture), and turns the recogniser's words into the page's word records.
// The picture is turned upright once into a copy of its own, kept for the page's life: every script reads,
// and the page shows, the same pixels. A picture that came from the picker needs no storage permission.
import { Bloc, type Emit } from '#core/bloc/bloc.ts';
import type { PickedImage } from '#core/platform/image_picker.ts';
import {
  pictureUpright,
  textRecognizer,
  type OcrScript,
  type RecognizedText,
  type TextRecognizer,
  type UprightPicture,
} from '#core/platform/text_recognition.ts';
import { AppConfig } from '#core/util/app_config.ts';
import { ObjRecHighlight } from '#features/dict_search/tracuu/model/obj_rect_highlight.ts';
import { ChangeLanguageRecoginize, type OCREvent } from './ocr_event.ts';
import { SearchStateDone, SearchStateEmpty, SearchStateError, SearchStateInit, SearchStateLoading, type OCRState } from './ocr_state.ts';

/** The recogniser's script for a stored index; any other value reads Korean. */
export function scriptOf(languageIndex: number): OcrScript {
  return (['korean', 'latin', 'japanese', 'chinese'] as const)[languageIndex] ?? 'korean';
}

/** The word records in recognition order: blocks, their lines, their elements; absent lists count as empty. */
export function highlightsOf(found: RecognizedText): ObjRecHighlight[] {
  const out: ObjRecHighlight[] = [];
  for (const block of found.blocks ?? [])
    for (const line of block.lines ?? [])
      for (const element of line.elements ?? []) {
        if (!element.boundingBox) throw new Error('a recognised word without a box');
        out.push(new ObjRecHighlight(element.boundingBox, element.text ?? ''));
      }
  return out;
}

export class OCRBloc extends Bloc<OCREvent, OCRState> {
  readonly #config: AppConfig;
  readonly #recognizer: () => TextRecognizer;
  #upright: { image: PickedImage; picture: Promise<UprightPicture> } | null = null;

  constructor(config: AppConfig = AppConfig.instance(), recognizer: () => TextRecognizer = textRecognizer) {
    super(new SearchStateInit());
    this.#config = config;
    this.#recognizer = recognizer;
  }

  protected async onEvent(event: OCREvent, emit: Emit<OCRState>): Promise<void> {
    emit(new SearchStateLoading());
    if (event instanceof ChangeLanguageRecoginize) await this.#config.setLanguageOCRCurrent(event.languageIndex);
    const image = event.image;
    const languageIndex = await this.#config.getLanguageOCRCurrent().catch(() => 0);
    try {
      const recognizer = this.#recognizer();
      recognizer.setScript(scriptOf(languageIndex));
      const picture = await this.#uprightOf(image);
      const found = await recognizer.recognize(picture);
      if (!found) {
        emit(new SearchStateEmpty(languageIndex, image));
        return;
      }
      const highlights = highlightsOf(found);
      const { width, height } = found;
      if (!(typeof width === 'number' && typeof height === 'number')) throw new Error('a recognition without the picture size');
      emit(new SearchStateDone(languageIndex, image, highlights, width, height, picture.url));
    } catch (e) {
      this.onError(event, e);
      emit(new SearchStateError(languageIndex, image));
    }
  }

  #uprightOf(image: PickedImage): Promise<UprightPicture> {
    if (this.#upright?.image !== image) {
      this.#release();
      const picture = image.readBytes().then((bytes) => pictureUpright(bytes, image.mimeType));
      this.#upright = { image, picture };
      // A picture that could not be read is read again at the next try.
      picture.catch(() => {
        if (this.#upright?.picture === picture) this.#upright = null;
      });
    }
    return this.#upright.picture;
  }

  #release(): void {
    void this.#upright?.picture.then(
      (p) => p.release(),
      () => undefined,
    );
    this.#upright = null;
  }

  override async close(): Promise<void> {
    await super.close();
    this.#release();
  }
}
