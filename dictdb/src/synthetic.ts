// A large generated dictionary for benchmarks: N rows in each entry table, with word lengths and shared
// prefixes spread like real data (a few very common first syllables and letters, many rare ones).
import { syllableRomaja, FIRST_SYLLABLE, SYLLABLE_COUNT } from './romaja.ts';
import {
  byLength,
  insertRomaja,
  insertStudyContent,
  writeDictionaryFile,
  writeEntryTables,
  type Db,
  type ExampleRow,
  type KolaRow,
  type LakoRow,
} from './build.ts';
import type { Source } from './source.ts';

function rng(seed: number) {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Frequent first syllables of Korean headwords, most frequent first.
const COMMON = [...'사가대자이지수고전정기부한상주도시공보인소일무아방여유동미마중해국문오생신연원학화구금조성장비서발경실물제분'];
const LATIN_FIRST = 'ssscccpppbbbtttmmmaaddrrffhhgglleewwiinnoouuvvkjqyzx';
const LETTERS = 'eeeeeeaaaaaiiiiioooonnnnrrrrsssstttllccddmmuupphhggbbffyywwkvxzjq';

export function insertSynthetic(db: Db, n: number, seed = 20261220): void {
  const r = rng(seed);
  const pickOf = <T>(xs: readonly T[]) => xs[Math.floor(r() * xs.length)]!;
  // Zipf-like: low indexes more often. The most common first syllable starts about 4% of the words, as
  // the commonest ones of a real Korean dictionary do; half the words start with a rarer syllable.
  const zipf = <T>(xs: readonly T[]) => xs[Math.floor(xs.length * r() ** 1.5)]!;
  const rare = () => String.fromCodePoint(FIRST_SYLLABLE + 28 * Math.floor(r() * (SYLLABLE_COUNT / 28)) + pickOf([0, 0, 0, 4, 8, 16, 21]));
  const syllable = () => (r() < 0.5 ? zipf(COMMON) : rare());
  const lengths = [1, 2, 2, 2, 2, 2, 2, 2, 2, 3, 3, 3, 3, 3, 3, 4, 4, 4, 5, 6];
  const koWord = () => {
    let w = r() < 0.5 ? zipf(COMMON) : rare();
    for (let i = 1, len = pickOf(lengths); i < len; i++) w += syllable();
    return w;
  };
  const romaja = (w: string) => [...w].map((c) => (c === ' ' ? c : syllableRomaja(c))).join('');
  const latinWord = (min: number, max: number) => {
    let w = LATIN_FIRST[Math.floor(LATIN_FIRST.length * r() ** 1.5)]!;
    for (let i = 1, len = min + Math.floor(r() * (max - min + 1)); i < len; i++) w += pickOf([...LETTERS]);
    return w;
  };
  const phrase = (words: number) => Array.from({ length: words }, () => latinWord(2, 9)).join(' ');
  const exampleIds = () => Array.from({ length: Math.floor(r() * 4) }, () => 1 + Math.floor(r() * n));
  const meaningJson = (mean: () => string) =>
    JSON.stringify(
      Array.from({ length: 1 + Math.floor(r() * 2) }, () => ({
        kind: pickOf(['noun', 'verb', 'adjective', 'adverb']),
        means: Array.from({ length: 1 + Math.floor(r() * 4) }, () => ({ mean: mean(), examples: exampleIds() })),
      })),
    );
  const kola: KolaRow[] = Array.from({ length: n }, () => {
    const w = koWord();
    return {
      word: w,
      pronunciation: w,
      romaja: romaja(w),
      hanja: '',
      hanviet: '',
      snym: '',
      content: meaningJson(() => phrase(1 + Math.floor(r() * 4))),
    };
  });
  const lako: LakoRow[] = Array.from({ length: n }, () => {
    const w = r() < 0.85 ? latinWord(3, 11) : phrase(2);
    return { word: w, phonetic: w, content: meaningJson(koWord) };
  });
  const particles = ['은', '는', '이', '가', '을', '를', '에', '에서', '도', '와'];
  const examples: ExampleRow[] = Array.from({ length: n }, () => {
    const words = Array.from({ length: 3 + Math.floor(r() * 5) }, () => koWord() + (r() < 0.6 ? pickOf(particles) : ''));
    const sentence = `${words.join(' ')}요.`;
    // Some translations carry a number, which no other-language headword has: a search for a digit
    // finds no headword and falls back to the example sentences, as a sentence-only word does.
    const translation = `${phrase(4 + Math.floor(r() * 7))}${r() < 0.3 ? ` ${10 + Math.floor(r() * 90)}x` : ''}.`;
    return { word: sentence, romaja: romaja(sentence.replace(/[^\uac00-\ud7a3 ]/g, '')), content: translation, p_content: translation };
  });
  writeEntryTables(db, kola, lako, examples.sort(byLength((e) => e.content)));
}

export function buildSynthetic(outPath: string, password: string, n: number, source: Source): void {
  writeDictionaryFile(outPath, password, (db) => {
    insertSynthetic(db, n);
    insertStudyContent(db, source, 'en');
    insertRomaja(db);
  });
}
