// What the handwriting sheet shows. States have no value equality: each one emitted draws the sheet again.
import type { InkPoints } from '#core/platform/digital_ink.ts';

export abstract class DigitalInkState {}

export class DigitalInkStateInit extends DigitalInkState {}

export class DigitalInkStateLoading extends DigitalInkState {}

/** The pad, with the positions drawn since the last reset (the machine's own list). */
export class DigitalInkStateDrawing extends DigitalInkState {
  constructor(
    readonly languageCode: string,
    readonly points: InkPoints,
  ) {
    super();
  }
}

/** The candidates for all strokes since the last reset; the list may be empty. */
export class DigitalInkStateDone extends DigitalInkState {
  constructor(
    readonly languageCode: string,
    readonly points: InkPoints,
    readonly candidates: readonly string[],
  ) {
    super();
  }
}

/** Neither the online service nor the device could recognise the strokes: why, with the pad kept. */
export class DigitalInkStateRecognizeFail extends DigitalInkState {
  constructor(
    readonly languageCode: string,
    readonly points: InkPoints,
    readonly message: string,
  ) {
    super();
  }
}

/** The model of the language is not on the device, and there is no connection to recognise online. */
export class DigitalInkStateCallDownloadModel extends DigitalInkState {
  constructor(readonly languageCode: string) {
    super();
  }
}

/** The model download failed; `message` is the platform's answer. */
export class DigitalInkStateDownloadModelFail extends DigitalInkState {
  constructor(
    readonly languageCode: string,
    readonly message: string,
  ) {
    super();
  }
}
