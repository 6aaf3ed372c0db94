// What the recognition page shows. The word records compare by identity: the view marks them in place.
import { ValueObject } from '#core/bloc/bloc.ts';
import type { PickedImage } from '#core/platform/image_picker.ts';
import type { ObjRecHighlight } from '#features/dict_search/tracuu/model/obj_rect_highlight.ts';

export abstract class OCRState extends ValueObject {}

export class SearchStateInit extends OCRState {}

export class SearchStateLoading extends OCRState {}

/** The recogniser found nothing in this script. */
export class SearchStateEmpty extends OCRState {
  constructor(
    readonly languageIndex: number,
    readonly image: PickedImage,
  ) {
    super();
  }

  get imagePath(): string {
    return this.image.path;
  }
}

export class SearchStateDone extends OCRState {
  constructor(
    readonly languageIndex: number,
    readonly image: PickedImage,
    readonly highlights: readonly ObjRecHighlight[],
    /** The size of the recognised picture, as the recogniser reports it. */
    readonly imageWidth: number,
    readonly imageHeight: number,
    /** The upright copy that was recognised: the page shows the same pixels. */
    readonly imageUrl: string,
  ) {
    super();
  }

  get imagePath(): string {
    return this.image.path;
  }
}

/** The picture could not be read or recognised; the toggle tries again. */
export class SearchStateError extends OCRState {
  constructor(
    readonly languageIndex: number,
    readonly image: PickedImage,
  ) {
    super();
  }

  get imagePath(): string {
    return this.image.path;
  }
}
