// What the handwriting sheet asks of its machine.
import { ValueObject } from '#core/bloc/bloc.ts';
import type { InkPoint } from '#core/platform/digital_ink.ts';

export abstract class DigitalInkEvent extends ValueObject {}

/** Prepares the pad: connectivity, language and model. */
export class InitDrawEvent extends DigitalInkEvent {}

/** Clears the pad. */
export class ResetDrawEvent extends DigitalInkEvent {}

/** One position of the finger on the pad, the first where it touched down included. */
export class DrawingEvent extends DigitalInkEvent {
  constructor(readonly point: InkPoint) {
    super();
  }
}

/** The finger was lifted: the strokes so far are recognised. */
export class DrawDoneEvent extends DigitalInkEvent {}

/** Downloads the model of the current language. */
export class DownloadModelRecoginize extends DigitalInkEvent {}

export class ChangeLanguageRecoginize extends DigitalInkEvent {
  constructor(readonly languageCode: string) {
    super();
  }
}
