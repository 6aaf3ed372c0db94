// @vitest-environment jsdom
// The banner strip over a stand-in advertising service and a connectivity set by hand.
import '#test_setup';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAdsPlatform, setAdsPlatform } from '#core/platform/ads.ts';
import { FakeConnectivity, setConnectivity, type ConnectivityStatus } from '#core/platform/connectivity.ts';
import { buildSettings } from '#core/util/build_settings.ts';
import { AdsBannerWidget } from './ads_banner_widget.tsx';

let platform: FakeAdsPlatform;
let net: FakeConnectivity;

/**
 * A test that needs another status or system calls this again before render. That replaces the
 * "wifi" pair from beforeEach, and what the first pair recorded is no longer seen through
 * `platform`.
 */
const setUp = (status: ConnectivityStatus, system: FakeAdsPlatform['system'] = 'android') => {
  platform = new FakeAdsPlatform(system);
  net = new FakeConnectivity(status);
  setAdsPlatform(platform);
  setConnectivity(net);
};
beforeEach(() => setUp('wifi'));
afterEach(() => {
  setAdsPlatform(null);
  setConnectivity(null);
  // Puts console.debug back after the test that silences it; otherwise the spy would outlast that
  // test.
  vi.restoreAllMocks();
});

/**
 * The callback is empty, but an async act still lets queued promise callbacks run and applies the
 * state updates they cause. It moves no timers forward.
 */
const flush = () => act(async () => {});
/**
 * The query form gives null for a missing strip where the get form would throw, so it serves both
 * presence and absence checks.
 */
const strip = () => screen.queryByTestId('ads-banner');

describe('AdsBannerWidget', () => {
  it.each(['wifi', 'mobile'] as const)('on %s shows a white box of the loaded banner’s size', async (status) => {
    setUp(status);
    render(<AdsBannerWidget />);
    await flush();
    // jsdom's window is 1024 wide by default, which makes the expected width "1024px".
    expect(strip()).toHaveStyle({ width: `${Math.trunc(window.innerWidth)}px`, height: '50px' });
    expect(platform.bannerUnits).toEqual([buildSettings.admobBannerUnitId]);
  });

  it.each(['none', 'other'] as const)('with the status %s takes no space and asks for nothing', async (status) => {
    setUp(status);
    const { container } = render(<AdsBannerWidget />);
    await flush();
    expect(container).toBeEmptyDOMElement();
    // An empty container alone would also pass if a banner had been requested and not drawn, so
    // the requests are checked separately.
    expect(platform.bannerUnits).toEqual([]);
  });

  it('hides at once when the connection goes and loads a new banner when it comes back', async () => {
    render(<AdsBannerWidget />);
    await flush();
    expect(strip()).toBeInTheDocument();
    // This act is synchronous and no flush follows it, so the check accepts no delay before the
    // strip is gone. The return to "mobile" below does get a flush.
    act(() => net.set('none'));
    expect(strip()).not.toBeInTheDocument();
    expect(platform.banners[0]!.disposed).toBe(true);
    act(() => net.set('mobile'));
    await flush();
    expect(strip()).toBeInTheDocument();
    expect(platform.banners).toHaveLength(2);
  });

  it('shows nothing when the service gives no size or the banner does not load', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    platform.bannerSize = null;
    const first = render(<AdsBannerWidget />);
    await flush();
    expect(first.container).toBeEmptyDOMElement();
    expect(log).toHaveBeenCalledWith('Unable to get height of anchored banner.');
    // The first view goes before the fields change, so each render meets just one cause: no size
    // first, then a valid 320 by 50 size with a failing load.
    first.unmount();
    platform.bannerSize = { width: 320, height: 50 };
    platform.bannerLoads = false;
    const second = render(<AdsBannerWidget />);
    await flush();
    expect(second.container).toBeEmptyDOMElement();
  });

  it('sends an empty unit id off Android', async () => {
    setUp('wifi', 'ios');
    render(<AdsBannerWidget />);
    await flush();
    expect(platform.bannerUnits).toEqual(['']);
  });

  it('releases its banner and stops following the connection when it goes', async () => {
    const { unmount } = render(<AdsBannerWidget />);
    await flush();
    unmount();
    expect(platform.banners[0]!.disposed).toBe(true);
    // The reconnect test expects a second banner from this same loss and return, so a count still
    // at one means nothing is listening any more.
    net.set('none');
    net.set('wifi');
    await flush();
    expect(platform.banners).toHaveLength(1);
  });
});
