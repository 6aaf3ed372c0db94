/*
 * Checks how tesseract's nested output becomes words with boxes, using hand-written results, so no
 * worker or picture is needed. The first group feeds single lines to lineElements, where the
 * script decides whether words come from the line text or from the pieces. The second runs whole
 * blocks through fromTesseract, which calls lineElements for each line and gives null when no word
 * is left.
 */
import { describe, expect, it } from 'vitest';
import { fromTesseract, lineElements, type TessBlock } from './text_recognition.ts';

const bbox = (x0: number, y0: number, x1: number, y1: number) => ({ x0, y0, x1, y1 });

// As tesseract gives a Korean line: the text keeps the words whole, the pieces split 학교에 into syllables,
// and the box of 에 reaches far above and below the line.
const koreanLine = {
  text: '나는 학교에 갑니다.\n',
  bbox: bbox(44, 40, 424, 85),
  words: [
    { text: '나는', bbox: bbox(44, 41, 130, 84) },
    { text: '학', bbox: bbox(141, 40, 181, 84) },
    { text: '교', bbox: bbox(185, 40, 226, 84) },
    { text: '에', bbox: bbox(227, 13, 257, 104) },
    { text: '갑니다.', bbox: bbox(285, 40, 424, 85) },
  ],
};

describe('the words of a recognised line', () => {
  it('takes Korean words from the line text, each boxed by its pieces within the line', () => {
    // 학교에 needs three characters, so it takes the pieces 학, 교 and 에. Their union runs from 13 to
    // 104 in height and is cut to the line's 40 to 85; 나는 already lies within the line and keeps
    // 41 to 84.
    expect(lineElements(koreanLine, 'korean')).toEqual([
      { text: '나는', boundingBox: { left: 44, top: 41, right: 130, bottom: 84 } },
      { text: '학교에', boundingBox: { left: 141, top: 40, right: 257, bottom: 85 } },
      { text: '갑니다.', boundingBox: { left: 285, top: 40, right: 424, bottom: 85 } },
    ]);
  });

  it('keeps the pieces of Japanese, without the spaces put between them', () => {
    const line = {
      text: '私 は 学校\n',
      bbox: bbox(0, 0, 300, 40),
      words: [
        { text: '私', bbox: bbox(0, 0, 40, 40) },
        { text: 'は', bbox: bbox(50, 0, 90, 40) },
        { text: '学校', bbox: bbox(100, 0, 180, 40) },
      ],
    };
    expect(lineElements(line, 'japanese').map((e) => e.text)).toEqual(['私', 'は', '学校']);
  });

  it('stops at words the pieces do not cover, with no box made up', () => {
    const line = { text: 'one two three', bbox: bbox(0, 0, 300, 20), words: [{ text: 'one', bbox: bbox(0, 0, 50, 20) }] };
    // The only piece goes to "one"; "two" finds none left, which ends the loop before "three".
    expect(lineElements(line, 'latin')).toEqual([{ text: 'one', boundingBox: { left: 0, top: 0, right: 50, bottom: 20 } }]);
  });
});

describe('a tesseract result', () => {
  it('gives the blocks with their lines of all paragraphs, and the picture size', () => {
    const blocks: TessBlock[] = [{ paragraphs: [{ lines: [koreanLine] }, { lines: [koreanLine] }] }];
    const r = fromTesseract(blocks, 'korean', 1080, 1440)!;
    expect(r.width).toBe(1080);
    expect(r.height).toBe(1440);
    // One block holds both paragraphs' lines, each with three words.
    expect(r.blocks!.map((b) => b.lines!.map((l) => l.elements!.length))).toEqual([[3, 3]]);
  });

  it.each([
    ['no blocks', null],
    ['blocks without words', [{ paragraphs: [{ lines: [{ text: ' \n', bbox: bbox(0, 0, 1, 1), words: [] }] }] }]],
  ])('with %s is no result', (_what, blocks) => {
    expect(fromTesseract(blocks, 'latin', 10, 10)).toBeNull();
  });
});
