// What the browser tests of speech input and the word actions share: the search page reached through the
// first start, a stand-in recognition engine of the Web Speech API's shape (so the app's own adapter runs on
// it), and a stand-in of the online voice.
import { expect, type Locator, type Page } from '@playwright/test';
import { startAppServer, type AppServer } from './road_support.ts';

const EN_FILE = 'miravonte_en.db';

export const searchBox = (page: Page | Locator) => page.locator('input[type="search"], input[enterkeyhint="search"]').first();
export const rows = (page: Page) => page.getByTestId('tracuu-row');

/** The maker's server with the English file, and the page on the search tab after the first start. */
export async function startOnSearch(page: Page): Promise<AppServer> {
  const server = await startAppServer([EN_FILE]);
  await page.route('https://translate.googleapis.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"sentences":[]}' }),
  );
  await page.route('https://analyzer.miravonte.app/**', (route) => route.fulfill({ status: 503, body: 'down' }));
  await page.goto(server.url);
  await page.getByText('Continue', { exact: true }).click();
  await page.getByTestId('download-question').locator('xpath=..').locator('ion-button').last().click();
  await page.getByText('Start', { exact: true }).click();
  await expect(searchBox(page)).toBeVisible();
  return server;
}

/** What the stand-in engine keeps in the page: its recognisers and what was done with them. */
export interface FakeSpeech {
  starts: string[];
  stops: number;
  aborts: number;
}

/**
 * Puts a recognition class of the Web Speech API's shape into the page before its scripts run. It starts
 * listening at once and delivers only what the test says through `say`.
 */
export function installFakeRecognition(): void {
  interface Recogniser {
    lang: string;
    onstart: (() => void) | null;
    onend: (() => void) | null;
    onresult: ((e: { results: { transcript: string }[][] }) => void) | null;
    onerror: ((e: { error: string }) => void) | null;
  }
  const state = { starts: [] as string[], stops: 0, aborts: 0, current: null as Recogniser | null };
  class FakeRecognition implements Recogniser {
    lang = '';
    continuous = false;
    interimResults = false;
    maxAlternatives = 1;
    onstart: (() => void) | null = null;
    onend: (() => void) | null = null;
    onresult: Recogniser['onresult'] = null;
    onerror: Recogniser['onerror'] = null;
    start() {
      state.starts.push(this.lang);
      state.current = this;
      setTimeout(() => this.onstart?.(), 10);
    }
    stop() {
      state.stops++;
      setTimeout(() => this.onend?.(), 10);
    }
    abort() {
      state.aborts++;
      setTimeout(() => this.onend?.(), 10);
    }
  }
  const w = window as unknown as Record<string, unknown>;
  w.SpeechRecognition = FakeRecognition;
  w.webkitSpeechRecognition = FakeRecognition;
  w.fakeSpeech = state;
}

/** The last recogniser started hears `words` (also one that was stopped: a late result). */
export async function say(page: Page, words: string): Promise<void> {
  await page.evaluate((text) => {
    const s = (window as unknown as { fakeSpeech: { current: { onresult?: ((e: unknown) => void) | null } | null } }).fakeSpeech;
    s.current?.onresult?.({ results: [[{ transcript: text }]] });
  }, words);
}

export async function fakeSpeech(page: Page): Promise<FakeSpeech> {
  return page.evaluate(() => {
    const { starts, stops, aborts } = (window as unknown as { fakeSpeech: FakeSpeech }).fakeSpeech;
    return { starts, stops, aborts };
  });
}

/** Takes the browser's own recogniser away: the page sees a browser without the Web Speech API. */
export function removeRecognition(): void {
  const w = window as unknown as Record<string, unknown>;
  delete w.SpeechRecognition;
  delete w.webkitSpeechRecognition;
}

/** Answers the online voice with a short silent sound, and records the texts asked for. */
export async function standInVoice(page: Page): Promise<string[]> {
  const asked: string[] = [];
  // 0.1 s of silence: a WAV header and 800 zero samples at 8 kHz, 8 bits.
  const samples = 800;
  const wav = Buffer.alloc(44 + samples, 0x80);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + samples, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(8000, 24);
  wav.writeUInt32LE(8000, 28);
  wav.writeUInt16LE(1, 32);
  wav.writeUInt16LE(8, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples, 40);
  await page.route('https://translate.google.com/translate_tts**', (route) => {
    asked.push(new URL(route.request().url()).searchParams.get('q') ?? '');
    return route.fulfill({ status: 200, contentType: 'audio/wav', body: wav });
  });
  return asked;
}

/** Runs `act` (a tap that opens a dialog or sheet) and waits until the overlay has come in. */
export async function opening(page: Page, act: () => Promise<void>): Promise<void> {
  const presented = page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        document.addEventListener('ionModalDidPresent', () => resolve(), { once: true });
        setTimeout(() => reject(new Error('no dialog or sheet came in')), 15_000);
      }),
  );
  await act();
  await presented;
}
