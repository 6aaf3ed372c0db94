import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Paths from this file's own, so the same code runs under a simulated page whose URL class is not Node's.
const HERE = dirname(fileURLToPath(import.meta.url));

export const LANGUAGES = ['en', 'vi', 'zh', 'zh-TW', 'es', 'ja', 'ru'] as const;
export type Lang = (typeof LANGUAGES)[number];
export type ByLang<T = string> = Partial<Record<Lang, T>> & { en: T };

export const TRANSLATIONS_DIR = join(HERE, '../../app/public/assets/translations/');
export const ENV_FILE = join(HERE, '../../app/public/assets/.env');

function translation(lang: Lang, key: string): string {
  const json = JSON.parse(readFileSync(`${TRANSLATIONS_DIR}${lang}.json`, 'utf8')) as Record<string, unknown>;
  let node: unknown = json;
  for (const part of key.split('.')) node = (node as Record<string, unknown> | undefined)?.[part];
  if (typeof node !== 'string') throw new Error(`${lang}.json has no text for ${key}`);
  return node;
}

/** The file name of a language's dictionary, as its translation file gives it. */
export function dbFileName(lang: Lang): string {
  const name = translation(lang, 'database.name_db');
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(name)) throw new Error(`${lang}: not a plain file name: ${name}`);
  return name;
}

export function dbSizeText(lang: Lang): string {
  return translation(lang, 'database.size_db');
}

/** The size as the translations write it: megabytes with one decimal. */
export function formatSize(bytes: number): string {
  return `${(bytes / 1_000_000).toFixed(1)} MB`;
}

/** A text for `lang`, falling back to English where the source has none. */
export function pick(t: ByLang, lang: Lang): string {
  return t[lang] ?? t.en;
}

/** The second searchable form of a text: lower case, without diacritics (Vietnamese đ becomes d). */
export function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').replace(/đ/g, 'd').replace(/Đ/g, 'D').toLowerCase().normalize('NFC');
}

const POS: Record<string, Record<Lang, string>> = {
  noun: { en: 'noun', vi: 'danh từ', zh: '名词', 'zh-TW': '名詞', es: 'sustantivo', ja: '名詞', ru: 'существительное' },
  pronoun: { en: 'pronoun', vi: 'đại từ', zh: '代词', 'zh-TW': '代名詞', es: 'pronombre', ja: '代名詞', ru: 'местоимение' },
  numeral: { en: 'numeral', vi: 'số từ', zh: '数词', 'zh-TW': '數詞', es: 'numeral', ja: '数詞', ru: 'числительное' },
  verb: { en: 'verb', vi: 'động từ', zh: '动词', 'zh-TW': '動詞', es: 'verbo', ja: '動詞', ru: 'глагол' },
  adjective: { en: 'adjective', vi: 'tính từ', zh: '形容词', 'zh-TW': '形容詞', es: 'adjetivo', ja: '形容詞', ru: 'прилагательное' },
  adverb: { en: 'adverb', vi: 'phó từ', zh: '副词', 'zh-TW': '副詞', es: 'adverbio', ja: '副詞', ru: 'наречие' },
  determiner: { en: 'determiner', vi: 'định từ', zh: '冠形词', 'zh-TW': '冠形詞', es: 'determinante', ja: '冠形詞', ru: 'определитель' },
  particle: { en: 'particle', vi: 'trợ từ', zh: '助词', 'zh-TW': '助詞', es: 'partícula', ja: '助詞', ru: 'частица' },
  interjection: { en: 'interjection', vi: 'thán từ', zh: '感叹词', 'zh-TW': '感嘆詞', es: 'interjección', ja: '感動詞', ru: 'междометие' },
  dependent_noun: {
    en: 'dependent noun',
    vi: 'danh từ phụ thuộc',
    zh: '依存名词',
    'zh-TW': '依存名詞',
    es: 'sustantivo dependiente',
    ja: '依存名詞',
    ru: 'зависимое существительное',
  },
  auxiliary_verb: {
    en: 'auxiliary verb',
    vi: 'trợ động từ',
    zh: '辅助动词',
    'zh-TW': '輔助動詞',
    es: 'verbo auxiliar',
    ja: '補助動詞',
    ru: 'вспомогательный глагол',
  },
  affix: { en: 'affix', vi: 'phụ tố', zh: '词缀', 'zh-TW': '詞綴', es: 'afijo', ja: '接辞', ru: 'аффикс' },
  expression: { en: 'expression', vi: 'cụm từ', zh: '惯用语', 'zh-TW': '慣用語', es: 'expresión', ja: '表現', ru: 'выражение' },
};

export function posLabel(pos: string, lang: Lang): string {
  const labels = POS[pos];
  if (!labels) throw new Error(`unknown word class: ${pos}`);
  return labels[lang];
}
