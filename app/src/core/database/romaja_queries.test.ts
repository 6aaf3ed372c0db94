/*
 * Checks the romanisation of Korean text against a fixture database opened once for the whole
 * suite. The case table drives the character lookup together with the ending rules, and a spy on
 * the database tells apart answers that need a lookup from those that do not. The last case pushes
 * the number of distinct characters past one statement's share.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SqlDatabase } from 'sqlite3mc';
import { fixtureHandle } from './test_support.ts';
import { convertKorean2Romaja } from './romaja_queries.ts';

let db: SqlDatabase;
let cleanup: () => Promise<void>;
beforeAll(async () => ({ db, cleanup } = await fixtureHandle()));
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
    ['꽃, 꽃.', 'kkot, kkot.'],
    ['日本 사과', '日本 sagwa'],
    // Finals at a word end, before a consonant and before a vowel, as far as single syllables reach.
    ['꽃', 'kkot'],
    ['닭', 'dak'],
    ['값', 'gap'],
    ['흙.', 'heuk.'],
    ['여덟', 'yeodeol'],
    ['삶', 'sam'],
    ['앉다', 'anda'],
    ['읽다', 'ikda'],
    ['없다.', 'eopda.'],
    ['부엌', 'bueok'],
    ['밭', 'bat'],
    ['옷이 있어요.', 'osi isseoyo.'],
    ['밖에 낮.', 'bakke nat.'],
    ['떡볶이', 'tteokbokki'],
    ['맛 좋아요.', 'mat joayo.'],
    ['많이 놓아요.', 'mani noayo.'],
  ])('%s -> %s', async (text, romaja) => {
    expect(await convertKorean2Romaja(db, text)).toBe(romaja);
  });

  it('answers quotation marks alone with the empty text, without a query', async () => {
    const query = vi.spyOn(db, 'query');
    try {
      expect(await convertKorean2Romaja(db, `'"'`)).toBe('');
      expect(query).not.toHaveBeenCalled();
      // Shows that the spy does see lookups; without this, the check above would also pass on a
      // spy that records nothing.
      await convertKorean2Romaja(db, '학');
      expect(query).toHaveBeenCalled();
    } finally {
      query.mockRestore();
    }
  });

  it('looks up more distinct characters than one OR chain may hold', async () => {
    // Steps of 7 end at offset 10493, still a Hangul syllable, so 1500 distinct characters need
    // three statements of 500.
    const text = Array.from({ length: 1500 }, (_, i) => String.fromCodePoint(0xac00 + i * 7)).join('');
    const out = await convertKorean2Romaja(db, text);
    // A character without a row stays as it is, so one missed chunk would leave Hangul here.
    expect(out).toMatch(/^[a-z]+$/);
  });
});
