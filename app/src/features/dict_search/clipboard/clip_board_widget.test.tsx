// @vitest-environment jsdom
// The clipboard watcher's rules on the fixture dictionary: what an outside copy, the app's own copy and an
// empty copy lead to with search-on-copy on and off, also while another page covers the watcher's page.
import '#test_setup';
import { act, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { fixtureDatabase } from '#core/database/test_support.ts';
import { clipboard, FakeClipboard, setClipboard } from '#core/platform/clipboard.ts';
import { FakeConnectivity, setConnectivity } from '#core/platform/connectivity.ts';
import { FakeUi, setUi } from '#core/platform/ui.ts';
import { AppConfig } from '#core/util/app_config.ts';
import { renderInApp, sheetPresented } from '#test_app';
import { ClipBoardWidget } from './clip_board_widget.tsx';

let cleanup: () => Promise<void>;
let fake: FakeClipboard;
let fakeUi: FakeUi;

beforeAll(async () => {
  ({ cleanup } = await fixtureDatabase());
});
afterAll(() => cleanup());
beforeEach(() => {
  localStorage.clear();
  fake = new FakeClipboard();
  setClipboard(fake);
  fakeUi = new FakeUi();
  setUi(fakeUi);
  setConnectivity(new FakeConnectivity('none'));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  setClipboard(null);
  setUi(null);
  setConnectivity(null);
});

const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
/** The word dialogs of `word` in the document (each case copies a word of its own). */
const dialogs = (word: string) =>
  [...document.querySelectorAll('ion-modal.app-dialog')].filter((m) => m.getAttribute('aria-label') === word).length;

type Copy = 'outside' | 'own';

it.each<[string, boolean, Copy, string, boolean, boolean, string[]]>([
  // what, search on copy, copy, text, another page on top, the word dialog opens, toasts
  ['on: an outside copy opens its look-up', true, 'outside', '학교', false, true, []],
  ['on: with another page over the home, the look-up opens over that page', true, 'outside', '사랑', true, true, []],
  ['off: only the toast', false, 'outside', '가족', false, false, ['controllerScreen.msgCopied']],
  ['off, with another page over the home: only the toast', false, 'outside', '우산', true, false, ['controllerScreen.msgCopied']],
  ['on: the app’s own copy leads to nothing', true, 'own', 'mail@example.com', false, false, []],
  ['off: the app’s own copy leads to nothing', false, 'own', 'mail@example.com', false, false, []],
  ['on: a copy without text leads to nothing', true, 'outside', '  ', false, false, []],
])('%s', async (_, searchOnCopy, copy, text, covered, opens, toasts) => {
  await AppConfig.instance().setIsSearchClipBoard(searchOnCopy);
  const { navigator, unmount } = renderInApp(() => (
    <section data-testid="home">
      <ClipBoardWidget />
    </section>
  ));
  await waitFor(() => expect(fake.listening).toBe(1));
  if (covered) act(() => void navigator().push(<section data-testid="over" />));
  const presented = opens ? sheetPresented() : null;
  await act(async () => {
    if (copy === 'own') await clipboard().writeText(text);
    else fake.copyFromOutside(text);
  });
  await (presented ?? settle());
  expect(dialogs(text)).toBe(opens ? 1 : 0);
  expect(fakeUi.toasts).toEqual(toasts);
  if (covered && opens) {
    // The dialog belongs to the page on top: it goes with that page, and the home shows without it.
    act(() => void navigator().pop());
  } else if (opens) {
    await act(() => document.querySelector<HTMLIonModalElement>('ion-modal.app-dialog')!.dismiss());
  }
  await waitFor(() => expect(dialogs(text)).toBe(0));
  unmount();
  expect(fake.listening).toBe(0);
});
