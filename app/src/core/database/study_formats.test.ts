/*
 * Checks the three readers of study JSON on texts built in place, without a database. Each reader
 * first gets well-formed input, which must come back field for field and in order. It then gets a
 * table of faulty texts, for which it must return null instead of throwing or keeping the good
 * part. Apart from the texts that are not JSON at all, inputs pass through `json`, so a case shows
 * the value and not its encoding.
 */
import { describe, expect, it } from 'vitest';
import { parseConjugationJson, parseExplanationJson, parseTopicWordJson } from './study_formats.ts';

/**
 * JSON.stringify leaves out a key whose value is undefined, so `{ ...form, romaja: undefined }`
 * further down becomes a form without that key.
 */
const json = (v: unknown) => JSON.stringify(v);
const example = { e: '<b>가요</b>', p: 'gayo', m: 'go' };

describe('parseExplanationJson', () => {
  // prettier-ignore
  it.each([
    [
      'explanations with usages and examples in order',
      json([
        { explain: 'polite <b>ending</b>', content: [{ struct: 'V + <b>아요</b>', note: '', examples: [example, { e: '와요', p: '', m: '' }] }] },
        { explain: 'second', content: [] },
      ]),
      [
        { explain: 'polite <b>ending</b>', content: [{ struct: 'V + <b>아요</b>', note: '', examples: [example, { e: '와요', p: '', m: '' }] }] },
        { explain: 'second', content: [] },
      ],
    ],
    ['a note in place of a missing pattern', json([{ explain: 'x', content: [{ struct: '', note: 'spoken only', examples: [] }] }]), [
      { explain: 'x', content: [{ struct: '', note: 'spoken only', examples: [] }] },
    ]],
    ['no note beside a pattern', json([{ explain: 'x', content: [{ struct: 'N + 이다', examples: [] }] }]), [
      { explain: 'x', content: [{ struct: 'N + 이다', note: '', examples: [] }] },
    ]],
  ])('%s', (_what, text, parsed) => {
    // In the last case the input has no `note` and the result must hold "", so callers can read
    // the field without a check for undefined.
    expect(parseExplanationJson(text)).toEqual(parsed);
  });

  it.each([
    ['not JSON', '[{'],
    ['an object', json({ explain: 'x', content: [] })],
    ['no explain', json([{ content: [] }])],
    ['content that is no list', json([{ explain: 'x', content: 'a' }])],
    ['neither pattern nor note', json([{ explain: 'x', content: [{ struct: '', examples: [] }] }])],
    ['no examples list', json([{ explain: 'x', content: [{ struct: 's', note: '' }] }])],
    ['an example without its meaning', json([{ explain: 'x', content: [{ struct: 's', note: '', examples: [{ e: 'a', p: '' }] }] }])],
    ['a pattern that is a number', json([{ explain: 'x', content: [{ struct: 1, note: '', examples: [] }] }])],
  ])('gives null for %s', (_what, text) => {
    // A flaw at any depth costs the whole text: the example without `m` makes `text` throw a
    // ShapeError, which `parseList` turns into null.
    expect(parseExplanationJson(text)).toBeNull();
  });
});

describe('parseConjugationJson', () => {
  const form = {
    tense_politeness_level: 'present polite',
    conjugation: '가요',
    pronunciation: '',
    romaja: 'gayo',
    struct: ['학교에 가요.', '집에 가요.'],
  };

  it('reads the forms in order', () => {
    // An empty `struct` list and an empty `pronunciation` are valid; only a missing or wrongly
    // typed field is refused.
    expect(parseConjugationJson(json([form, { ...form, conjugation: '갔어요', struct: [] }]))).toEqual([
      form,
      { ...form, conjugation: '갔어요', struct: [] },
    ]);
  });

  it.each([
    ['not JSON', 'x'],
    ['a form without romaja', json([{ ...form, romaja: undefined }])],
    ['struct that is a text', json([{ ...form, struct: 'a' }])],
    ['struct holding a number', json([{ ...form, struct: ['a', 2] }])],
    ['a form that is a list', json([[form]])],
  ])('gives null for %s', (_what, text) => {
    // For `[[form]]` the inner list also has typeof 'object', so only the separate array check in
    // `obj` refuses it.
    expect(parseConjugationJson(text)).toBeNull();
  });
});

describe('parseTopicWordJson', () => {
  it('reads sub-topics and their words in order', () => {
    const topics = [
      {
        name: 'fruit',
        content: [
          { w: '사과', r: 'sagwa', m: 'apple' },
          { w: '배', r: 'bae', m: 'pear' },
        ],
      },
      { name: 'empty', content: [] },
    ];
    // A sub-topic with no words is kept with its empty list, not dropped.
    expect(parseTopicWordJson(json(topics))).toEqual(topics);
  });

  it.each([
    ['not JSON', ''],
    ['a sub-topic without name', json([{ content: [] }])],
    ['a word without reading', json([{ name: 'n', content: [{ w: '사과', m: 'apple' }] }])],
    ['a word that is a text', json([{ name: 'n', content: ['사과'] }])],
  ])('gives null for %s', (_what, text) => {
    expect(parseTopicWordJson(text)).toBeNull();
  });
});
