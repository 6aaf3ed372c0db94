// @vitest-environment jsdom
// The lines of the own meaning page of each kind of entry, from records as the file gives them.
import '#test_setup';
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it, onTestFinished } from 'vitest';
import { MemorySecureStorage, setSecureStorage } from '#core/platform/secure_storage.ts';
import { renderInApp } from '#test_app';
import { ObjMeaningMiravonteKoLa } from '#features/dict_detail/detail_kola/model/obj_meaning_miravonte_kola.ts';
import { ObjMiravonteLaKo } from '#features/dict_detail/detail_lako/model/obj_miravonte_lako.ts';
import type { ExampleRecord } from '#features/dict_detail/entry/entry_variant.ts';
import { TabBarMeaningOfflineChild } from './tab_bar_meaning_offline.tsx';
import { TabBarMeaningOfflineMiravonteChild } from './tab_bar_meaning_offline_miravonte.tsx';

/**
 * One noun with one meaning is enough here: these tests are about the lines around the meanings,
 * and the text only has to show up inside the content element.
 */
const CONTENT = JSON.stringify([{ kind: 'noun', means: [{ mean: 'school' }] }]);

/**
 * `over` is spread last, so a case names just the fields it changes. The default pronunciation
 * differs from the word and both Chinese-character fields are filled, which makes the unchanged
 * record show all four lines.
 */
function kola(over: Record<string, string>) {
  return ObjMeaningMiravonteKoLa.fromMap({
    id: 1234,
    word: '학교',
    pronunciation: '학꾜',
    romaja: 'hakgyo',
    hanja: '學校',
    hanviet: 'học hiệu',
    snym: '',
    content: CONTENT,
    ghichu: '',
    sotay: '',
    ...over,
  });
}

/** The page's lines as texts, in order; the labels show as their keys. */
function lines(): string[] {
  // A label and its value are separate spans whose texts run together, hence expectations such as
  // "line_romajahakgyo" with no space between. An absent line leaves no entry, so comparing the
  // whole list checks presence and order at once.
  return Array.from(screen.getByTestId('own-meaning').querySelectorAll('.meaning-line')).map((l) => l.textContent ?? '');
}

describe('own meaning page', () => {
  // [case, record fields, lines]
  it.each<[string, Record<string, string>, string[]]>([
    [
      'a Korean headword',
      {},
      [
        'dictDetail.meaning.line_romaja학꾜',
        'dictDetail.meaning.line_romajahakgyo',
        'dictDetail.meaning.line_hanviet學校 [học hiệu]',
        'dictDetail.meaning.line_dichnghia',
      ],
    ],
    [
      'one said as written (no pronunciation line)',
      { pronunciation: '학교' },
      ['dictDetail.meaning.line_romajahakgyo', 'dictDetail.meaning.line_hanviet學校 [học hiệu]', 'dictDetail.meaning.line_dichnghia'],
    ],
    [
      'one without a pronunciation',
      { pronunciation: '' },
      ['dictDetail.meaning.line_romajahakgyo', 'dictDetail.meaning.line_hanviet學校 [học hiệu]', 'dictDetail.meaning.line_dichnghia'],
    ],
    [
      'one with Chinese characters but no Sino-Vietnamese reading',
      { hanviet: '' },
      ['dictDetail.meaning.line_romaja학꾜', 'dictDetail.meaning.line_romajahakgyo', 'dictDetail.meaning.line_dichnghia'],
    ],
  ])('%s', (_, over, expected) => {
    // The three altered records meet the early returns of `ItemRomaja` and `ItemHanViet`: 학교 said
    // as 학교, an empty pronunciation, and 學校 without a reading. The pronunciation and the
    // romanisation share one label, so only the value tells which of the two lines went missing.
    renderInApp(() => <TabBarMeaningOfflineMiravonteChild variant="kola" record={kola(over)} />);
    expect(lines()).toEqual(expected);
    // `toHaveTextContent` with a string matches part of the text, so the number and the word class
    // heading around "school" do not matter.
    expect(screen.getByTestId('meaning-content')).toHaveTextContent('school');
  });

  it('shows an other-language headword with its Korean meanings', async () => {
    const record = ObjMiravonteLaKo.fromMap({
      id: 5,
      word: 'school',
      content: JSON.stringify([{ kind: null, means: [{ mean: '학교' }] }]),
    });
    renderInApp(() => <TabBarMeaningOfflineMiravonteChild variant="lako" record={record} />);
    // The headword and the label above the meanings are there at the first drawing; only the
    // Korean meanings need the wait that follows.
    expect(lines()).toEqual(['dictDetail.meaning.line_wordschool', 'dictDetail.meaning.line_dichnghia']);
    // Each Korean meaning waits for its romanisation before it is drawn.
    await waitFor(() => expect(screen.getByTestId('meaning-content')).toHaveTextContent('학교'));
  });

  // One record serves both directions: `word` holds the Korean sentence and `content` the English
  // one, whichever way the entry is read.
  const sentence: ExampleRecord = {
    id: 2,
    word: '학교에 가요.',
    romaja: 'hakgyoe gayo.',
    content: 'I go to school.',
    ghichu: '',
    sotay: '',
  };

  it.each<['exkola' | 'exlako', string[]]>([
    [
      'exkola',
      [
        'dictDetail.meaning.line_word학교에 가요.',
        'dictDetail.meaning.line_romajahakgyoe gayo.',
        'dictDetail.meaning.line_dichnghiaI go to school.',
      ],
    ],
    [
      'exlako',
      [
        'dictDetail.meaning.line_wordI go to school.',
        'dictDetail.meaning.line_dichnghia학교에 가요.',
        'dictDetail.meaning.line_romajahakgyoe gayo.',
      ],
    ],
  ])('a sentence entry of %s puts its sentences in the order of its direction', (variant, expected) => {
    // The same three values change places: `exkola` opens with the Korean sentence and ends with
    // the English, `exlako` the reverse. The romanisation follows the Korean sentence in both, so
    // it is second in one and last in the other.
    renderInApp(() => <TabBarMeaningOfflineChild variant={variant} record={sentence} />);
    expect(lines()).toEqual(expected);
  });

  it.each<['kola' | 'exkola', string]>([
    ['kola', 'dictDetail.kola.langcodeComment1234'],
    ['exkola', 'dictDetail.exkola.langcodeComment1234'],
  ])('names the comment thread of a %s entry by its prefix and id', (variant, key) => {
    // Both entries have id 1234, the sentence by an override of its usual 2, so the expected keys
    // differ in their prefix alone. The untranslated prefix shows as its key, which gives
    // "dictDetail.kola.langcodeComment1234".
    renderInApp(() =>
      variant === 'kola' ? (
        <TabBarMeaningOfflineMiravonteChild variant="kola" record={kola({})} />
      ) : (
        <TabBarMeaningOfflineChild variant="exkola" record={{ ...sentence, id: 1234 }} />
      ),
    );
    // The key is read from the attribute that `MeaningPageLayout` sets on the comments element, so
    // no thread has to load for this check.
    expect(screen.getByTestId('own-meaning').querySelector('.meaning-comments')).toHaveAttribute('data-thread-key', key);
  });

  it('ends its lines with the thread and keeps the comment input below the scrolling area', async () => {
    // Both stores are emptied before drawing, so an account left by an earlier test cannot sign
    // this page in.
    localStorage.clear();
    setSecureStorage(new MemorySecureStorage());
    // Registered before the drawing and run even when an expectation fails, so the in-memory store
    // does not reach later tests.
    onTestFinished(() => setSecureStorage(null));
    renderInApp(() => <TabBarMeaningOfflineChild variant="exkola" record={sentence} />);
    const page = screen.getByTestId('own-meaning');
    // No account is stored: both parts invite to sign in, and nothing is asked of the server.
    await waitFor(() => expect(page.querySelectorAll('[data-testid="comment-sign-in"]')).toHaveLength(2));
    // The two invitations are told apart by where they stand: this one has to be inside the
    // scrolling area, with the thread.
    expect(page.querySelector('.meaning-scroll .meaning-comments [data-testid="comment-sign-in"]')).not.toBeNull();
    // `:scope >` accepts the input only as a direct child of the page. Moved into the scrolling
    // area it would no longer match, though a plain descendant selector would still find it.
    expect(page.querySelector(':scope > .meaning-comment-input [data-testid="comment-sign-in"]')).not.toBeNull();
  });
});
