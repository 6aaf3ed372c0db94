// What the recognition page asks of its machine.
import { ValueObject } from '#core/bloc/bloc.ts';
import type { PickedImage } from '#core/platform/image_picker.ts';

export abstract class OCREvent extends ValueObject {
  abstract readonly image: PickedImage;

  get imagePath(): string {
    return this.image.path;
  }
}

/** The first recognition of a picture, in the stored script. */
export class InitRecoginize extends OCREvent {
  constructor(readonly image: PickedImage) {
    super();
  }
}

/** The same picture again in the script newly chosen. */
export class ChangeLanguageRecoginize extends OCREvent {
  constructor(
    readonly image: PickedImage,
    readonly languageIndex: number,
  ) {
    super();
  }
}
