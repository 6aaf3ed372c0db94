// @vitest-environment jsdom
// On the preferences plugin's own browser store (localStorage), with a connectivity and toasts set by hand.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity, setConnectivity, type ConnectivityStatus } from '#core/platform/connectivity.ts';
import { FakeUi, setUi } from '#core/platform/ui.ts';
import { AppConfig } from '#core/util/app_config.ts';
import { setTranslate } from '#core/util/translate.ts';
import { TypeLookUpProvider } from './type_lookup_provider.ts';

let fakeUi: FakeUi;

beforeEach(() => {
  // The direction is persisted here, so a value left by one case would otherwise be read by the
  // next.
  localStorage.clear();
  fakeUi = new FakeUi();
  setUi(fakeUi);
  // Translation returns the key itself, which lets the toast checks compare keys instead of
  // translated text.
  setTranslate((key) => key);
});
afterEach(() => {
  setUi(null);
  setConnectivity(null);
  vi.restoreAllMocks();
});

/** The holder, and what its listeners saw: the direction each time they were told. */
function holder(typeLookUp: boolean, autoSegmentSentence: boolean) {
  const h = new TypeLookUpProvider(typeLookUp, autoSegmentSentence);
  // Each notification adds one pair, so comparing the whole array checks the number of
  // notifications as well as the values.
  const heard: [boolean, boolean][] = [];
  h.addListener(() => heard.push([h.typeLookUp, h.autoSegmentSentence]));
  return { h, heard };
}

describe('TypeLookUpProvider.changeTypeLookUp', () => {
  it.each([false, true])('sets %s, stores it, and tells the listeners only once it is stored', async (value) => {
    // The store starts with the opposite value; otherwise the final read could pass without any
    // write.
    await AppConfig.instance().setTypeLookUp(!value);
    const { h, heard } = holder(!value, false);
    // This second listener reads the store at the moment it is told, which proves the order: for
    // false it must already find "false".
    const storedWhenHeard: (string | null)[] = [];
    h.addListener(() => storedWhenHeard.push(localStorage.getItem('CapacitorStorage.TypeLookUp')));
    // Not awaited yet, so the next two checks see the state between the synchronous field change
    // and the end of the write.
    const done = h.changeTypeLookUp(value);
    expect(h.typeLookUp).toBe(value);
    expect(heard).toEqual([]);
    await done;
    expect(heard).toEqual([[value, false]]);
    expect(storedWhenHeard).toEqual([String(value)]);
    expect(await AppConfig.instance().getTypeLookUp()).toBe(value);
  });

  it('a failed write still shows the new direction, and reaches the caller', async () => {
    const { h, heard } = holder(true, false);
    // The spy sits on the holder's own appConfig, the object that changeTypeLookUp writes through.
    vi.spyOn(h.appConfig, 'setTypeLookUp').mockRejectedValue(new Error('disk full'));
    await expect(h.changeTypeLookUp(false)).rejects.toThrow('disk full');
    expect(heard).toEqual([[false, false]]);
  });
});

describe('TypeLookUpProvider.changeAutoSegmentSentence', () => {
  // [connectivity, from, asked, flag after, told, toast]
  it.each<[ConnectivityStatus, boolean, boolean, boolean, boolean, boolean]>([
    ['wifi', false, true, true, true, false],
    ['mobile', false, true, true, true, false],
    ['none', false, true, false, false, true],
    ['other', false, true, false, false, true],
    ['none', true, false, false, true, false],
    ['wifi', true, false, false, true, false],
  ])('on %s, from %s, asking %s: flag %s, told %s, toast %s', async (status, from, asked, after, told, toast) => {
    setConnectivity(new FakeConnectivity(status));
    const { h, heard } = holder(true, from);
    await h.changeAutoSegmentSentence(asked);
    expect(h.autoSegmentSentence).toBe(after);
    // A refused change must notify nobody. For "none", false, true the list stays empty and one
    // toast is shown; for "none", true, false the flag is turned off without a connection, with
    // one notification and no toast.
    expect(heard).toEqual(told ? [[true, after]] : []);
    expect(fakeUi.toasts).toEqual(toast ? ['dictSearch.tracuu.msgNeedConnection'] : []);
    expect(h.typeLookUp).toBe(true);
  });

  it('a connectivity that cannot be read counts as no connection', async () => {
    const broken = new FakeConnectivity('wifi');
    // The rejection must be turned into "offline" inside the holder, so the awaited call below
    // resolves instead of throwing.
    vi.spyOn(broken, 'status').mockRejectedValue(new Error('no plugin'));
    setConnectivity(broken);
    const { h, heard } = holder(true, false);
    await h.changeAutoSegmentSentence(true);
    expect([h.autoSegmentSentence, heard, fakeUi.toasts]).toEqual([false, [], ['dictSearch.tracuu.msgNeedConnection']]);
  });
});
