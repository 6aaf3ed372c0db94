// The four kinds of entry: a Korean headword, a headword of the other language, and an example sentence
// reached from a Korean or from an other-language search. What differs between them is this table's.
import type { NoteTable } from '#core/database/entry_queries.ts';

export type EntryVariant = 'kola' | 'lako' | 'exkola' | 'exlako';
/** The entries of a headword, which have an examples page and the Vietnamese forms of their pages. */
export type HeadwordVariant = 'kola' | 'lako';

/** What the entry's pages read of an example-sentence entry. */
export interface ExampleRecord {
  readonly id: number;
  /** The Korean sentence. */
  readonly word: string;
  readonly romaja: string;
  /** The sentence in the other language. */
  readonly content: string;
  readonly ghichu: string;
  readonly sotay: string;
}

export interface VariantSpec {
  /** The table whose row the visit stamps; also the table of the entry's note and notebook lines. */
  readonly table: NoteTable;
  /** The title is drawn large (a headword) or as body text (a sentence). */
  readonly titleStyle: 'headline' | 'body';
  /** Whether the app bar has the practise button. */
  readonly practise: boolean;
  /** The bottom pages, in order. */
  readonly pages: readonly BottomPage[];
  /** The prefix key of the entry's comment thread. */
  readonly commentPrefixKey: string;
}

export type BottomPage = 'meaning' | 'examples' | 'images';

export const VARIANTS: Readonly<Record<EntryVariant, VariantSpec>> = {
  kola: {
    table: 'tb_dict_kola',
    titleStyle: 'headline',
    practise: true,
    pages: ['meaning', 'examples', 'images'],
    commentPrefixKey: 'dictDetail.kola.langcodeComment',
  },
  lako: {
    table: 'tb_dict_lako',
    titleStyle: 'headline',
    practise: false,
    pages: ['meaning', 'examples', 'images'],
    commentPrefixKey: 'dictDetail.lako.langcodeComment',
  },
  exkola: {
    table: 'tb_examples',
    titleStyle: 'body',
    practise: true,
    pages: ['meaning', 'images'],
    commentPrefixKey: 'dictDetail.exkola.langcodeComment',
  },
  exlako: {
    table: 'tb_examples',
    titleStyle: 'body',
    practise: true,
    pages: ['meaning', 'images'],
    commentPrefixKey: 'dictDetail.exlako.langcodeComment',
  },
};

/** The interface-language test of the pages that have a Vietnamese form. */
export function isVietnameseInterface(tr: (key: string) => string): boolean {
  return tr('settings.basic.languagecode') === 'vi';
}
