// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserImagePicker, fitWithin, isCancelled, jpegName } from './image_picker.ts';

describe('fitWithin', () => {
  // The scale is the smallest of 1, maxWidth / width and maxHeight / height, so nothing is
  // enlarged. For 1200 by 900 within 500 by 300 the height decides: 300 / 900 gives 400 by 300.
  // For 4000 by 3 the scale is 0.125, and the height of 0.375 would round to 0 but is raised to 1.
  it.each([
    [1000, 500, 500, 500, 500, 250],
    [500, 1000, 500, 500, 250, 500],
    [300, 200, 500, 500, 300, 200],
    [500, 500, 500, 500, 500, 500],
    [501, 500, 500, 500, 500, 499],
    [4000, 3, 500, 500, 500, 1],
    [1200, 900, 500, 300, 400, 300],
  ])('%i by %i within %i by %i is %i by %i', (w, h, mw, mh, ew, eh) => {
    expect(fitWithin(w, h, mw, mh)).toEqual({ width: ew, height: eh });
  });

  it('refuses a picture without area', () => {
    expect(() => fitWithin(0, 10, 500, 500)).toThrow(RangeError);
  });
});

describe('jpegName', () => {
  // Just the last ending is replaced, so "a.b.webp" keeps its inner dot. ".png" is nothing but an
  // ending, which leaves an empty base and brings in "image".
  it.each([
    ['IMG_0001.PNG', 'IMG_0001.jpg'],
    ['photo', 'photo.jpg'],
    ['a.b.webp', 'a.b.jpg'],
    ['.png', 'image.jpg'],
    ['사진.heic', '사진.jpg'],
  ])('%s becomes %s', (name, expected) => {
    expect(jpegName(name)).toBe(expected);
  });
});

describe('isCancelled', () => {
  // A code from the cancelled set is enough without a message, as the second row shows; an error
  // without a code is judged by the word "cancel" in its message. A thrown null must give false
  // and not fail on reading its fields.
  it.each<[unknown, boolean]>([
    [{ code: 'OS-PLUG-CAMR-0006', message: 'Photo capture cancelled' }, true],
    [{ code: 'OS-PLUG-CAMR-0020' }, true],
    [new Error('User cancelled photos app'), true],
    [{ code: 'OS-PLUG-CAMR-0003', message: 'Camera access denied' }, false],
    [new Error('No camera available'), false],
    [null, false],
  ])('%j: %s', (error, cancelled) => {
    expect(isCancelled(error)).toBe(cancelled);
  });
});

describe('BrowserImagePicker', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Looks the element up anew on each call, because the picker removes its input once it settles;
  // the result is then null in spite of the cast.
  const input = () => document.querySelector('input[type=file]') as HTMLInputElement;

  it.each([
    ['camera', 'environment'],
    ['gallery', null],
  ] as const)('asks for an image file from the %s and gives null when the dialog is dismissed', async (source, capture) => {
    // Not awaited yet: the input is appended before pickImage returns its promise, and the promise
    // settles only after the event sent below.
    const picked = new BrowserImagePicker().pickImage(source, { quality: 72, maxWidth: 500, maxHeight: 500 });
    expect([input().accept, input().getAttribute('capture')]).toEqual(['image/*', capture]);
    input().dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    expect(input()).toBeNull();
  });

  it('fails at once, opening nothing, when no recent tap lets the browser show its dialog', async () => {
    // Must be configurable, or the delete below could not take it away again, and later picks
    // would be rejected for want of a tap.
    Object.defineProperty(navigator, 'userActivation', { value: { isActive: false }, configurable: true });
    try {
      await expect(new BrowserImagePicker().pickImage('gallery', { quality: 72, maxWidth: 500, maxHeight: 500 })).rejects.toThrow(/tap/);
      expect(input()).toBeNull();
    } finally {
      delete (navigator as { userActivation?: unknown }).userActivation;
    }
  });

  it('scales the chosen picture into the limits and encodes it as JPEG of the asked quality', async () => {
    const drawn: number[][] = [];
    let quality: unknown;
    // 1600 by 1200 within 500 by 500 scales by 0.3125, which gives the 500 by 375 expected below.
    vi.stubGlobal('createImageBitmap', async () => ({ width: 1600, height: 1200, close: () => undefined }));
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () =>
        ({ fillRect: () => undefined, drawImage: (_b: unknown, ...at: number[]) => drawn.push(at) }) as unknown as CanvasRenderingContext2D,
    );
    // A plain function, since `this` must be the canvas: its width and height go into the blob
    // modulo 256, so the bytes read at the end, 244 and 119, prove the canvas size.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, done, type, q) {
      quality = q;
      done(new Blob([new Uint8Array([0xff, 0xd8, this.width % 256, this.height % 256])], { type }));
    });
    const picked = new BrowserImagePicker().pickImage('gallery', { quality: 72, maxWidth: 500, maxHeight: 500 });
    // An own property hides the element's built-in `files`; it has to be set before the change
    // event, whose handler reads the first file.
    Object.defineProperty(input(), 'files', { value: [new File([new Uint8Array([1])], 'IMG_7.PNG', { type: 'image/png' })] });
    input().dispatchEvent(new Event('change'));
    const image = (await picked)!;
    expect([image.path, image.mimeType, quality, drawn]).toEqual(['IMG_7.jpg', 'image/jpeg', 0.72, [[0, 0, 500, 375]]]);
    expect([...(await image.readBytes())]).toEqual([0xff, 0xd8, 500 % 256, 375 % 256]);
  });
});
