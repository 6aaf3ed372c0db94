// A small source for tests: a few headwords of each shape the builder handles.
import type { Source } from './source.ts';

/**
 * Makes one topic whose number shows only in its titles; the single subtopic and its one word are
 * the same in every topic. Only English and Vietnamese are given, the two languages `checkSource`
 * asks of ordinary texts, so `pick` gives the English text for the other five.
 */
const topic = (i: number) => ({
  title: { en: `topic ${i}`, vi: `chủ đề ${i}` },
  subtopics: [{ name: { en: 'words', vi: 'từ' }, words: [{ w: '사과', r: 'sagwa', m: { en: 'apple', vi: 'táo' } }] }],
});

/**
 * Builds new objects on each call, so a test can change its copy without affecting another test.
 * The data keeps to the rules of `checkSource`: no headword is marked core, so English and
 * Vietnamese meanings are enough, there is exactly one default web address, and the 18 topics are
 * the fewest accepted, numbered 1 to 18 because `topic` gets `i + 1`.
 */
export function tinySource(): Source {
  // The headwords differ on purpose-relevant points: 학교 has a Japanese meaning, so its example
  // needs a Japanese translation too; 학생 repeats the sentence 학교에 가요. without one, which passes
  // because its meaning has no Japanese; 가다 has empty hanja, two senses, no examples, and no
  // Vietnamese gloss in the second sense.
  return {
    headwords: [
      {
        word: '학교',
        pronunciation: '학꾜',
        romaja: 'hakgyo',
        hanja: '學校',
        hanviet: 'học hiệu',
        synonyms: [{ kind: 'related', words: ['학생'] }],
        senses: [
          {
            pos: 'noun',
            meaning: { en: 'school', vi: 'trường học', ja: '学校' },
            gloss: { en: [{ w: 'school', p: 'skuːl' }], vi: [{ w: 'trường học' }], ja: [{ w: '学校', p: 'がっこう' }] },
            examples: [
              { ko: '학교에 가요.', romaja: 'hakgyoe gayo.', t: { en: 'I go to school.', vi: 'Tôi đi học.', ja: '学校に行きます。' } },
            ],
          },
        ],
      },
      {
        word: '학생',
        pronunciation: '학쌩',
        romaja: 'haksaeng',
        hanja: '學生',
        hanviet: 'học sinh',
        senses: [
          {
            pos: 'noun',
            meaning: { en: 'student', vi: 'học sinh' },
            gloss: { en: [{ w: 'student', p: 'ˈstjuːdənt' }, { w: 'pupil' }], vi: [{ w: 'học sinh' }] },
            examples: [
              { ko: '저는 학생이에요.', romaja: 'jeoneun haksaengieyo.', t: { en: 'I am a student.', vi: 'Tôi là học sinh.' } },
              { ko: '학교에 가요.', romaja: 'hakgyoe gayo.', t: { en: 'I go to school.', vi: 'Tôi đi học.' } },
            ],
          },
        ],
      },
      {
        word: '가다',
        pronunciation: '가다',
        romaja: 'gada',
        hanja: '',
        hanviet: '',
        senses: [
          { pos: 'verb', meaning: { en: 'to go', vi: 'đi' }, gloss: { en: [{ w: 'go' }], vi: [{ w: 'đi' }] } },
          { pos: 'verb', meaning: { en: 'to attend', vi: 'theo học' }, gloss: { en: [{ w: 'attend' }] } },
        ],
      },
    ],
    grammar: [
      {
        level: 1,
        title: '-아요/어요',
        key: 'ayo eoyo polite',
        mean: { en: 'polite ending', vi: 'đuôi lịch sự' },
        category: { en: 'final ending', vi: 'vĩ tố kết thúc' },
        related: ['-습니다'],
        explains: { en: [{ explain: 'polite', content: [] }], vi: [{ explain: 'lịch sự', content: [] }] },
      },
    ],
    verbs: [
      {
        word: '가다',
        type: { en: 'regular verb', vi: 'động từ có quy tắc' },
        mean: { en: 'to go', vi: 'đi' },
        forms: [
          {
            level: { en: 'present polite', vi: 'hiện tại lịch sự' },
            conjugation: '가요',
            pronunciation: '가요',
            romaja: 'gayo',
            struct: ['학교에 가요.'],
          },
        ],
      },
    ],
    topics: Array.from({ length: 18 }, (_, i) => topic(i + 1)),
    web: [
      { name: 'one', url: 'https://example.org/', default: true },
      { name: 'two', url: 'https://example.net/', default: false },
    ],
    secondVi: {
      kovi: [{ word_name: '학교', word_hanja: '學校', defs: ['trường học', 'trường'] }],
      viko: [{ word_name: 'trường học', word_hanja: '', defs: ['학교'] }],
      examples: [{ ko: '학교에 가요.', vi: 'Tôi đi học.' }],
    },
  };
}
