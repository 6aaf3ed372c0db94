// @vitest-environment jsdom
// The relay tabs against a stand-in of the maker's server on loopback, with the romanisation of the
// fixture dictionary: the cards of both directions, the empty view, the error views with their retry
// (which clears the error), and server texts drawn as text.
import '#test_setup';
import { createCipheriv } from 'node:crypto';
import { createServer } from 'node:http';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { fixtureDatabase } from '#core/database/test_support.ts';
import { listenOnLoopback } from '#core/network/loopback_service.ts';
import { buildSettings } from '#core/util/build_settings.ts';
import { TTSHelper } from '#core/util/tts_helper.ts';
import { renderInApp } from '#test_app';
import { answerKeyMaterial, KeyAES } from '#features/utils/key_aes.ts';
import { TabMauCauDaum } from './tab_mau_cau_daum.tsx';
import { TabMeaningDaum } from './tab_meaning_daum.tsx';

/**
 * Takes the value and turns it into JSON itself, so a test can pass rows of a wrong shape too. The
 * key material is the app's own, so the tab deciphers the answer just as it would a real one.
 */
async function encipher(value: unknown): Promise<string> {
  const { key, iv } = answerKeyMaterial(await KeyAES.getDI2());
  const c = createCipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([c.update(JSON.stringify(value), 'utf8'), c.final()]).toString('base64');
}

/**
 * The body is sent exactly as given, so a reply can be enciphered rows or text that is no valid
 * answer at all.
 */
type Reply = { status: number; body: string };
/** The answers still to give, in turn; the last one is repeated. */
let replies: Reply[] = [];
/**
 * The requests received, in order, with their bodies already parsed.
 */
let asked: { path: string; body: unknown }[] = [];
let stop: () => Promise<void>;
let cleanup: () => Promise<void>;
let spoken: MockInstance<TTSHelper['toSpeakOnlyText']>;
/**
 * Kept so that the shared settings object can be put back after the tests.
 */
const apiBase = buildSettings.apiBase;

beforeAll(async () => {
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      // Noted before the reply goes out, so a tab that has settled has its request in the list. A
      // request without a body is noted as null.
      asked.push({ path: req.url!, body: JSON.parse(body || 'null') });
      // With [failure, good] the first request takes the failure and leaves one reply; the retry
      // gets the good one, which then stays for any later request.
      const r = replies.length > 1 ? replies.shift()! : replies[0]!;
      // The page and the loopback server have different origins, and a browser-like client may not
      // read the answer without the allow-origin header.
      res.writeHead(r.status, { 'content-type': 'text/plain', 'access-control-allow-origin': '*' }).end(r.body);
    });
  });
  const loop = await listenOnLoopback(server);
  stop = loop.stop;
  // The address is known once the server is listening, and it has to be set before a tab is
  // rendered and sends its request.
  buildSettings.apiBase = loop.base;
  ({ cleanup } = await fixtureDatabase());
});
// The address is restored first, so nothing is pointed at the server while it stops.
afterAll(async () => {
  buildSettings.apiBase = apiBase;
  await stop();
  await cleanup();
});
beforeEach(() => {
  // Emptied for each test, because the tests compare the whole list or its length.
  asked = [];
  // Replaced on the prototype, so it covers whichever helper instance the tab uses; the calls are
  // recorded and no sound is made.
  spoken = vi.spyOn(TTSHelper.prototype, 'toSpeakOnlyText').mockResolvedValue();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const answer = async (rows: unknown): Promise<Reply> => ({ status: 200, body: await encipher(rows) });
/**
 * Waits until `data-state` leaves 'loading', which both 'done' and 'failed' satisfy; the test then
 * checks which view it got. It also works after a retry, because the retry puts the state back to
 * 'loading' at once and the old 'failed' cannot be taken for the new result.
 */
const settled = (testId: string) => waitFor(() => expect(screen.getByTestId(testId).dataset.state).not.toBe('loading'));
/**
 * Reads `textContent`, so a headword split into marked and plain runs comes back as one string.
 */
const texts = (root: ParentNode, selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent);

describe('TabMeaningDaum', () => {
  it('shows a card per entry, the headword orange inside longer words, numbered meanings and the buttons', async () => {
    replies = [
      await answer([
        { id: 1, word_daum: '학교', id_word_daum: '1', content: JSON.stringify(['school']) },
        { id: 2, word_daum: '학교생활', id_word_daum: '2', content: JSON.stringify(['school life', '<img src=x onerror=alert(1)>']) },
      ]),
    ];
    renderInApp(() => <TabMeaningDaum variant="kola" id={12} headword="학교" />);
    await settled('tab-meaning-daum');
    // The translator of the tests gives back the key, so the key itself stands as the code table
    // in the body.
    expect(asked).toEqual([
      { path: '/miravonte/public/api/searchDaumDict', body: { code_table: 'dictDetail.kola.langcodeDaum', id_miravonte: 12 } },
    ]);
    const cards = screen.getAllByTestId('daum-card');
    expect(cards.map((c) => texts(c, '.daum-card-words'))).toEqual([['학교 [hakgyo]'], ['학교생활 [hakgyosaenghwal]']]);
    // One mark holding 학교 and not the whole 학교생활: the part outside the entry's headword stays
    // unmarked.
    expect(texts(cards[1]!, 'mark')).toEqual(['학교']);
    // A server text is text, never markup.
    expect(texts(cards[1]!, '.daum-card-meaning')).toEqual(['1. school life', '2. <img src=x onerror=alert(1)>']);
    // The text comparison alone would not prove it; this shows that no element was made from the
    // tag.
    expect(cards[1]!.querySelector('img')).toBeNull();
    await userEvent.click(within(cards[1]!).getByRole('button', { name: 'controllerScreen.item3Dialog' }));
    // The second argument of the call is the text to speak: the card's full word, not the entry's
    // headword 학교.
    expect(spoken.mock.calls.map(([, t]) => t)).toEqual(['학교생활']);
  });

  it('shows an other-language entry with a row and buttons per Korean meaning', async () => {
    replies = [await answer([{ id: 5, word_daum: 'school', id_word_daum: 'e5', content: JSON.stringify(['학교', '학파']) }])];
    renderInApp(() => <TabMeaningDaum variant="lako" id={7} />);
    await settled('tab-meaning-daum');
    const card = screen.getByTestId('daum-card');
    expect(texts(card, '.daum-card-headword')).toEqual(['school']);
    expect(texts(card, '.daum-card-korean')).toEqual(['1. 학교', '2. 학파']);
    // Both rows have a button of the same name, so the search is limited to the second row. That
    // 학파 is spoken shows the button belongs to its own meaning.
    const second = card.querySelectorAll<HTMLElement>('.daum-card-korean')[1]!;
    await userEvent.click(within(second).getByRole('button', { name: 'controllerScreen.item3Dialog' }));
    expect(spoken.mock.calls.map(([, t]) => t)).toEqual(['학파']);
  });

  it.each([
    ['an empty answer', 'kola', 3],
    ['an other-language entry of id 0, without a request', 'lako', 0],
  ] as const)('%s: the empty view', async (_what, variant, id) => {
    // The reply is set for both cases, though the 'lako' one must never fetch it; the count of
    // requests below tells the two apart, since the view is the same.
    replies = [await answer([])];
    renderInApp(() => <TabMeaningDaum variant={variant} id={id} headword="없는말" />);
    await settled('tab-meaning-daum');
    expect(screen.getByText('settings.boxsearch.listnothing')).toBeInTheDocument();
    expect(asked).toHaveLength(id === 0 ? 0 : 1);
  });

  // The first two messages come from the client's handling of the status, before anything is
  // deciphered. The third reply has status 200, so its body reaches the deciphering and fails
  // there.
  it.each([
    ['a success status other than 200', { status: 202, body: 'accepted' }, 'network.errorConnect'],
    ['a failure status', { status: 503, body: 'down' }, 'network.checkConnect'],
    ['an answer that is not Base64', { status: 200, body: '<html>proxy</html>' }, 'network.errorFormat'],
  ])('%s: the error view with its message; a retry that succeeds clears it', async (_what, failure, message) => {
    replies = [failure, await answer([{ id: 1, word_daum: '물', id_word_daum: '1', content: '["water"]' }])];
    renderInApp(() => <TabMeaningDaum variant="kola" id={1} headword="물" />);
    await settled('tab-meaning-daum');
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    await userEvent.click(screen.getByText('dictDetail.daum.retry', { selector: 'ion-button' }));
    await settled('tab-meaning-daum');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('daum-card')).toHaveTextContent('1. water');
    // One request for the first load and one for the retry: the failure did not cause a repeated
    // request by itself.
    expect(asked).toHaveLength(2);
  });
});

describe('TabMauCauDaum', () => {
  it('a Korean headword: the Korean sentence with the headword orange, its romanisation, the translation; speaks the Korean', async () => {
    replies = [await answer([{ id: 1, word: '대학교에 가요.', content: 'I go to university.' }])];
    renderInApp(() => <TabMauCauDaum variant="kola" id={0} headword="학교" />);
    await settled('tab-maucau-daum');
    // Id 0 is still sent for the examples, together with the headword as `word`.
    expect(asked.map((a) => a.body)).toEqual([{ code_table: 'dictDetail.kola.langcodeDaum', id_miravonte: 0, word: '학교' }]);
    const card = screen.getByTestId('sentence-card');
    // The Korean card runs sentence, romanisation, translation. The headword 학교 is marked inside
    // 대학교, so a Korean match need not start at the beginning of a word.
    expect(texts(card, 'p')).toEqual(['대학교에 가요.', 'daehakgyoe gayo.', 'I go to university.']);
    expect(texts(card, 'mark')).toEqual(['학교']);
    await userEvent.click(within(card).getByRole('button', { name: 'controllerScreen.item3Dialog' }));
    expect(spoken.mock.calls.map(([, t]) => t)).toEqual(['대학교에 가요.']);
  });

  it('an other-language headword: its sentence (a longer word not marked), the Korean one and its romanisation; speaks the Korean', async () => {
    replies = [await answer([{ id: 1, word: 'Schools and a school.', content: '학교에 가요.' }])];
    renderInApp(() => <TabMauCauDaum variant="lako" id={7} headword="school" />);
    await settled('tab-maucau-daum');
    const card = screen.getByTestId('sentence-card');
    // In this direction the Korean sentence comes second and its romanisation last.
    expect(texts(card, 'p')).toEqual(['Schools and a school.', '학교에 가요.', 'hakgyoe gayo.']);
    // A single mark: "Schools" is passed over and the separate word "school" is found.
    expect(texts(card, 'mark')).toEqual(['school']);
    await userEvent.click(within(card).getByRole('button', { name: 'controllerScreen.item3Dialog' }));
    // The Korean `content` is spoken, although the card leads with the English sentence.
    expect(spoken.mock.calls.map(([, t]) => t)).toEqual(['학교에 가요.']);
  });

  it('an answer of the wrong shape: the format error, and a retry', async () => {
    // The answer deciphers and parses well; the number in `content` is what the record's reader
    // refuses. The empty second answer lets the retry end in the empty view, so the error view is
    // not the end state.
    replies = [await answer([{ id: 1, word: '학교', content: 5 }]), await answer([])];
    renderInApp(() => <TabMauCauDaum variant="kola" id={1} headword="학교" />);
    await settled('tab-maucau-daum');
    expect(screen.getByRole('alert')).toHaveTextContent('network.errorFormat');
    await userEvent.click(screen.getByText('dictDetail.daum.retry', { selector: 'ion-button' }));
    await settled('tab-maucau-daum');
    expect(screen.getByText('settings.boxsearch.listnothing')).toBeInTheDocument();
  });
});
