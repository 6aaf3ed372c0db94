// Text recognition in a picture: the words of a script with their boxes in the picture's pixels.
// A browser runs tesseract.js, whose worker, engine and language data are the app's own files (loaded on
// first use, never from another site); phones run the ML Kit plugin for Latin, which is all it recognises,
// and tesseract.js in the web view for the other scripts. Tests install a FakeTextRecognizer.
import { Capacitor } from '@capacitor/core';
import type { RecognizeResult, Worker as TesseractWorker } from 'tesseract.js';

export type OcrScript = 'korean' | 'latin' | 'japanese' | 'chinese';

/** A box in pixels of the recognised picture. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** One word; a recogniser may leave its text or its box out. */
export interface TextElement {
  readonly text?: string;
  readonly boundingBox?: Box;
}

export interface TextLine {
  readonly elements?: readonly TextElement[];
}

export interface TextBlock {
  readonly lines?: readonly TextLine[];
}

/** What a recogniser found, with the size of the picture it read. */
export interface RecognizedText {
  readonly width?: number;
  readonly height?: number;
  readonly blocks?: readonly TextBlock[];
}

/**
 * The picture turned upright once (its EXIF orientation applied) and kept as a copy of its own: the same
 * pixels are recognised and shown. The user's file is never written.
 */
export interface UprightPicture {
  /** An address the page can show. */
  readonly url: string;
  readonly width: number;
  readonly height: number;
  readonly blob: Blob;
  /** Lets the copy go. */
  release(): void;
}

export interface TextRecognizer {
  /** The script of the next recognitions; stays until set again. */
  setScript(script: OcrScript): void;
  /** The words found, or null when the picture holds none the recogniser can read. */
  recognize(picture: UprightPicture): Promise<RecognizedText | null>;
}

/** Decodes the picture with its EXIF orientation applied and keeps the upright pixels as a new file. */
export async function uprightPicture(bytes: Uint8Array, mimeType: string): Promise<UprightPicture> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: mimeType }), { imageOrientation: 'from-image' });
  let blob: Blob;
  const { width, height } = bitmap;
  try {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2D canvas');
    g.drawImage(bitmap, 0, 0);
    blob = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the picture could not be encoded'))), 'image/jpeg', 0.95),
    );
  } finally {
    bitmap.close();
  }
  const url = URL.createObjectURL(blob);
  return { url, width, height, blob, release: () => URL.revokeObjectURL(url) };
}

// ---- tesseract.js ----

/** Where the build puts the recogniser's files, beside the app's page. */
const OCR_DIR = 'ocr/';

// Latin beside each script: the others alone garble the Latin words a page often holds.
const LANGUAGES: Record<OcrScript, string> = {
  korean: 'kor+eng',
  latin: 'eng',
  japanese: 'jpn+eng',
  chinese: 'chi_sim+eng',
};

/** Scripts written without spaces between words: the recogniser's spaces between their characters are noise. */
export function joinsWithoutSpaces(script: OcrScript): boolean {
  return script === 'japanese' || script === 'chinese';
}

interface TessBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}
interface TessWord {
  text: string;
  bbox: TessBox;
}
interface TessLine {
  text: string;
  bbox: TessBox;
  words: readonly TessWord[];
}
/** The part of tesseract.js's blocks this layer reads. */
export interface TessBlock {
  paragraphs: readonly { lines: readonly TessLine[] }[];
}

const toBox = (b: TessBox): Box => ({ left: b.x0, top: b.y0, right: b.x1, bottom: b.y1 });

/**
 * The words of one line. Tesseract often splits a Korean word into syllables with wrong boxes while its
 * line text keeps the word whole: the words are taken from the line text, each boxed by the union of its
 * pieces, held within the line's height. Japanese and Chinese keep the recogniser's pieces.
 */
export function lineElements(line: TessLine, script: OcrScript): TextElement[] {
  const pieces = line.words.filter((w) => w.text.trim() !== '');
  if (joinsWithoutSpaces(script)) return pieces.map((w) => ({ text: w.text.trim(), boundingBox: toBox(w.bbox) }));
  const words = line.text.split(/\s+/).filter((w) => w !== '');
  const out: TextElement[] = [];
  let p = 0;
  for (const word of words) {
    let need = [...word].length;
    let box: TessBox | null = null;
    while (need > 0 && p < pieces.length) {
      const piece = pieces[p++]!;
      need -= [...piece.text.trim()].length;
      const b = piece.bbox;
      box = box
        ? { x0: Math.min(box.x0, b.x0), y0: Math.min(box.y0, b.y0), x1: Math.max(box.x1, b.x1), y1: Math.max(box.y1, b.y1) }
        : { ...b };
    }
    if (!box) break;
    const top = Math.max(box.y0, line.bbox.y0);
    const bottom = Math.min(box.y1, line.bbox.y1);
    out.push({ text: word, boundingBox: { left: box.x0, top, right: box.x1, bottom: Math.max(top, bottom) } });
  }
  return out;
}

/** Tesseract's blocks as this layer's: its paragraphs' lines go one after another into the block. */
export function fromTesseract(
  blocks: readonly TessBlock[] | null | undefined,
  script: OcrScript,
  width: number,
  height: number,
): RecognizedText | null {
  const out: TextBlock[] = (blocks ?? []).map((b) => ({
    lines: b.paragraphs.flatMap((p) => p.lines).map((l) => ({ elements: lineElements(l, script) })),
  }));
  const any = out.some((b) => b.lines!.some((l) => l.elements!.length > 0));
  return any ? { width, height, blocks: out } : null;
}

export class TesseractRecognizer implements TextRecognizer {
  /** The folder of the recogniser's files, relative to the page. */
  readonly #dir: string;
  #script: OcrScript = 'korean';
  #worker: Promise<TesseractWorker> | null = null;
  #languages = '';

  constructor(dir = OCR_DIR) {
    this.#dir = dir;
  }

  setScript(script: OcrScript): void {
    this.#script = script;
  }

  async #workerFor(languages: string): Promise<TesseractWorker> {
    if (!this.#worker) {
      this.#languages = languages;
      // Whole addresses: the worker starts from a blob and resolves nothing itself.
      const ocrFile = (path: string) => new URL(this.#dir + path, document.baseURI).href;
      this.#worker = import('tesseract.js').then(({ createWorker, OEM }) =>
        createWorker(languages, OEM.LSTM_ONLY, {
          workerPath: ocrFile('worker.min.js'),
          corePath: ocrFile('core/'),
          langPath: ocrFile('tessdata'),
          gzip: true,
          // The files come with the app: no second copy in the page's storage.
          cacheMethod: 'none',
        }),
      );
      // A start that failed is tried again at the next recognition.
      this.#worker.catch(() => (this.#worker = null));
    }
    const worker = await this.#worker;
    if (this.#languages !== languages) {
      await worker.reinitialize(languages);
      this.#languages = languages;
    }
    return worker;
  }

  async recognize(picture: UprightPicture): Promise<RecognizedText | null> {
    const script = this.#script;
    const worker = await this.#workerFor(LANGUAGES[script]);
    const result: RecognizeResult = await worker.recognize(picture.blob, {}, { text: true, blocks: true });
    return fromTesseract(result.data.blocks, script, picture.width, picture.height);
  }
}

// ---- ML Kit on phones ----

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

export class MlKitRecognizer implements TextRecognizer {
  #script: OcrScript = 'korean';
  readonly #fallback: TextRecognizer;

  constructor(fallback: TextRecognizer) {
    this.#fallback = fallback;
  }

  setScript(script: OcrScript): void {
    this.#script = script;
    this.#fallback.setScript(script);
  }

  async recognize(picture: UprightPicture): Promise<RecognizedText | null> {
    // The plugin runs ML Kit's Latin model only.
    if (this.#script !== 'latin') return this.#fallback.recognize(picture);
    const { CapacitorPluginMlKitTextRecognition } = await import('@pantrist/capacitor-plugin-ml-kit-text-recognition');
    // The copy is upright already: no rotation.
    const found = await CapacitorPluginMlKitTextRecognition.detectText({ base64Image: await base64Of(picture.blob), rotation: 0 });
    const blocks: TextBlock[] = (found.blocks ?? []).map((b) => ({
      lines: (b.lines ?? []).map((l) => ({ elements: (l.elements ?? []).map((e) => ({ text: e.text, boundingBox: e.boundingBox })) })),
    }));
    if (!blocks.some((b) => b.lines!.some((l) => l.elements!.length > 0))) return null;
    return { width: picture.width, height: picture.height, blocks };
  }
}

// ---- tests ----

/** Answers each recognition with the next scripted answer (an error is thrown); records the scripts used. */
export class FakeTextRecognizer implements TextRecognizer {
  readonly answers: (RecognizedText | null | Error)[];
  readonly scripts: OcrScript[] = [];
  #script: OcrScript = 'korean';

  constructor(...answers: (RecognizedText | null | Error)[]) {
    this.answers = answers;
  }

  setScript(script: OcrScript): void {
    this.#script = script;
  }

  async recognize(): Promise<RecognizedText | null> {
    this.scripts.push(this.#script);
    const next = this.answers.shift();
    if (next === undefined) throw new Error('FakeTextRecognizer: no answer left');
    if (next instanceof Error) throw next;
    return next;
  }
}

let current: TextRecognizer | null = null;

export function textRecognizer(): TextRecognizer {
  return (current ??= Capacitor.isNativePlatform() ? new MlKitRecognizer(new TesseractRecognizer()) : new TesseractRecognizer());
}

/** For tests: `null` goes back to the platform's recogniser. */
export function setTextRecognizer(r: TextRecognizer | null): void {
  current = r;
}

/** For tests: how the picture is turned upright (a Node test has no canvas); `null` goes back to the canvas. */
let upright: typeof uprightPicture | null = null;
export const pictureUpright = (bytes: Uint8Array, mimeType: string) => (upright ?? uprightPicture)(bytes, mimeType);
export function setPictureUpright(f: typeof uprightPicture | null): void {
  upright = f;
}
