// Romanisation of single Hangul syllables for tb_romaja. Finals that the app's ending rules adjust, and the
// double finals, are written as they sound before a vowel (옷 "os", 있 "iss", 읽 "ilg"); the ending rules turn
// the first kind into their word-final sound before a space or a full stop.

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
const FINALS = [
  '',
  'k',
  'kk',
  'ks',
  'n',
  'nj',
  'n',
  't',
  'l',
  'lg',
  'lm',
  'lb',
  'ls',
  'lt',
  'lp',
  'l',
  'm',
  'p',
  'ps',
  's',
  'ss',
  'ng',
  'j',
  'ch',
  'k',
  't',
  'p',
  'h',
];

export const FIRST_SYLLABLE = 0xac00;
export const SYLLABLE_COUNT = 11172;

export function syllableRomaja(ch: string): string {
  const i = ch.codePointAt(0)! - FIRST_SYLLABLE;
  if (i < 0 || i >= SYLLABLE_COUNT || [...ch].length !== 1) throw new Error(`not a Hangul syllable: ${ch}`);
  return INITIALS[Math.floor(i / 588)]! + VOWELS[Math.floor((i % 588) / 28)]! + FINALS[i % 28]!;
}

export function* allSyllables(): Generator<[string, string]> {
  for (let i = 0; i < SYLLABLE_COUNT; i++) {
    const ch = String.fromCodePoint(FIRST_SYLLABLE + i);
    yield [ch, syllableRomaja(ch)];
  }
}
