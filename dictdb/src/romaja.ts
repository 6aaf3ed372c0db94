// Romanisation of single Hangul syllables for tb_romaja. The app writes text syllable by syllable and then
// mends word ends before a space, a comma or a full stop, so each final is written as it sounds at the end
// of a word or before a consonant (학 "hak", 값 "gap", 닭 "dak", 꽃 "kkot"), except where those ending rules
// make that sound from the spelling before a vowel: ㄲ ㅅ ㅆ ㅈ are "kk", "s", "ss", "j" (옷 "os" ends a word as
// "ot", 옷이 stays "osi"). ㅎ ends no word: it is silent, as before a vowel or ㅅ (좋아요 "joayo", 좋습니다
// "joseumnida"), and ㄶ ㅀ are "n" and "l".

const INITIALS = ['g', 'kk', 'n', 'd', 'tt', 'r', 'm', 'b', 'pp', 's', 'ss', '', 'j', 'jj', 'ch', 'k', 't', 'p', 'h'];
const VOWELS = [
  'a',
  'ae',
  'ya',
  'yae',
  'eo',
  'e',
  'yeo',
  'ye',
  'o',
  'wa',
  'wae',
  'oe',
  'yo',
  'u',
  'weo',
  'we',
  'wi',
  'yu',
  'eu',
  'yi',
  'i',
];
// Each final with its romanisation, in the order of Unicode's syllables.
// prettier-ignore
const FINALS: [string, string][] = [
  ['', ''], ['ㄱ', 'k'], ['ㄲ', 'kk'], ['ㄳ', 'k'], ['ㄴ', 'n'], ['ㄵ', 'n'], ['ㄶ', 'n'],
  ['ㄷ', 't'], ['ㄹ', 'l'], ['ㄺ', 'k'], ['ㄻ', 'm'], ['ㄼ', 'l'], ['ㄽ', 'l'], ['ㄾ', 'l'],
  ['ㄿ', 'p'], ['ㅀ', 'l'], ['ㅁ', 'm'], ['ㅂ', 'p'], ['ㅄ', 'p'], ['ㅅ', 's'], ['ㅆ', 'ss'],
  ['ㅇ', 'ng'], ['ㅈ', 'j'], ['ㅊ', 't'], ['ㅋ', 'k'], ['ㅌ', 't'], ['ㅍ', 'p'], ['ㅎ', ''],
];

export const FIRST_SYLLABLE = 0xac00;
export const SYLLABLE_COUNT = 11172;

export function syllableRomaja(ch: string): string {
  const i = ch.codePointAt(0)! - FIRST_SYLLABLE;
  if (i < 0 || i >= SYLLABLE_COUNT || [...ch].length !== 1) throw new Error(`not a Hangul syllable: ${ch}`);
  return INITIALS[Math.floor(i / 588)]! + VOWELS[Math.floor((i % 588) / 28)]! + FINALS[i % 28]![1];
}

export function* allSyllables(): Generator<[string, string]> {
  for (let i = 0; i < SYLLABLE_COUNT; i++) {
    const ch = String.fromCodePoint(FIRST_SYLLABLE + i);
    yield [ch, syllableRomaja(ch)];
  }
}
