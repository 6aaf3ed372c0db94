// One recognised word of a picture, and the geometry of the picture view: where the fitted picture lies,
// where a word's box is drawn on it, and which words a finger's path marks.

/** A box in pixels of the recognised picture. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export class ObjRecHighlight {
  #isHightligh = false;

  constructor(
    /** The word's box in pixels of the recognised picture. */
    readonly _rect: Box,
    readonly _textRecoginized: string,
  ) {}

  get isHightligh(): boolean {
    return this.#isHightligh;
  }

  set isHightligh(value: boolean) {
    this.#isHightligh = value;
  }

  get textRecoginized(): string {
    return this._textRecoginized;
  }
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A rectangle in view units. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The picture fitted whole into the view, keeping its proportions, centred; null when nothing can be shown. */
export function fitPicture(picture: Size, view: Size): Rect | null {
  if (!(picture.width > 0 && picture.height > 0 && view.width > 0 && view.height > 0)) return null;
  const scale = Math.min(view.width / picture.width, view.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { left: (view.width - width) / 2, top: (view.height - height) / 2, width, height };
}

/** A box of the picture as drawn over the shown picture, relative to the shown picture's corner. */
export function boxOnView(box: Box, picture: Size, shown: Size): Rect {
  const sx = shown.width / picture.width;
  const sy = shown.height / picture.height;
  return { left: box.left * sx, top: box.top * sy, width: (box.right - box.left) * sx, height: (box.bottom - box.top) * sy };
}

/** A point on the shown picture (relative to its corner) in picture pixels. */
export function pointOnPicture(point: Point, picture: Size, shown: Size): Point {
  return { x: (point.x * picture.width) / shown.width, y: (point.y * picture.height) / shown.height };
}

/** Side of the square, in picture pixels, that a finger's point covers. */
export const TOUCH_SQUARE = 6;

/** Marks every word whose box strictly overlaps the square centred on the point (picture pixels). */
export function markAt(highlights: readonly ObjRecHighlight[], p: Point): void {
  const h = TOUCH_SQUARE / 2;
  for (const w of highlights) {
    const r = w._rect;
    if (p.x - h < r.right && p.x + h > r.left && p.y - h < r.bottom && p.y + h > r.top) w.isHightligh = true;
  }
}

/**
 * Marks the words along the finger's move from `from` to `to` (picture pixels). Points closer together than
 * the square are tried, so a quick move that the view reports in few steps skips no word it crossed.
 */
export function markAlong(highlights: readonly ObjRecHighlight[], from: Point, to: Point): void {
  const steps = Math.max(1, Math.ceil(Math.hypot(to.x - from.x, to.y - from.y) / (TOUCH_SQUARE / 2)));
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    markAt(highlights, { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t });
  }
}

export function clearMarks(highlights: readonly ObjRecHighlight[]): void {
  for (const w of highlights) w.isHightligh = false;
}

/**
 * The marked words in recognition order: Japanese and Chinese (`languageIndex` 2 and 3) run together, the
 * words of the other scripts are kept apart by a space.
 */
export function markedText(highlights: readonly ObjRecHighlight[], languageIndex: number): string {
  const words = highlights.filter((w) => w.isHightligh && w.textRecoginized !== '').map((w) => w.textRecoginized);
  return words.join(languageIndex === 2 || languageIndex === 3 ? '' : ' ');
}
