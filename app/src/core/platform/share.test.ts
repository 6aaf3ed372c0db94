// @vitest-environment jsdom
// The share layer: the browser's Web Share and the phone plugin (a stand-in of it: no phone here).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { BrowserShare, setShare, share, type WebShareHost } from './share.ts';

/**
 * Vitest lifts vi.mock above the imports, so its factory can run before an ordinary constant is
 * set. vi.hoisted lifts these two mocks along with it.
 */
const plugin = vi.hoisted(() => ({
  canShare: vi.fn<() => Promise<{ value: boolean }>>(),
  share: vi.fn<(o: object) => Promise<object>>(),
}));
vi.mock('@capacitor/share', () => ({ Share: plugin }));

// The restore takes back the spy on Capacitor. The two plugin mocks live as long as the module, so
// their calls and prepared answers are reset by name, and setShare(null) drops the share object
// kept from the last test.
afterEach(() => {
  vi.restoreAllMocks();
  plugin.canShare.mockReset();
  plugin.share.mockReset();
  setShare(null);
});

const content = { text: 'Learn with us: https://example.org/app', subject: 'Try Miravonte' };

describe('BrowserShare', () => {
  it('is false where the browser has no Web Share (as in this page)', async () => {
    expect(await share().share(content)).toBe(false);
    expect(await new BrowserShare({}).share(content)).toBe(false);
  });

  it('hands the text and the subject as its title to the Web Share', async () => {
    const given: ShareData[] = [];
    // push returns the new length; void turns that into undefined, as the host's promise carries
    // no value.
    const host: WebShareHost = { share: async (d) => void given.push(d) };
    expect(await new BrowserShare(host).share(content)).toBe(true);
    expect(await new BrowserShare(host).share({ text: 'only text' })).toBe(true);
    // toEqual ignores keys that are undefined, so the second entry would also match with a title
    // of undefined.
    expect(given).toEqual([{ text: content.text, title: content.subject }, { text: 'only text' }]);
  });

  it('is false when the user closes the sheet, and fails on any other refusal', async () => {
    // Both refusals carry the same message, so only the exception's name can decide between false
    // and a rejection.
    const failing = (name: string): WebShareHost => ({
      share: async () => {
        throw new DOMException('no', name);
      },
    });
    expect(await new BrowserShare(failing('AbortError')).share(content)).toBe(false);
    await expect(new BrowserShare(failing('NotAllowedError')).share(content)).rejects.toThrow('no');
  });
});

describe('the phone share sheet', () => {
  const phone = () => {
    // The spy must come before the share() call below. share() keeps the object it made first, so
    // the kept one is dropped and a new one is made while the platform reads as native.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    setShare(null);
    return share();
  };

  it('is false where the system has no share sheet, and asks nothing more', async () => {
    plugin.canShare.mockResolvedValue({ value: false });
    expect(await phone().share(content)).toBe(false);
    expect(plugin.share).not.toHaveBeenCalled();
  });

  it('shares the text with the subject as its title', async () => {
    plugin.canShare.mockResolvedValue({ value: true });
    plugin.share.mockResolvedValue({ activityType: 'mail' });
    expect(await phone().share(content)).toBe(true);
    expect(plugin.share).toHaveBeenCalledWith({ text: content.text, title: content.subject });
  });

  it('is false when the user cancels, and fails on other errors', async () => {
    plugin.canShare.mockResolvedValue({ value: true });
    plugin.share.mockRejectedValueOnce(new Error('Share canceled'));
    expect(await phone().share(content)).toBe(false);
    plugin.share.mockRejectedValueOnce(new Error("Can't share while sharing is in progress"));
    // share() is called directly here: the object made by phone() above is still the current one.
    await expect(share().share(content)).rejects.toThrow('in progress');
  });
});
