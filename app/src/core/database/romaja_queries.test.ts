import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppDatabase } from './app_database.ts';
import { fixtureDatabase } from './test_support.ts';
import { convertKorean2Romaja } from './romaja_queries.ts';

let app: AppDatabase;
let cleanup: () => Promise<void>;
beforeAll(async () => ({ app, cleanup } = await fixtureDatabase()));
afterAll(() => cleanup());

describe('convertKorean2Romaja', () => {
  it.each([
    ['학교', 'hakgyo'],
    ['옷 입어요.', 'ot ipeoyo.'],
    ['젖 있다', 'jeot issda'],
    ['밖 사람', 'bak saram'],
    ['뭐 의사', 'mwo uisa'],
    ['"학"', 'hak'],
    ["it's cats.", 'itt catt.'],
    ['학학학', 'hakhakhak'],
    ['꽃, 꽃.', 'kkoch, kkoch.'],
    ['日本 사과', '日本 sagwa'],
  ])('%s -> %s', async (text, romaja) => {
    expect(await app.convertKorean2Romaja(text)).toBe(romaja);
  });

  it('answers quotation marks alone with the empty text, without asking for the database', async () => {
    const noDatabase = () => Promise.reject(new Error('no database'));
    expect(await convertKorean2Romaja(noDatabase, `'"'`)).toBe('');
    await expect(convertKorean2Romaja(noDatabase, '학')).rejects.toThrow('no database');
  });

  it('looks up more distinct characters than one OR chain may hold', async () => {
    const text = Array.from({ length: 1500 }, (_, i) => String.fromCodePoint(0xac00 + i * 7)).join('');
    const out = await app.convertKorean2Romaja(text);
    expect(out).toMatch(/^[a-z]+$/);
  });
});
