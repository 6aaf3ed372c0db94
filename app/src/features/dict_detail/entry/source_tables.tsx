// Which source tabs the meaning and examples pages of each kind of entry have, in order, with each tab's
// page key and what its page is given. Tabs marked viOnly exist only in the Vietnamese forms.
import type { ReactElement } from 'react';
import { TabMauCauOfflineMiravonte } from '#features/dict_detail/examples/tab_mau_cau_offline_miravonte.tsx';
import { TabMeaningOfflineLundorax } from '#features/dict_detail/lundorax/tab_meaning_offline_lundorax.tsx';
import { TabMauCauOfflineLundorax } from '#features/dict_detail/lundorax/tab_mau_cau_offline_lundorax.tsx';
import { TabMeaningDaum } from '#features/dict_detail/daum/tab_meaning_daum.tsx';
import { TabMauCauDaum } from '#features/dict_detail/daum/tab_mau_cau_daum.tsx';
import { TabBarMeaningOfflineMiravonte } from '#features/dict_detail/own_meaning/tab_bar_meaning_offline_miravonte.tsx';
import { TabBarMeaningOffline } from '#features/dict_detail/own_meaning/tab_bar_meaning_offline.tsx';
import { TabBarWebview } from '#features/dict_detail/web/tab_bar_webview.tsx';
import { webAddress, type WebKind, type WebVariant } from '#features/dict_detail/web/web_address.ts';
import type { ExampleRecord } from './entry_variant.ts';
import type { Source } from './sources.ts';
import type { SourceTabPage } from './source_tab_bar.tsx';

/** What a headword entry hands its meaning and examples pages. */
export interface HeadwordValues {
  /**
   * Finds the entry for the own meaning and daum tabs.
   */
  readonly id: number;
  /**
   * The text the web, lundorax and own examples tabs look up; those tabs are not given the id.
   */
  readonly headword: string;
}

/**
 * One row of a table. The type parameter is what the page is made from: headword values or a
 * sentence record, so a table cannot be combined with the wrong kind of entry.
 */
export interface SourceTab<V> {
  readonly source: Source;
  /** The page key's fixed text; the entry's id follows it. */
  readonly key: string;
  /**
   * Either true or left out; a tab without it belongs to both forms.
   */
  readonly viOnly?: true;
  /**
   * A function and not a ready element, so the tables can be constants while the entry and the
   * interface language are known later.
   */
  readonly page: (values: V) => ReactElement;
}

/**
 * Typed over every WebKind, so a kind added there does not compile until it has a source here.
 */
const WEB_SOURCE: Readonly<Record<WebKind, Source>> = { search: 'search', translate: 'translate', glosbe: 'glosbe', zkorean: 'zkorean' };

/**
 * Builds a web tab for either kind of entry; the word function picks the text to look up. The
 * result has no viOnly mark, so web tabs appear in both forms.
 */
function web<V>(kind: WebKind, variant: WebVariant, key: string, word: (v: V) => string): SourceTab<V> {
  // The address is worked out inside the page function. Computed outside it, it would be fixed
  // when the module loads, before there is an entry.
  return { source: WEB_SOURCE[kind], key, page: (v) => <TabBarWebview url={webAddress(kind, variant, word(v))} /> };
}

const headword = (v: HeadwordValues) => v.headword;
/**
 * The Korean sentence is looked up in both directions, also for an entry reached from the other
 * language.
 */
const sentence = (r: ExampleRecord) => r.word;

/**
 * The order here is the order on screen, and the first tab is the one selected at the start. Keys
 * have to differ within a table, because React tells the tabs of a bar apart by them.
 */
export const KOLA_MEANING_TABS: readonly SourceTab<HeadwordValues>[] = [
  { source: 'own', key: 'MeaningKoLaMiravonte', page: (v) => <TabBarMeaningOfflineMiravonte variant="kola" id={v.id} /> },
  {
    source: 'lundorax',
    key: 'MeaningKoLaLundorax',
    viOnly: true,
    page: (v) => <TabMeaningOfflineLundorax variant="kola" headword={v.headword} />,
  },
  { source: 'daum', key: 'MeaningKoLaDaum', page: (v) => <TabMeaningDaum variant="kola" id={v.id} headword={v.headword} /> },
  web('search', 'kola', 'MeaningKoLaGoogleSearch', headword),
  web('translate', 'kola', 'MeaningKoLaGoogleDich', headword),
  web('glosbe', 'kola', 'MeaningKoLaGlosbe', headword),
  web('zkorean', 'kola', 'MeaningKoLaZkorean', headword),
];

/**
 * Like the Korean table but without zkorean: six tabs in the Vietnamese form, five otherwise.
 */
export const LAKO_MEANING_TABS: readonly SourceTab<HeadwordValues>[] = [
  { source: 'own', key: 'MeaningLaKoMiravonte', page: (v) => <TabBarMeaningOfflineMiravonte variant="lako" id={v.id} /> },
  {
    source: 'lundorax',
    key: 'MeaningLaKoLundorax',
    viOnly: true,
    page: (v) => <TabMeaningOfflineLundorax variant="lako" headword={v.headword} />,
  },
  // The relay knows an other-language entry by its id alone.
  { source: 'daum', key: 'MeaningLaKoDaum', page: (v) => <TabMeaningDaum variant="lako" id={v.id} /> },
  web('search', 'lako', 'MeaningLaKoGoogleSearch', headword),
  web('translate', 'lako', 'MeaningLaKoGoogleDich', headword),
  web('glosbe', 'lako', 'MeaningLaKoGlosbe', headword),
];

/**
 * The own examples are looked up by headword, while the own meaning tab goes by id.
 */
export const KOLA_MAUCAU_TABS: readonly SourceTab<HeadwordValues>[] = [
  { source: 'own', key: 'MauCauKoLaMiravonteOffline', page: (v) => <TabMauCauOfflineMiravonte variant="kola" headword={v.headword} /> },
  {
    source: 'lundorax',
    key: 'MauCauKoLaLundoraxOffline',
    viOnly: true,
    page: (v) => <TabMauCauOfflineLundorax variant="kola" headword={v.headword} />,
  },
  { source: 'daum', key: 'MauCauKoLaDaum', page: (v) => <TabMauCauDaum variant="kola" id={v.id} headword={v.headword} /> },
];

/**
 * Has a web tab that the Korean examples lack, so it shows four tabs in the Vietnamese form and
 * three otherwise.
 */
export const LAKO_MAUCAU_TABS: readonly SourceTab<HeadwordValues>[] = [
  { source: 'own', key: 'MauCauLaKoMiravonteOffline', page: (v) => <TabMauCauOfflineMiravonte variant="lako" headword={v.headword} /> },
  {
    source: 'lundorax',
    key: 'MauCauLaKoLundoraxOffline',
    viOnly: true,
    page: (v) => <TabMauCauOfflineLundorax variant="lako" headword={v.headword} />,
  },
  { source: 'daum', key: 'MauCauLaKoDaum', page: (v) => <TabMauCauDaum variant="lako" id={v.id} headword={v.headword} /> },
  web('glosbe', 'lako', 'MauCauLaKoGlosbe', headword),
];

/**
 * Daum and lundorax are absent, and no tab is marked viOnly, so both forms are the same. The web
 * keys repeat those of the Korean headword table; they need to be unique just among the tabs of
 * one bar.
 */
export const EXKOLA_MEANING_TABS: readonly SourceTab<ExampleRecord>[] = [
  { source: 'own', key: 'MeaningExamplesMiravonte', page: (r) => <TabBarMeaningOffline variant="exkola" record={r} /> },
  web('search', 'exkola', 'MeaningKoLaGoogleSearch', sentence),
  web('translate', 'exkola', 'MeaningKoLaGoogleDich', sentence),
  web('glosbe', 'exkola', 'MeaningKoLaGlosbe', sentence),
  web('zkorean', 'exkola', 'MeaningKoLaZkorean', sentence),
];

/**
 * The own tab gets the whole record, whereas the web tabs get one sentence of it. Without zkorean
 * there are four tabs.
 */
export const EXLAKO_MEANING_TABS: readonly SourceTab<ExampleRecord>[] = [
  { source: 'own', key: 'MeaningExamplesMiravonte', page: (r) => <TabBarMeaningOffline variant="exlako" record={r} /> },
  web('search', 'exlako', 'MeaningLaKoGoogleSearch', sentence),
  web('translate', 'exlako', 'MeaningLaKoGoogleDich', sentence),
  web('glosbe', 'exlako', 'MeaningLaKoGlosbe', sentence),
];

/**
 * The tabs of a table in the chosen form, each with its page made from `values` now (web addresses follow
 * the interface language in force now) and keyed by the entry's id.
 */
export function tabPages<V>(table: readonly SourceTab<V>[], vi: boolean, values: V, id: number): SourceTabPage[] {
  // With vi true the filter keeps the full table, otherwise it drops the marked tabs, and the
  // order stays. For the Korean meaning table and id 1234 that gives seven or six tabs, the first
  // keyed 'MeaningKoLaMiravonte1234'. Each call creates new elements, but a page's component does
  // not run until its tab is drawn.
  return table.filter((t) => vi || !t.viOnly).map((t) => ({ source: t.source, pageKey: `${t.key}${id}`, page: t.page(values) }));
}
