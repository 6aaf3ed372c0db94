// Handwriting search in Chromium: the pad drawn with pointer events, recognised by a stand-in of the online
// service on loopback (the service's address is routed there), a candidate added to the search box; with
// the service down the browser's device recogniser, which has no model, says so.
import { createServer, type Server } from 'node:http';
import { expect, test, type Page } from '@playwright/test';
import type { AppServer } from './road_support.ts';
import { opening, searchBox, startOnSearch } from './words_support.ts';

let server: AppServer | null = null;
let service: Server | null = null;
test.afterEach(async () => {
  await server?.close();
  server = null;
  service?.close();
  service = null;
});

/** What the stand-in got: the language code and the strokes, with how many positions each. */
interface Asked {
  itc: string;
  strokes: number[];
}

/** A stand-in service that reads the strokes as JSON and answers with a Latin and two Hangul candidates. */
async function startService(asked: Asked[]): Promise<string> {
  service = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      try {
        const ink = (JSON.parse(body) as { requests: { ink: number[][][] }[] }).requests[0]!.ink;
        asked.push({ itc: new URL(req.url!, 'http://x').searchParams.get('itc')!, strokes: ink.map((s) => s[0]!.length) });
        res.writeHead(200).end(JSON.stringify(['SUCCESS', [['id', ['abc', '한', `국${ink.length}`], [], {}]]]));
      } catch {
        res.writeHead(400).end('["FAILED_TO_PARSE_REQUEST_BODY"]');
      }
    });
  });
  await new Promise<void>((resolve) => service!.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(service.address() as { port: number }).port}`;
}

async function routeService(page: Page, base: string): Promise<void> {
  await page.route('https://inputtools.google.com/**', async (route) => {
    const url = new URL(route.request().url());
    try {
      const res = await fetch(`${base}${url.pathname}${url.search}`, { method: 'POST', body: route.request().postData() ?? '' });
      await route.fulfill({ status: res.status, body: await res.text(), headers: { 'access-control-allow-origin': '*' } });
    } catch {
      await route.abort('connectionrefused');
    }
  });
}

const sheet = (page: Page) => page.getByTestId('ink-sheet');

/** Drags a finger over the pad through the given points (pad coordinates); one point is a tap. */
async function draw(page: Page, ...points: [number, number][]) {
  const box = (await page.getByTestId('ink-pad').boundingBox())!;
  const [first, ...rest] = points;
  await page.mouse.move(box.x + first![0], box.y + first![1]);
  await page.mouse.down();
  for (const [x, y] of rest) await page.mouse.move(box.x + x, box.y + y, { steps: 4 });
  await page.mouse.up();
}

test('a drawn word is recognised online and its candidate added to the search box; a tap is a stroke of its own', async ({ page }) => {
  const asked: Asked[] = [];
  await routeService(page, await startService(asked));
  server = await startOnSearch(page);
  await searchBox(page).fill('학');
  await opening(page, () => page.getByRole('button', { name: 'Handwriting' }).click());
  await expect(sheet(page).getByTestId('ink-bar-text')).toHaveText('Write on the pad to start');
  expect(await searchBox(page).inputValue()).toBe('');

  await draw(page, [60, 60], [160, 60], [160, 160]);
  const candidates = sheet(page).getByTestId('ink-candidates').getByRole('button');
  // "abc" holds no Hangul syllable: Korean handwriting drops it.
  await expect(candidates).toHaveText(['한', '국1']);
  await candidates.first().click();
  await expect(searchBox(page)).toHaveValue('한');
  await expect(sheet(page).getByTestId('ink-bar-text')).toHaveText('Write on the pad to start');

  // A stroke and then a tap without movement: both go to the service, the tap as one position.
  await draw(page, [40, 40], [120, 90]);
  await expect(candidates).toHaveText(['한', '국1']);
  await draw(page, [200, 100]);
  await expect(candidates).toHaveText(['한', '국2']);
  await candidates.last().click();
  await expect(searchBox(page)).toHaveValue('한국2');
  expect(asked.map((a) => a.itc)).toEqual(['ko-t-i0-handwrit', 'ko-t-i0-handwrit', 'ko-t-i0-handwrit']);
  expect(asked[2]!.strokes[1]).toBe(1);
  expect(asked[2]!.strokes[0]).toBeGreaterThan(1);
});

test("the service down: the browser's device recogniser has no model and says so; the download fails clearly", async ({ page }) => {
  await page.route('https://inputtools.google.com/**', (route) => route.abort('connectionrefused'));
  server = await startOnSearch(page);
  await opening(page, () => page.getByRole('button', { name: 'Handwriting' }).click());
  await expect(sheet(page).getByTestId('ink-bar-text')).toHaveText('Write on the pad to start');
  await draw(page, [60, 60], [160, 120]);
  await expect(sheet(page).getByRole('alert')).toHaveText(
    'The online recognition did not answer, and this device cannot recognise handwriting in this language without its model.',
  );
  // The pad is kept and can be cleared; the sheet closes with its button.
  await sheet(page).getByRole('button', { name: 'Draw again' }).click();
  await expect(sheet(page).getByTestId('ink-bar-text')).toHaveText('Write on the pad to start');
  await sheet(page).getByRole('button', { name: 'Close' }).click();
  await expect(sheet(page)).toHaveCount(0);

  // Offline there is no online recognition: the model's download is offered, and it fails with the reason.
  await page.context().setOffline(true);
  await opening(page, () => page.getByRole('button', { name: 'Handwriting' }).click());
  const offer = sheet(page).getByTestId('ink-download');
  await expect(offer).toContainText('Download the offline handwriting model for Korean');
  await offer.getByRole('button', { name: 'Download' }).click();
  await expect(offer.getByRole('alert')).toHaveText(
    'Handwriting recognition on this device is not available here. Connect to the internet to use the online recognition.',
  );
  await expect(offer.getByRole('button', { name: 'Try again' })).toBeVisible();
});
