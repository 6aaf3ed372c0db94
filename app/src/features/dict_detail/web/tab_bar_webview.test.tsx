// @vitest-environment jsdom
// The web tab over a stand-in browser: its loading bar, its buttons, its one load, the offer to open outside.
import '#test_setup';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeLauncher, setLauncher } from '#core/platform/launcher.ts';
import { FakeWebViewPlatform, setWebViewPlatform } from '#core/platform/web_view.ts';
import { TabBarWebview } from './tab_bar_webview.tsx';

/**
 * Both are made anew before each test, so the views, the opened addresses and the reload counts of
 * one test never reach the next.
 */
let platform: FakeWebViewPlatform;
let launcher: FakeLauncher;

beforeEach(() => {
  platform = new FakeWebViewPlatform();
  launcher = new FakeLauncher(() => true);
  setWebViewPlatform(platform);
  setLauncher(launcher);
});
afterEach(() => {
  setWebViewPlatform(null);
  setLauncher(null);
});

const A = 'https://search.test/search?q=a';
/**
 * Gives null when the bar is missing, which lets a test assert its absence; the button helper
 * below throws instead. That helper looks for translation keys as names, so it needs a translation
 * that returns the key.
 */
const loading = () => screen.queryByTestId('web-loading');
const button = (name: string) => screen.getByRole('button', { name: `dictDetail.web.${name}` });
/**
 * An empty async act lets pending promises settle, above all the one from create(), whose handler
 * stores the controller the buttons need.
 */
const flush = () => act(async () => {});

describe('TabBarWebview', () => {
  it('shows the bar from creation until the page has loaded, and again from each later page start', async () => {
    render(<TabBarWebview url={A} />);
    // The loading state starts as true, so the bar is there before the browser has been created.
    expect(loading()).toBeInTheDocument();
    await flush();
    const view = platform.views[0]!;
    expect(view.entries).toEqual([A]);
    act(() => view.finish());
    expect(loading()).not.toBeInTheDocument();
    await act(() => view.load('https://search.test/next'));
    expect(loading()).toBeInTheDocument();
    act(() => view.finish());
    expect(loading()).not.toBeInTheDocument();
  });

  it('does nothing for a button pressed before the browser is ready, and walks the history after', async () => {
    let ready!: () => void;
    // The promise executor runs at once, so ready is assigned before it is called further down.
    // Until then create() is meant to stay pending.
    platform.ready = new Promise((r) => (ready = r));
    render(<TabBarWebview url={A} />);
    await flush();
    // No controller is stored yet, so these presses are dropped and not queued. The final count of
    // 1 reload proves it: a queued press would have made it 2.
    for (const name of ['back', 'reload', 'forward']) button(name).click();
    const view = platform.views[0]!;
    expect(view.reloads).toBe(0);
    ready();
    await flush();
    await act(() => view.load('https://search.test/b'));
    // The history is now A, then b. The first back goes to A, the second has nowhere to go and
    // stays on A, and forward returns to b.
    button('back').click();
    await flush();
    expect(await view.currentUrl()).toBe(A);
    button('back').click();
    await flush();
    expect(await view.currentUrl()).toBe(A);
    button('forward').click();
    await flush();
    expect(await view.currentUrl()).toBe('https://search.test/b');
    button('reload').click();
    await flush();
    expect(view.reloads).toBe(1);
  });

  it('keeps its page and its address when the tab bar draws it again', async () => {
    const { rerender } = render(<TabBarWebview url={A} />);
    await flush();
    // The component keeps the first url in state and its effect depends on that state, so the new
    // prop creates no second view and loads nothing.
    rerender(<TabBarWebview url="https://search.test/other" />);
    await flush();
    expect(platform.views).toHaveLength(1);
    expect(platform.views[0]!.entries).toEqual([A]);
  });

  it('offers to open outside a page that may not show, and opens that address', async () => {
    render(<TabBarWebview url={A} />);
    await flush();
    const view = platform.views[0]!;
    // The page may finish loading and still be reported as not shown. The address given to
    // onNotShown is the one the offer later launches.
    act(() => {
      view.finish();
      view.listener.onNotShown(A);
    });
    screen.getByRole('button', { name: 'dictDetail.web.openOutside' }).click();
    await flush();
    expect(launcher.opened).toEqual([A]);
    // The next page starts without the offer.
    await act(() => view.load('https://search.test/b'));
    // A page start clears the stored address, and the offer is drawn only while there is one.
    expect(screen.queryByRole('button', { name: 'dictDetail.web.openOutside' })).not.toBeInTheDocument();
  });

  it('takes the browser away when the page goes', async () => {
    const { unmount } = render(<TabBarWebview url={A} />);
    // Lets the view arrive first, so that the unmount disposes of it through the effect's cleanup.
    // Without this wait the late-arrival branch would be the one tested.
    await flush();
    unmount();
    expect(platform.views[0]!.disposed).toBe(true);
  });
});
