// @vitest-environment jsdom
// The interstitial count on the real settings store (the preferences plugin's browser store) with a
// stand-in advertising service.
import '#test_setup';
import { StrictMode } from 'react';
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAdsPlatform, setAdsPlatform } from '#core/platform/ads.ts';
import { AppConfig } from '#core/util/app_config.ts';
import { buildSettings } from '#core/util/build_settings.ts';
import { AdsInterstitialWidget } from './ads_interstitial_widget.tsx';

let platform: FakeAdsPlatform;

beforeEach(() => {
  // The count is stored, so it would carry over between tests: the strict-mode test expects 1 and
  // would otherwise start from the 21 that the test before it leaves.
  localStorage.clear();
  platform = new FakeAdsPlatform();
  setAdsPlatform(platform);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  setAdsPlatform(null);
  vi.restoreAllMocks();
});

/**
 * Reads the store anew at each call and returns a promise, so it has to be awaited before
 * comparing.
 */
const count = () => AppConfig.instance().getCountInterstitial();

/** One opening of a screen that holds the widget, until its work has settled. */
async function open(): Promise<void> {
  const view = render(<AdsInterstitialWidget />);
  // Waits for an animation frame and then a zero timer, so work put off until after the first
  // frame runs while the view is still mounted. The empty act after it lets remaining promise
  // callbacks finish; unmounting sooner could cut the opening short.
  await act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  await act(async () => {});
  view.unmount();
}

describe('AdsInterstitialWidget', () => {
  it('counts openings 1 to 11 without an advertisement, asks at the twelfth and starts again once shown', async () => {
    platform.interstitialLoads = [true];
    // The openings run one after another because each adds to the count stored by the one before.
    // Checking inside the loop shows at which opening a wrong count begins.
    for (let i = 1; i <= 11; i++) {
      await open();
      expect(await count()).toBe(i);
    }
    expect(platform.interstitialUnits).toEqual([]);
    await open();
    expect(platform.interstitialUnits).toEqual([buildSettings.admobInterstitialUnitId]);
    expect(platform.shown).toBe(1);
    expect(await count()).toBe(0);
  });

  it('tries a failing load three times in one opening, keeps the count, and asks again at the next opening', async () => {
    // Starting from 11 makes the next opening the twelfth, the one at which a request is due.
    await AppConfig.instance().setCountInterstitial(11);
    await open();
    expect(platform.interstitialUnits).toHaveLength(3);
    expect(await count()).toBe(12);
    platform.interstitialLoads = [true];
    await open();
    // Three failed requests from the first opening plus one that loads make four; the count of 12
    // was kept, so the second opening is still due.
    expect(platform.interstitialUnits).toHaveLength(4);
    expect(await count()).toBe(0);
  });

  it('asks for a new advertisement when one fails to show, but not without end', async () => {
    // Starts well past twelve: the opening makes it 21, and a request is expected there too, not
    // just at exactly twelve.
    await AppConfig.instance().setCountInterstitial(20);
    platform.showing = 'fails';
    // Ten loads are on offer and three are expected, so the stop at three cannot come from running
    // out of them.
    platform.interstitialLoads = Array<boolean>(10).fill(true);
    await open();
    expect(platform.interstitialUnits).toHaveLength(3);
    expect(await count()).toBe(21);
  });

  it('counts an opening once though React sets the widget up twice, and draws nothing', async () => {
    // In development, StrictMode runs effects, cleans them up and runs them again, so a count made
    // directly in an effect would reach 2. The test renders by itself instead of using open(),
    // because the container is read while the view is mounted.
    const view = render(
      <StrictMode>
        <AdsInterstitialWidget />
      </StrictMode>,
    );
    await act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    expect(view.container).toBeEmptyDOMElement();
    expect(await count()).toBe(1);
  });

  it('sends an empty unit id off Android', async () => {
    // The variable is reassigned together with the installed service, since the assertion below
    // reads the requests through the variable.
    platform = new FakeAdsPlatform('web');
    setAdsPlatform(platform);
    await AppConfig.instance().setCountInterstitial(11);
    await open();
    expect(platform.interstitialUnits[0]).toBe('');
  });
});
