/*
 * Checks the addresses webAddress builds for each kind of site, variant and awkward word. The
 * first group parses an address with URL and compares its parts, so a character that escapes from
 * its place shows up as a wrong parameter, segment or hash. The second group compares whole
 * strings, which also fixes the exact escapes. Both rely on the texts installed before the tests,
 * and the bases come from the build settings, so no host is written here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSettings } from '#core/util/build_settings.ts';
import { setTranslate } from '#core/util/translate.ts';
import { webAddress, type WebKind, type WebVariant } from './web_address.ts';

// Texts of the four groups as a Vietnamese interface would give them; the search texts differ by group so a
// wrong group shows.
const TEXTS: Record<string, string> = {
  'dictDetail.kola.querryGoogleSearch': ' nghĩa là gì',
  'dictDetail.lako.querryGoogleSearch': ' tiếng Hàn là gì',
  'dictDetail.exkola.querryGoogleSearch': ' dịch',
  'dictDetail.exlako.querryGoogleSearch': ' dịch câu',
};
// The language codes are the same in each group, so the expected addresses can use plain 'vi' and
// 'lang_vi'; only the search texts tell the groups apart.
for (const g of ['kola', 'lako', 'exkola', 'exlako']) {
  TEXTS[`dictDetail.${g}.langcodeGoogleSearch`] = 'vi';
  TEXTS[`dictDetail.${g}.langcodeGoogleTranslate`] = 'vi';
  TEXTS[`dictDetail.${g}.langcodeGlosbe`] = 'vi';
}

// A key without a text comes back as itself, so a wrong key would be visible in the address.
beforeAll(() => setTranslate((k) => TEXTS[k] ?? k));
afterAll(() => setTranslate((k) => k));

/**
 * The words hold characters with a meaning of their own in an address (? # & + / = %), as well as
 * spaces, Hangul and Vietnamese marks.
 */
const WORDS = ['뭐 해요?', 'C#', 'R&B', 'C++', 'and/or', 'a=b', 'ice cream', '사랑', 'Tiếng Việt', '100%'];
const VARIANTS: WebVariant[] = ['kola', 'lako', 'exkola', 'exlako'];
/**
 * Crosses the kinds with 4 variants and 10 words, which makes 40 cases for one kind.
 */
const cases = (kinds: WebKind[]) => kinds.flatMap((kind) => VARIANTS.flatMap((variant) => WORDS.map((word) => ({ kind, variant, word }))));
const origin = (base: string) => new URL(base).origin;

describe('webAddress keeps the word whole', () => {
  it.each(cases(['search']))('search, $variant, "$word"', ({ variant, word }) => {
    const url = new URL(webAddress('search', variant, word));
    expect(url.origin).toBe(origin(buildSettings.webSearchBase));
    expect(url.pathname).toBe('/search');
    // Spreading the parameters gives decoded pairs in order, so an extra, missing or moved one
    // fails. A raw "R&B" would end q at "R", and the pluses of a raw "C++" would be read as
    // spaces.
    expect([...url.searchParams]).toEqual([
      ['q', word + TEXTS[`dictDetail.${variant}.querryGoogleSearch`]],
      ['lr', 'lang_vi'],
    ]);
    // A raw "#", as in "C#", would push the rest of the query into the hash.
    expect(url.hash).toBe('');
  });

  it.each(cases(['translate']))('translation, $variant, "$word"', ({ variant, word }) => {
    const url = new URL(webAddress('translate', variant, word));
    expect(url.origin).toBe(origin(buildSettings.webTranslateBase));
    expect(url.pathname).toBe('/');
    // A Korean word goes into the other language, a word of the other language into Korean.
    const [sl, tl] = variant === 'kola' || variant === 'exkola' ? ['ko', 'vi'] : ['vi', 'ko'];
    expect([...url.searchParams]).toEqual([
      ['sl', sl],
      ['tl', tl],
      ['text', word],
      ['op', 'translate'],
    ]);
    expect(url.hash).toBe('');
  });

  it.each(cases(['glosbe']))('example dictionary, $variant, "$word"', ({ variant, word }) => {
    const url = new URL(webAddress('glosbe', variant, word));
    expect(url.origin).toBe(origin(buildSettings.glosbeBase));
    // The path is split before it is decoded, so the escaped slash of "and/or" stays inside one
    // segment; decoding first would give four segments instead of three. The slice drops the empty
    // string before the leading slash.
    const segments = url.pathname.split('/').slice(1).map(decodeURIComponent);
    expect(segments).toEqual(variant === 'kola' || variant === 'exkola' ? ['ko', 'vi', word] : ['vi', 'ko', word]);
    expect(url.search + url.hash).toBe('');
  });

  // Only the two variants with a Korean word are tried for this site, which leaves 20 of the 40
  // cases.
  it.each(cases(['zkorean']).filter((c) => c.variant === 'kola' || c.variant === 'exkola'))(
    'Korean dictionary site, $variant, "$word"',
    ({ variant, word }) => {
      const url = new URL(webAddress('zkorean', variant, word));
      expect(url.origin).toBe(origin(buildSettings.zkoreanBase));
      expect(url.pathname).toBe('/dictionary/search_results');
      expect([...url.searchParams]).toEqual([['word', word]]);
      expect(url.hash).toBe('');
    },
  );
});

describe('webAddress writes the escapes a site expects', () => {
  // Parsing treats "+" and "%20" in a query as the same space, so only a comparison of whole
  // strings can require "%20". The const assertion keeps the kinds and variants as literal types
  // that webAddress accepts.
  it.each([
    ['zkorean', 'kola', '사랑', `${buildSettings.zkoreanBase}/dictionary/search_results?word=%EC%82%AC%EB%9E%91`],
    [
      'translate',
      'exkola',
      '뭐 해요?',
      `${buildSettings.webTranslateBase}/?sl=ko&tl=vi&text=%EB%AD%90%20%ED%95%B4%EC%9A%94%3F&op=translate`,
    ],
    ['glosbe', 'lako', 'Tiếng Việt', `${buildSettings.glosbeBase}/vi/ko/Ti%E1%BA%BFng%20Vi%E1%BB%87t`],
    ['search', 'kola', 'C#', `${buildSettings.webSearchBase}/search?q=C%23%20ngh%C4%A9a%20l%C3%A0%20g%C3%AC&lr=lang_vi`],
  ] as const)('%s, %s, "%s"', (kind, variant, word, expected) => {
    expect(webAddress(kind, variant, word)).toBe(expected);
  });
});
