// @vitest-environment jsdom
// The checker page over a stand-in browser: the hiding after each load, its second run for the advertising
// area, which never reaches a page that has gone, the reload, and the offer where nothing can be hidden.
import '#test_setup';
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestI18n } from '#core/i18n/test_support.ts';
import { FakeLauncher, setLauncher } from '#core/platform/launcher.ts';
import { type FakeWebView, FakeWebViewPlatform, setWebViewPlatform, WebViewError } from '#core/platform/web_view.ts';
import { renderInApp } from '#test_app';
import { CheckGrammarContent, checkerAddress } from './check_grammar_screen.tsx';
import { HIDDEN_AREAS, hidingScript } from './hiding_scripts.ts';

const CHECKER = 'https://checker.test/grammar_checker.do';
let platform: FakeWebViewPlatform;
let launcher: FakeLauncher;

beforeEach(async () => {
  // The texts are looked up in English below, so the language has to be ready before anything is
  // rendered.
  await initTestI18n('en');
  platform = new FakeWebViewPlatform();
  launcher = new FakeLauncher(() => true);
  setWebViewPlatform(platform);
  setLauncher(launcher);
  // Only the two timeout functions are faked. Promises keep running as usual, so the async act
  // calls still settle while a delayed run waits for later(). This comes before the render so that
  // the page's timeouts are taken from the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  setWebViewPlatform(null);
  setLauncher(null);
});

/**
 * toEqual compares order as well, so the scripts have to run in the order of HIDDEN_AREAS.
 */
const ALL = HIDDEN_AREAS.map(hidingScript);
const AD = hidingScript('kakao_ad_area');

async function open() {
  const view = renderInApp(() => <CheckGrammarContent checkerUrl={CHECKER} />);
  // Lets the page's effects run before views[0] is read; the "!" would hide a view that does not
  // exist yet.
  await act(async () => {});
  return { ...view, web: platform.views[0]! };
}
const finish = (web: FakeWebView) => act(async () => web.finish());
/**
 * Moves the fake clock inside an async act, so promise work started by a due timeout has settled
 * before the next assertion.
 */
const later = (ms: number) =>
  act(async () => {
    vi.advanceTimersByTime(ms);
  });
const loading = () => screen.queryByTestId('web-loading');

describe('CheckGrammarContent', () => {
  it('opens the checker, hides the three areas when the page has loaded, and the advertising area again a second later', async () => {
    const { web } = await open();
    expect(web.entries).toEqual([CHECKER]);
    expect(loading()).toBeInTheDocument();
    await finish(web);
    expect(loading()).not.toBeInTheDocument();
    expect(web.scripts).toEqual(ALL);
    // 999 ms and then 1 ms pin the delay to exactly 1000. The further 5000 ms show that the second
    // run happens once and does not repeat.
    await later(999);
    expect(web.scripts).toEqual(ALL);
    await later(1);
    expect(web.scripts).toEqual([...ALL, AD]);
    await later(5000);
    expect(web.scripts).toEqual([...ALL, AD]);
  });

  it("hides again after a link followed inside the page, and the first page's second run never reaches it", async () => {
    const { web } = await open();
    await finish(web);
    await act(() => web.load('https://checker.test/other'));
    expect(loading()).toBeInTheDocument();
    // 2000 ms is well past the moment the first page's second run was due, and the new page has
    // not finished, so the list must still hold only the first load's scripts.
    await later(2000);
    expect(web.scripts).toEqual(ALL);
    await finish(web);
    await later(1000);
    // One full set for each of the two loads, then a single advertising script that belongs to the
    // second page.
    expect(web.scripts).toEqual([...ALL, ...ALL, AD]);
  });

  it('runs nothing into a page that was reloaded before its second run, or closed', async () => {
    const { web, unmount } = await open();
    await finish(web);
    // The reload comes before the 1000 ms are up and the new load is not finished, so a timeout
    // left from the old page would show as an extra script.
    await act(() => web.reload());
    await later(1000);
    expect(web.scripts).toEqual(ALL);
    await finish(web);
    // The second finish adds its full set and starts a new wait; unmounting during that wait must
    // end it, which leaves two sets and no extra script.
    unmount();
    await later(1000);
    expect(web.scripts).toEqual([...ALL, ...ALL]);
    expect(web.disposed).toBe(true);
  });

  it('returns to the checker from any page with the reload button', async () => {
    const { web } = await open();
    // Moves away first, so that a button which merely reloaded the current page would be told
    // apart: the last entry would then be this address, not the checker.
    await act(() => web.load('https://checker.test/far/away'));
    // Ionic hands the button's label to the button inside it.
    document.querySelector<HTMLElement>('ion-buttons[slot="end"] ion-button')!.click();
    await act(async () => {});
    expect(web.entries).toEqual([CHECKER, 'https://checker.test/far/away', CHECKER]);
  });

  it('says what it cannot hide where the page cannot be scripted, and opens the site outside', async () => {
    const { web } = await open();
    // Replaced on this one view after opening but before finish, because the scripts run when the
    // load ends. Being async, it rejects instead of throwing at the call.
    web.runScript = async () => {
      throw new WebViewError('another site');
    };
    await finish(web);
    // Gives the rejection another turn to reach the page, so the line is drawn before it is looked
    // up.
    await act(async () => {});
    expect(screen.getByRole('status')).toHaveTextContent("This browser cannot hide the site's header, footer and advertising.");
    screen.getByRole('button', { name: 'Open in browser' }).click();
    await act(async () => {});
    expect(launcher.opened).toEqual([CHECKER]);
    // The next page starts without the line.
    await act(() => web.load('https://checker.test/other'));
    expect(screen.queryByText("This browser cannot hide the site's header, footer and advertising.")).not.toBeInTheDocument();
  });
});

describe('checkerAddress', () => {
  // The second row ends in a slash and still gives a single one before the file name; the third
  // keeps its port and path. In the last, the path becomes percent-encoded UTF-8: 한 turns into
  // %ED%95%9C and the space into %20, while the scheme and host stay as they are.
  it.each([
    ['https://dict.test', 'https://dict.test/grammar_checker.do'],
    ['https://dict.test/', 'https://dict.test/grammar_checker.do'],
    ['http://127.0.0.1:4780/checker', 'http://127.0.0.1:4780/checker/grammar_checker.do'],
    ['https://dict.test/한국 어', 'https://dict.test/%ED%95%9C%EA%B5%AD%20%EC%96%B4/grammar_checker.do'],
  ])('%s gives %s', (base, address) => {
    expect(checkerAddress(base)).toBe(address);
  });
});
