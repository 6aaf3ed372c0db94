// The relay's code tables: each interface language sends one for its Korean-headword entries and one for
// its other-language entries. Only these are known; a request naming another is answered with nothing.

type RelayDirection = 'kola' | 'lako';

export interface CodeTableInfo {
  /** The interface language, as the dictionary files are named by it. */
  readonly lang: string;
  /** Korean headwords (kola) or headwords of the other language (lako). */
  readonly direction: RelayDirection;
  /** The dictionary file of the language, in the served folder. */
  readonly file: string;
}

const LANGUAGES: readonly { lang: string; file: string; kola: string; lako: string }[] = [
  { lang: 'en', file: 'miravonte_en.db', kola: 'koen', lako: 'enko' },
  { lang: 'vi', file: 'miravonte_vi.db', kola: 'kovi', lako: 'viko' },
  { lang: 'zh', file: 'miravonte_zh.db', kola: 'kozh', lako: 'zhko' },
  { lang: 'zh-TW', file: 'miravonte_zh_tw.db', kola: 'kotw', lako: 'twko' },
  { lang: 'es', file: 'miravonte_es.db', kola: 'koes', lako: 'esko' },
  { lang: 'ja', file: 'miravonte_ja.db', kola: 'koja', lako: 'jako' },
  { lang: 'ru', file: 'miravonte_ru.db', kola: 'koru', lako: 'ruko' },
];

export const CODE_TABLES: ReadonlyMap<string, CodeTableInfo> = new Map(
  LANGUAGES.flatMap(({ lang, file, kola, lako }): [string, CodeTableInfo][] => [
    [kola, { lang, file, direction: 'kola' }],
    [lako, { lang, file, direction: 'lako' }],
  ]),
);

/** The dictionary files and the code tables of their two entry tables. */
export const DICTIONARY_FILES: readonly { file: string; kola: string; lako: string }[] = LANGUAGES;

/** The key a headword is stored and looked up under: one form of it, whatever its case or spacing. */
export function headwordKey(headword: string): string {
  return headword.normalize('NFC').trim().replace(/\s+/gu, ' ').toLowerCase();
}
