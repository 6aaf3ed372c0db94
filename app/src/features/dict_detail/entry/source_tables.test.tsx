// The source tabs of every kind of entry in both interface forms: which tabs, in which order, the page
// each is given and its key.
import { describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { TabMeaningDaum } from '#features/dict_detail/daum/tab_meaning_daum.tsx';
import { TabMauCauDaum } from '#features/dict_detail/daum/tab_mau_cau_daum.tsx';
import { TabBarWebview } from '#features/dict_detail/web/tab_bar_webview.tsx';
import { webAddress } from '#features/dict_detail/web/web_address.ts';
import type { ExampleRecord } from './entry_variant.ts';
import {
  EXKOLA_MEANING_TABS,
  EXLAKO_MEANING_TABS,
  KOLA_MAUCAU_TABS,
  KOLA_MEANING_TABS,
  LAKO_MAUCAU_TABS,
  LAKO_MEANING_TABS,
  tabPages,
  type HeadwordValues,
  type SourceTab,
} from './source_tables.tsx';

/**
 * The four-digit id is easy to recognise as the suffix of the page keys.
 */
const headword: HeadwordValues = { id: 1234, headword: '학교' };
/**
 * The Korean sentence and its translation differ, so a web tab built from the wrong one gives
 * another address.
 */
const record: ExampleRecord = { id: 77, word: '뭐 해요?', romaja: 'mwo haeyo?', content: 'What are you doing?', ghichu: '', sotay: '' };

/**
 * Gives the sources in tab order. The pages are created as elements but not rendered, so no
 * component runs here. The comma in the type parameter keeps TSX from reading it as a tag.
 */
const sources = <V,>(table: readonly SourceTab<V>[], vi: boolean, values: V, id: number) =>
  tabPages(table, vi, values, id).map((t) => t.source);

describe('source tabs', () => {
  // [page, Vietnamese interface, sources in order]
  it.each<[string, readonly SourceTab<HeadwordValues>[], boolean, string[]]>([
    ['KoLa meaning', KOLA_MEANING_TABS, true, ['own', 'lundorax', 'daum', 'search', 'translate', 'glosbe', 'zkorean']],
    ['KoLa meaning', KOLA_MEANING_TABS, false, ['own', 'daum', 'search', 'translate', 'glosbe', 'zkorean']],
    ['KoLa examples', KOLA_MAUCAU_TABS, true, ['own', 'lundorax', 'daum']],
    ['KoLa examples', KOLA_MAUCAU_TABS, false, ['own', 'daum']],
    ['LaKo meaning', LAKO_MEANING_TABS, true, ['own', 'lundorax', 'daum', 'search', 'translate', 'glosbe']],
    ['LaKo meaning', LAKO_MEANING_TABS, false, ['own', 'daum', 'search', 'translate', 'glosbe']],
    ['LaKo examples', LAKO_MAUCAU_TABS, true, ['own', 'lundorax', 'daum', 'glosbe']],
    ['LaKo examples', LAKO_MAUCAU_TABS, false, ['own', 'daum', 'glosbe']],
  ])('%s (vi %s): %j', (_, table, vi, expected) => {
    // Compares order as well as content. Each pair of rows differs by 'lundorax' alone, the one
    // source marked viOnly.
    expect(sources(table, vi, headword, headword.id)).toEqual(expected);
  });

  it.each([
    ['ExKoLa', EXKOLA_MEANING_TABS, ['own', 'search', 'translate', 'glosbe', 'zkorean']],
    ['ExLaKo', EXLAKO_MEANING_TABS, ['own', 'search', 'translate', 'glosbe']],
  ])('%s has the same tabs in every interface language', (_, table, expected) => {
    // The sentence tables mark no tab viOnly, so the flag filters nothing out.
    expect(sources(table, true, record, record.id)).toEqual(expected);
    expect(sources(table, false, record, record.id)).toEqual(expected);
  });

  it('keys the pages by source and entry, so a second entry gets pages of its own', () => {
    const first = tabPages(KOLA_MEANING_TABS, true, headword, 1234).map((t) => t.pageKey);
    expect(first).toEqual([
      'MeaningKoLaMiravonte1234',
      'MeaningKoLaLundorax1234',
      'MeaningKoLaDaum1234',
      'MeaningKoLaGoogleSearch1234',
      'MeaningKoLaGoogleDich1234',
      'MeaningKoLaGlosbe1234',
      'MeaningKoLaZkorean1234',
    ]);
    // The id 12 is also the beginning of 1234, yet the whole keys differ: 'MeaningKoLaDaum12' is
    // not 'MeaningKoLaDaum1234'.
    const second = tabPages(KOLA_MEANING_TABS, true, { id: 12, headword: '학' }, 12).map((t) => t.pageKey);
    // The page key serves as the React key of the kept page, so a key shared by two entries could
    // let one show the other's page.
    expect(second.filter((k) => first.includes(k))).toEqual([]);
    expect(tabPages(EXLAKO_MEANING_TABS, false, record, record.id).map((t) => t.pageKey)[0]).toBe('MeaningExamplesMiravonte77');
  });

  const daumProps = (table: readonly SourceTab<HeadwordValues>[], type: unknown) => {
    // Daum is in both forms, so the non-Vietnamese one will do. A table without it makes this line
    // throw.
    const page = tabPages(table, false, headword, headword.id).find((t) => t.source === 'daum')!.page;
    // An element's type is the component function itself, so the right page can be checked without
    // rendering it.
    expect(page.type).toBe(type);
    return page.props;
  };

  it('gives the relayed tabs the id and the headword, the other-language meaning tab the id alone', () => {
    expect(daumProps(KOLA_MEANING_TABS, TabMeaningDaum)).toEqual({ variant: 'kola', id: 1234, headword: '학교' });
    // A headword passed along here would be an extra property and fail the comparison.
    expect(daumProps(LAKO_MEANING_TABS, TabMeaningDaum)).toEqual({ variant: 'lako', id: 1234 });
    expect(daumProps(KOLA_MAUCAU_TABS, TabMauCauDaum)).toEqual({ variant: 'kola', id: 1234, headword: '학교' });
    expect(daumProps(LAKO_MAUCAU_TABS, TabMauCauDaum)).toEqual({ variant: 'lako', id: 1234, headword: '학교' });
  });

  it('builds the web tabs of a sentence entry from its Korean sentence, in the direction of the entry', () => {
    // The own tab is another component without an address, so the filter on the type leaves just
    // the web tabs, in order.
    const urls = (table: readonly SourceTab<ExampleRecord>[]) =>
      tabPages(table, false, record, record.id)
        .map((t) => t.page as ReactElement<{ url: string }>)
        .filter((p) => p.type === TabBarWebview)
        .map((p) => p.props.url);
    // The expected addresses come from webAddress too, so this checks the kind, direction and text
    // handed over, not the form of the address.
    expect(urls(EXKOLA_MEANING_TABS)).toEqual(
      (['search', 'translate', 'glosbe', 'zkorean'] as const).map((k) => webAddress(k, 'exkola', record.word)),
    );
    // The direction changes to 'exlako', but the text is still the Korean sentence and not its
    // translation.
    expect(urls(EXLAKO_MEANING_TABS)).toEqual(
      (['search', 'translate', 'glosbe'] as const).map((k) => webAddress(k, 'exlako', record.word)),
    );
    // Glosbe is the last tab of this table. A headword entry passes its headword as it stands,
    // here an English word.
    const lakoExamples = tabPages(LAKO_MAUCAU_TABS, false, { id: 5, headword: 'school' }, 5).at(-1)!.page as ReactElement<{ url: string }>;
    expect(lakoExamples.props.url).toBe(webAddress('glosbe', 'lako', 'school'));
  });
});
