// @vitest-environment jsdom
import '#test_setup';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RemoteFailure } from '#core/error/failures.ts';
import { tr } from '#core/i18n/i18n.ts';
import { initTestI18n } from '#core/i18n/test_support.ts';
import { Navigator, PageRoute, RouteException, type RouteSettings } from '#core/navigation/navigator.tsx';
import { DatabaseDownloadError, setDatabaseDownload, type ByteProgress, type DatabaseDownload } from '#core/platform/database_download.ts';
import { DownloadScreen, failureAnimation, percentText } from './download_screen.tsx';

/** A transfer the test drives by hand: each call waits until the test reports progress and ends it. */
class ScriptedDownload implements DatabaseDownload {
  /**
   * One entry for each started transfer, in the order of the calls. `end()` lets the download
   * succeed and `end(error)` makes it fail; the array's length is how the tests count starts.
   */
  calls: { url: string; name: string; progress: ByteProgress; end: (error?: DatabaseDownloadError) => void; signal?: AbortSignal }[] = [];
  download(url: string, name: string, progress: ByteProgress, signal?: AbortSignal): Promise<void> {
    // The executor runs at once, so the call is recorded before `download` returns. The promise
    // then stays pending until `end` is called; an abort of the signal is only visible on the
    // record and does not settle it.
    return new Promise((resolve, reject) => {
      this.calls.push({ url, name, progress, signal, end: (error) => (error ? reject(error) : resolve()) });
    });
  }
  /**
   * The `!` only quiets the type checker: before the first call this is undefined, so each test
   * first waits until `calls` has the expected length.
   */
  get last() {
    return this.calls.at(-1)!;
  }
}

let transfer: ScriptedDownload;
// The scripted transfer has to be set before a test renders the page, because the page starts its
// download by itself. A new one for each test lets the counts begin at zero.
beforeEach(async () => {
  await initTestI18n('en');
  transfer = new ScriptedDownload();
  setDatabaseDownload(transfer);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  setDatabaseDownload(null);
  vi.restoreAllMocks();
});

/**
 * Only the two pages these tests reach have a route; any other name throws.
 */
function routes(settings: RouteSettings) {
  if (settings.name === '/download') return new PageRoute(() => <DownloadScreen />);
  if (settings.name === '/') return new PageRoute(() => <p data-testid="splash">splash</p>);
  throw new RouteException();
}

const percent = () => screen.getByTestId('download-percent').textContent;
const SIZE = '1.7 MB';

describe('download page', () => {
  it('starts once by itself, shows the percent, and a successful download leads to the splash', async () => {
    const view = render(<Navigator initialRoute="/download" onGenerateRoute={routes} />);
    await vi.waitFor(() => expect(transfer.calls).toHaveLength(1));
    expect(transfer.last.name).toBe('miravonte_en.db');
    // Nothing has been reported yet, so the page shows its initial percent with both decimals.
    expect(percent()).toBe(`0.00% ${SIZE}`);
    // 3 of 8 bytes are 37.5 percent, which the page writes as 37.50%.
    act(() => transfer.last.progress(3, 8));
    await vi.waitFor(() => expect(percent()).toBe(`37.50% ${SIZE}`));
    // A redraw of the page starts nothing.
    view.rerender(<Navigator initialRoute="/download" onGenerateRoute={routes} />);
    act(() => transfer.last.progress(8, 8));
    await vi.waitFor(() => expect(percent()).toBe(`100.00% ${SIZE}`));
    // The async `act` lets the continuation of the ended transfer and the state changes after it
    // run before the page is queried.
    await act(async () => transfer.last.end());
    await userEvent.click(await screen.findByText(tr('downloadscreen.start')));
    expect(await screen.findByTestId('splash')).toBeVisible();
    // Counted at the very end, so a second start by the redraw or by the way to the splash would
    // show here.
    expect(transfer.calls).toHaveLength(1);
  });

  it('shows a failure with its message; retry passes through the progress view again, keeping the last percent', async () => {
    render(<Navigator initialRoute="/download" onGenerateRoute={routes} />);
    await vi.waitFor(() => expect(transfer.calls).toHaveLength(1));
    // 1 of 4 bytes gives the 25.00% that the retry below has to find again.
    act(() => transfer.last.progress(1, 4));
    await act(async () => transfer.last.end(new DatabaseDownloadError('network', 'connection reset')));
    expect(await screen.findByRole('alert')).toHaveTextContent(tr('network.dioError.other_error'));
    expect(document.querySelector('[data-animation]')?.getAttribute('data-animation')).toBe(
      'assets/images/error/lottie_json/no_internet_404.json',
    );

    await userEvent.click(screen.getByText(tr('downloadscreen.retry_download')));
    await vi.waitFor(() => expect(transfer.calls).toHaveLength(2));
    // The second transfer has reported nothing, so this percent can only come from the failed one:
    // a retry does not reset the progress machine.
    expect(percent()).toBe(`25.00% ${SIZE}`);
    // The same failure again still shows the progress view first.
    await act(async () => transfer.last.end(new DatabaseDownloadError('network', 'connection reset')));
    expect(await screen.findByRole('alert')).toBeVisible();
    await userEvent.click(screen.getByText(tr('downloadscreen.retry_download')));
    await vi.waitFor(() => expect(transfer.calls).toHaveLength(3));
    await act(async () => transfer.last.end());
    expect(await screen.findByText(tr('downloadscreen.download_success'))).toBeVisible();
  });

  it('leaving the page stops the transfer under way', async () => {
    const view = render(<Navigator initialRoute="/download" onGenerateRoute={routes} />);
    await vi.waitFor(() => expect(transfer.calls).toHaveLength(1));
    // The transfer is never ended here. Removing the page has to close the download machine, whose
    // `close` aborts the signal that was handed to `download`.
    view.unmount();
    await vi.waitFor(() => expect(transfer.last.signal?.aborted).toBe(true));
  });
});

describe('download page parts', () => {
  // Two decimals are shown even for whole numbers, and 33.333 loses its third.
  it.each([
    [0, '0.00% 1.7 MB'],
    [37.5, '37.50% 1.7 MB'],
    [33.333, '33.33% 1.7 MB'],
    [100, '100.00% 1.7 MB'],
  ])('percent %d reads %j', (p, text) => {
    expect(percentText(p, SIZE)).toBe(text);
  });

  // A failure without a code falls to the timeout picture, and the text "206" in its message is
  // not read as a code.
  it.each([
    ['404', new RemoteFailure({ code: 404 }), 'no_internet_404.json'],
    ['408', new RemoteFailure({ code: 408 }), 'timeout_408.json'],
    ['0', new RemoteFailure({ code: 0 }), 'timeout_408.json'],
    ['none', new RemoteFailure({ message: '206' }), 'timeout_408.json'],
  ])('a failure with code %s shows %s', (_name, failure, file) => {
    // The slash makes the whole file name count, while the folder stays open.
    expect(failureAnimation(failure).endsWith(`/${file}`)).toBe(true);
  });
});
