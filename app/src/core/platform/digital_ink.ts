// Handwriting recognition on the device and the model it needs per language. No recogniser of the kind
// exists for the app's phone packages nor in the browser, so both get one that has no model: its download
// fails with a message that says so, and recognition is left to the online service. Tests install a
// FakeDigitalInk.
import { tr } from '#core/util/translate.ts';

/** A pad position in the pad's own coordinates, with the time it was drawn (ms since the epoch). */
export interface InkPoint {
  readonly x: number;
  readonly y: number;
  readonly t: number;
}

/** The pad's positions in drawing order; null marks where the pen was lifted. */
export type InkPoints = readonly (InkPoint | null)[];

export interface InkCandidate {
  readonly text: string;
  readonly score?: number;
}

/** The device's handwriting recogniser fails: no model, or the recogniser itself. */
export class DigitalInkError extends Error {
  override readonly name = 'DigitalInkError';
}

export interface DigitalInk {
  /** Whether the model of the language is on the device. */
  isModelDownloaded(languageCode: string): Promise<boolean>;
  /** Downloads the model of the language; the platform's answer as text (also when it failed). */
  downloadModel(languageCode: string): Promise<string>;
  /** The candidates for the strokes of `points`, best first; a DigitalInkError when it cannot recognise. */
  recognize(points: InkPoints, languageCode: string): Promise<InkCandidate[]>;
}

/** The device has no handwriting recogniser: no model is ever there, and none can be downloaded. */
export class UnavailableDigitalInk implements DigitalInk {
  async isModelDownloaded(): Promise<boolean> {
    return false;
  }

  async downloadModel(): Promise<string> {
    return tr('dictSearch.tracuu.gesture.modelUnavailable');
  }

  async recognize(): Promise<InkCandidate[]> {
    throw new DigitalInkError('no handwriting recogniser on this device');
  }
}

/** A recogniser that tests set by hand: its models, whether a download works, and what it answers. */
export class FakeDigitalInk implements DigitalInk {
  readonly models = new Set<string>();
  /** Languages whose download succeeds. */
  readonly downloadable = new Set<string>();
  /** The candidates for a recognition; a thrown error fails it. */
  answer: (points: InkPoints, languageCode: string) => string[] = () => [];
  readonly recognized: { points: (InkPoint | null)[]; languageCode: string }[] = [];
  readonly downloads: string[] = [];

  async isModelDownloaded(languageCode: string): Promise<boolean> {
    return this.models.has(languageCode);
  }

  async downloadModel(languageCode: string): Promise<string> {
    this.downloads.push(languageCode);
    if (!this.downloadable.has(languageCode)) return `download of ${languageCode} failed`;
    this.models.add(languageCode);
    return 'success';
  }

  async recognize(points: InkPoints, languageCode: string): Promise<InkCandidate[]> {
    this.recognized.push({ points: [...points], languageCode });
    if (!this.models.has(languageCode)) throw new DigitalInkError(`no model for ${languageCode}`);
    return this.answer(points, languageCode).map((text) => ({ text }));
  }
}

let current: DigitalInk | null = null;

export function digitalInk(): DigitalInk {
  return (current ??= new UnavailableDigitalInk());
}

/** For tests: `null` goes back to the platform's recogniser. */
export function setDigitalInk(d: DigitalInk | null): void {
  current = d;
}
