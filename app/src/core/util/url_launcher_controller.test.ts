/*
 * Drives the opening of an address against a fake launcher and a fake screen that records its
 * toasts. Each case puts in its own launcher, screen and translation, and the shared clean-up
 * takes them out again, so no case sees another's. The cases cover an address that opens, one
 * refused with a toast, and an error handed on to the caller.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { launchURL } from './url_launcher_controller.ts';
import { FakeLauncher, setLauncher, type Launcher } from '#core/platform/launcher.ts';
import { FakeUi, setUi } from '#core/platform/ui.ts';
import { setTranslate } from './translate.ts';

afterEach(() => {
  setLauncher(null);
  setUi(null);
  setTranslate((key) => key);
});

function setUp(launcher: Launcher) {
  const screen = new FakeUi();
  setUi(screen);
  setLauncher(launcher);
  setTranslate((key) => (key === 'settings.canNotLaunch' ? 'Cannot open the link' : key));
  return screen;
}

describe('launchURL', () => {
  // The fake launcher goes by this test: the market address and the bare settings action fail it,
  // so both end in the toast with nothing opened.
  const web = (url: string) => url.startsWith('https://');
  // prettier-ignore
  it.each([
    ['https://play.google.com/store/apps/details?id=com.google.android.tts', ['https://play.google.com/store/apps/details?id=com.google.android.tts'], []],
    ['market://details?id=com.google.android.tts', [], ['Cannot open the link']],
    ['com.android.settings.TTS_SETTINGS', [], ['Cannot open the link']],
  ])('%s', async (url, opened, toasts) => {
    const launcher = new FakeLauncher(web);
    const screen = setUp(launcher);
    await launchURL(url);
    expect(launcher.opened).toEqual(opened);
    expect(screen.toasts).toEqual(toasts);
  });

  // canOpen says yes and open says no, so the toast comes from the second half of the condition.
  it('toasts when the handler found does not take the address', async () => {
    const screen = setUp({ canOpen: async () => true, open: async () => false });
    await launchURL('tel:+8210');
    expect(screen.toasts).toEqual(['Cannot open the link']);
  });

  // launchURL catches nothing, so a rejected open skips the toast; the toast answers only a plain
  // false.
  it('lets an error of the platform while opening reach the caller', async () => {
    const screen = setUp({ canOpen: async () => true, open: () => Promise.reject(new Error('activity not found')) });
    await expect(launchURL('https://example.com')).rejects.toThrow('activity not found');
    expect(screen.toasts).toEqual([]);
  });
});
