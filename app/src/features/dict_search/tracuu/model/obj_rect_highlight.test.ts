import { describe, expect, it } from 'vitest';
import {
  boxOnView,
  clearMarks,
  fitPicture,
  markAlong,
  markAt,
  markedText,
  ObjRecHighlight,
  pointOnPicture,
  type Point,
} from './obj_rect_highlight.ts';

describe('the picture fitted into the view and its boxes', () => {
  // The recognised picture is the upright copy: a phone photo stored 1440x1080 with EXIF orientation 6
  // (or 8, 5, 7) is recognised and shown as 1080x1440; orientations 1 to 4 keep their sides.
  it.each([
    ['portrait photo (orientation 1) in a phone view', 1080, 1440, 390, 600, { left: 0, top: 40, width: 390, height: 520 }],
    ['stored 1440x1080, orientation 6, in a phone view', 1080, 1440, 390, 600, { left: 0, top: 40, width: 390, height: 520 }],
    ['landscape photo (orientation 3) in a phone view', 1440, 1080, 390, 600, { left: 0, top: 153.75, width: 390, height: 292.5 }],
    ['tall scan in a wide view', 1000, 4000, 800, 400, { left: 350, top: 0, width: 100, height: 400 }],
    ['small picture is enlarged', 100, 50, 400, 400, { left: 0, top: 100, width: 400, height: 200 }],
    ['same proportions fill the view', 780, 1200, 390, 600, { left: 0, top: 0, width: 390, height: 600 }],
  ])('%s', (_what, pw, ph, vw, vh, shown) => {
    const fitted = fitPicture({ width: pw, height: ph }, { width: vw, height: vh })!;
    expect(fitted).toEqual(shown);
    // A box at the picture's far corner lands at the shown picture's far corner; the scale is the same both ways.
    const corner = boxOnView({ left: pw / 2, top: ph / 2, right: pw, bottom: ph }, { width: pw, height: ph }, fitted);
    expect(corner.left + corner.width).toBeCloseTo(fitted.width);
    expect(corner.top + corner.height).toBeCloseTo(fitted.height);
    expect(corner.width / corner.height).toBeCloseTo(pw / ph);
    // A point in the middle of the box, as the finger gives it, comes back inside the box in picture pixels.
    const p = pointOnPicture({ x: corner.left + corner.width / 2, y: corner.top + corner.height / 2 }, { width: pw, height: ph }, fitted);
    expect(p.x).toBeCloseTo((pw * 3) / 4);
    expect(p.y).toBeCloseTo((ph * 3) / 4);
  });

  it.each([
    [0, 100, 390, 600],
    [100, 100, 0, 600],
    [100, 100, 390, 0],
  ])('a picture of %i by %i in a view of %i by %i shows nothing', (pw, ph, vw, vh) => {
    expect(fitPicture({ width: pw, height: ph }, { width: vw, height: vh })).toBeNull();
  });
});

// One line of three words in picture pixels, and a second line under it.
const words = () => [
  new ObjRecHighlight({ left: 10, top: 10, right: 60, bottom: 40 }, '나는'),
  new ObjRecHighlight({ left: 80, top: 10, right: 160, bottom: 40 }, '학교에'),
  new ObjRecHighlight({ left: 180, top: 10, right: 260, bottom: 40 }, '갑니다'),
  new ObjRecHighlight({ left: 10, top: 60, right: 90, bottom: 90 }, ''),
];

/** Drags along the points as the view does: the first marks where it starts, each next one the way to it. */
function drag(highlights: ObjRecHighlight[], path: Point[]) {
  clearMarks(highlights);
  markAt(highlights, path[0]!);
  for (let i = 1; i < path.length; i++) markAlong(highlights, path[i - 1]!, path[i]!);
  return highlights.map((w) => w.isHightligh);
}

describe('marking words with a finger', () => {
  it.each([
    [
      'starts and ends inside one word',
      [
        { x: 100, y: 20 },
        { x: 120, y: 25 },
      ],
      [false, true, false, false],
    ],
    [
      'right to left across two words',
      [
        { x: 250, y: 25 },
        { x: 100, y: 25 },
      ],
      [false, true, true, false],
    ],
    [
      'one quick move over all three',
      [
        { x: 20, y: 25 },
        { x: 240, y: 25 },
      ],
      [true, true, true, false],
    ],
    [
      'in the gap between words',
      [
        { x: 68, y: 25 },
        { x: 72, y: 25 },
      ],
      [false, false, false, false],
    ],
    ['2 px from a box the square reaches it', [{ x: 62, y: 25 }], [true, false, false, false]],
    ['3 px from a box does not (the overlap is strict)', [{ x: 63, y: 25 }], [false, false, false, false]],
    [
      'down to the word without text',
      [
        { x: 30, y: 30 },
        { x: 30, y: 75 },
      ],
      [true, false, false, true],
    ],
  ])('%s', (_what, path, marked) => {
    expect(drag(words(), path)).toEqual(marked);
  });

  it('a new drag clears the marks of the one before', () => {
    const w = words();
    drag(w, [
      { x: 20, y: 25 },
      { x: 240, y: 25 },
    ]);
    expect(drag(w, [{ x: 200, y: 25 }])).toEqual([false, false, true, false]);
  });
});

describe('the marked text', () => {
  it.each([
    [0, '나는 학교에 갑니다'],
    [1, '나는 학교에 갑니다'],
    [2, '나는학교에갑니다'],
    [3, '나는학교에갑니다'],
    [7, '나는 학교에 갑니다'],
  ])('script %i joins the words in recognition order as "%s"', (languageIndex, text) => {
    const w = words();
    drag(w, [
      { x: 250, y: 25 },
      { x: 20, y: 25 },
      { x: 20, y: 75 },
    ]);
    expect(markedText(w, languageIndex)).toBe(text);
  });

  it('is empty with nothing marked', () => {
    expect(markedText(words(), 0)).toBe('');
  });
});
