// Text recognition in Chromium: a photo of two Korean lines, stored turned on its side with an EXIF
// orientation as a phone camera writes it, picked through the gallery's file input and recognised by
// tesseract.js from the app's own files; a word marked with a drag and looked up; the toggle reads it again
// in the Latin script.
import { expect, test, type Page } from '@playwright/test';
import { startAppServer, type AppServer } from './road_support.ts';

let server: AppServer | null = null;
test.afterEach(async () => {
  await server?.close();
  server = null;
});

/**
 * A 1080x1440 page of two Korean lines as JPEG bytes, stored 1440x1080 (turned a quarter to the left) with
 * EXIF orientation 6, which says "turn a quarter to the right to show".
 */
async function sidewaysPhoto(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(async () => {
    await document.fonts.load('88px "Noto Sans CJK KR"');
    const canvas = document.createElement('canvas');
    canvas.width = 1440;
    canvas.height = 1080;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#fff';
    g.fillRect(0, 0, 1440, 1080);
    // Upright (x, y) goes to stored (y, 1080 - x).
    g.translate(0, 1080);
    g.rotate(-Math.PI / 2);
    g.fillStyle = '#111';
    g.font = '88px "Noto Sans CJK KR", sans-serif';
    g.fillText('나는 학교에 갑니다', 90, 560);
    g.fillText('한국어를 배웁니다', 90, 760);
    return canvas.toDataURL('image/jpeg', 0.92);
  });
  const jpeg = Buffer.from(dataUrl.split(',')[1]!, 'base64');
  // APP1 "Exif": a big-endian TIFF header and one IFD entry, Orientation (0x0112, SHORT) = 6.
  const exif = Buffer.from([
    0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, 0x00, 0x01, 0x01, 0x12,
    0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00,
  ]);
  return Buffer.concat([jpeg.subarray(0, 2), exif, jpeg.subarray(2)]);
}

const boxes = (page: Page) => page.getByTestId('ocr-boxes').locator('rect');

test('a sideways photo from the gallery is recognised upright, a dragged word is looked up, the toggle reads it in Latin', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const outside: string[] = [];
  const ocrFiles: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.protocol.startsWith('http') && url.hostname !== '127.0.0.1') outside.push(r.url());
    if (url.pathname.startsWith('/ocr/')) ocrFiles.push(url.pathname);
  });
  server = await startAppServer(['miravonte_en.db']);
  await page.goto(server.url);
  await page.getByText('Continue', { exact: true }).click();
  await page.getByTestId('download-question').locator('xpath=..').locator('ion-button').last().click();
  await page.getByText('Start', { exact: true }).click();
  const photo = await sidewaysPhoto(page);

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Picture from the gallery' }).click();
  await (await chooser).setFiles({ name: 'IMG_2041.jpg', mimeType: 'image/jpeg', buffer: photo });

  // Recognised upright: the picture is shown as a portrait, and its words are read whole.
  await expect(boxes(page).first()).toBeVisible({ timeout: 90_000 });
  const words = await boxes(page).evaluateAll((rs) => rs.map((r) => r.getAttribute('data-word')));
  // The first line word for word; the second is there too (its reading is tesseract's own business).
  expect(words.slice(0, 3)).toEqual(['나는', '학교에', '갑니다']);
  expect(words.length).toBeGreaterThan(3);
  const shown = (await page.locator('.ocr-picture-image').boundingBox())!;
  expect(shown.height / shown.width).toBeCloseTo(1440 / 1080, 1);
  expect(await page.getByRole('radio', { name: '한국어' }).getAttribute('aria-checked')).toBe('true');

  // A drag from the right of 갑니다 to the middle of 학교에 marks both, in reading order, with a space.
  const first = (await boxes(page).nth(1).boundingBox())!;
  const second = (await boxes(page).nth(2).boundingBox())!;
  const y = first.y + first.height / 2;
  await page.mouse.move(second.x + second.width - 4, y);
  await page.mouse.down();
  await page.mouse.move(first.x + first.width / 2, y, { steps: 6 });
  await page.mouse.up();
  await expect(page.getByTestId('ocr-text')).toHaveText('학교에 갑니다');
  // A new drag inside one word marks only it.
  await page.mouse.move(first.x + 8, y);
  await page.mouse.down();
  await page.mouse.move(first.x + first.width - 8, y, { steps: 3 });
  await page.mouse.up();
  await expect(page.getByTestId('ocr-text')).toHaveText('학교에');
  expect(await boxes(page).evaluateAll((rs) => rs.map((r) => r.getAttribute('data-marked') === 'true'))).toEqual(
    words.map((_, i) => i === 1),
  );

  // Looked up: the search page opens searching the marked word.
  await page.getByRole('button', { name: 'Look up' }).click();
  await expect(page.locator('input[enterkeyhint="search"]').last()).toHaveValue('학교에');
  await page.getByRole('button', { name: 'Close' }).last().click();
  await expect(page.getByTestId('ocr-text')).toBeVisible();

  // The toggle reads the same picture again with the Latin data, and keeps the choice.
  await page.getByRole('radio', { name: 'ABC' }).click();
  await expect(page.getByRole('radio', { name: 'ABC' })).toHaveAttribute('aria-checked', 'true', { timeout: 60_000 });
  await expect(page.getByTestId('ocr-boxes').or(page.getByText('Nothing found'))).toBeVisible({ timeout: 60_000 });
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.LanguageOCRCurrent'))).toBe('1');

  expect(ocrFiles).toEqual(
    expect.arrayContaining(['/ocr/worker.min.js', '/ocr/tessdata/kor.traineddata.gz', '/ocr/tessdata/eng.traineddata.gz']),
  );
  expect(outside).toEqual([]);
  expect(errors).toEqual([]);
});
