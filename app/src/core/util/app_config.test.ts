// @vitest-environment jsdom
// Runs on the preferences plugin's own browser store (localStorage); the secure storage is an in-memory one.
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, PreferenceTypeError } from './app_config.ts';
import { AccountObj } from '#features/dict_search/nav_drawer/account/model/account_obj.ts';
import { MemorySecureStorage, setSecureStorage, type SecureStorage } from '#core/platform/secure_storage.ts';

/**
 * Replaced before each test. The account tests read its `entries` to see what reached the secure
 * storage, separately from what reached localStorage.
 */
let secure: MemorySecureStorage;

beforeEach(() => {
  // AppConfig.instance() gives the same object to every test, so the tests are kept apart by
  // emptying the stores beneath it.
  localStorage.clear();
  secure = new MemorySecureStorage();
  setSecureStorage(secure);
});
afterAll(() => setSecureStorage(null));

type Value = boolean | number | string;
/**
 * Lets the table tests build a method name from text. Each property can be called both ways:
 * without an argument it gives a Value, with one it is a setter. The compiler checks neither the
 * name nor the kind of value, so a misspelt row in KEYS fails only when it runs.
 */
type Config = Record<string, () => Promise<Value>> & Record<string, (v: Value) => Promise<void>>;
const config = () => AppConfig.instance() as unknown as Config;

/** The entry the plugin's browser store keeps for a preference key. */
const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);

// [name after get/set, stored key, default, another value, how that value is stored]
const KEYS: [string, string, Value, Value, string][] = [
  ['TypeLookUp', 'TypeLookUp', true, false, 'false'],
  ['IsSearchClipBoard', 'IsSearchClipBoard', true, false, 'false'],
  ['IsShowRomaja', 'IsShowRomaja', true, false, 'false'],
  ['IdSoTayCurrent', 'IdSoTayCurrent', 1, 42, '42'],
  ['LanguageOCRCurrent', 'LanguageOCRCurrent', 0, 3, '3'],
  ['LanguageDigitalInk', 'LanguageDigitalInk', 'ko', 'zh-Hani-CN', 'zh-Hani-CN'],
  ['LocaleIdSpeechToText', 'LocaleIdSpeechToText', '', 'ko_KR', 'ko_KR'],
  ['TimeListeningSpeech', 'TimeListeningSpeech', 3.0, 7.5, '7.5'],
  ['SpeechRate', 'SpeechRate', 1.0, 1.75, '1.75'],
  ['VolumnSpeaker', 'VolumnSpeaker', 0.8, 0, '0'],
  ['ThemeCurrent', 'ThemeCurrent', 1, 0, '0'],
  ['CountInterstitial', 'countInterstitial', 0, 9_007_199_254_740_991, '9007199254740991'],
  ['CurrentModeView', 'CurrentModeView', 0, 2, '2'],
  ['IsShowImages', 'IsShowImages', 1, 0, '0'],
];

describe('AppConfig', () => {
  it('is one object however often it is asked for', () => {
    expect(AppConfig.instance()).toBe(AppConfig.instance());
  });

  it('gives every default on a fresh installation', async () => {
    // The name stands on both sides so that a failure in the loop tells which row it came from.
    for (const [name, , fallback] of KEYS) expect([name, await config()[`get${name}`]!()]).toEqual([name, fallback]);
  });

  it('reads back each value, written under its own key alone', async () => {
    for (const [name, key, , value, text] of KEYS) {
      // beforeEach runs once for the whole loop, so the previous row's entry has to be cleared
      // here or the check of the full store below would fail.
      localStorage.clear();
      await config()[`set${name}`]!(value);
      // Several rows write false or 0 over a different default (VolumnSpeaker: 0 over 0.8), so a
      // getter that took a falsy value for a missing one would fail here.
      expect([name, await config()[`get${name}`]!()]).toEqual([name, value]);
      // Compares the whole store, so a write under a second key fails too. For CountInterstitial
      // the one entry must be CapacitorStorage.countInterstitial, with a small c.
      expect([name, { ...localStorage }]).toEqual([name, { [`CapacitorStorage.${key}`]: text }]);
    }
  });

  it('refuses a value of the wrong kind, and reports a stored value that is not of the key type', async () => {
    // What counts as a valid number depends on the key: SpeechRate takes 1.75 but not NaN, while
    // IdSoTayCurrent takes 42 but not 1.5.
    await expect(config().setIdSoTayCurrent!(1.5)).rejects.toThrow(TypeError);
    await expect(config().setSpeechRate!(Number.NaN)).rejects.toThrow(TypeError);
    expect(stored('IdSoTayCurrent')).toBeNull();
    for (const [key, raw, getter] of [
      ['TypeLookUp', '1', 'getTypeLookUp'],
      ['IdSoTayCurrent', '2.5', 'getIdSoTayCurrent'],
      ['IdSoTayCurrent', '', 'getIdSoTayCurrent'],
      ['SpeechRate', 'fast', 'getSpeechRate'],
      ['SpeechRate', '', 'getSpeechRate'],
    ] as const) {
      // Written straight into the browser store, because the setters take typed values and could
      // not be used to plant text such as 'fast'.
      localStorage.setItem(`CapacitorStorage.${key}`, raw);
      await expect(config()[getter]!(), `${key}=${raw}`).rejects.toThrow(PreferenceTypeError);
    }
  });

  it('passes a failing platform store on to the caller', async () => {
    // The spy goes on the prototype, where setItem lives; assigning to localStorage.setItem would
    // store an item of that name instead.
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    try {
      await expect(config().setThemeCurrent!(2)).rejects.toThrow('full');
    } finally {
      // Restored even when the expectation fails, otherwise writes in later tests would throw as
      // well.
      spy.mockRestore();
    }
    // 1 is the default. Reading 2 here would mean that the failed write had been kept in memory.
    expect(await config().getThemeCurrent!()).toBe(1);
  });
});

describe('AppConfig reminders', () => {
  // Keeps only the time entries; otherwise the false and true flags would also count as different
  // from '07:00' in the filter below.
  const times = (m: Map<string, string | boolean>) => [...m].filter(([k]) => k.startsWith('ReminderStudyTime_'));

  it('gives the fourteen entries, times first, all defaults on a fresh installation', async () => {
    const m = await AppConfig.instance().getReminderStudy();
    // Spread into an array because the order matters: a comparison of two Maps would pass whatever
    // order their entries had.
    expect([...m]).toEqual([
      ...[1, 2, 3, 4, 5, 6, 7].map((d) => [`ReminderStudyTime_${d}`, '07:00']),
      ...[1, 2, 3, 4, 5, 6, 7].map((d) => [`ReminderStudyActive_${d}`, false]),
    ]);
  });

  it('changes only the week day written', async () => {
    const app = AppConfig.instance();
    // The time and the flag go to different days, so a write that touched both entries of one day
    // would show up.
    await app.setReminderTime(3, '21:30');
    await app.setReminderActive(7, true);
    const m = await app.getReminderStudy();
    expect(times(m).filter(([, v]) => v !== '07:00')).toEqual([['ReminderStudyTime_3', '21:30']]);
    expect([...m].filter(([, v]) => v === true)).toEqual([['ReminderStudyActive_7', true]]);
    expect(stored('ReminderStudyActive_7')).toBe('true');
  });

  it('refuses a week day outside 1 to 7', async () => {
    const app = AppConfig.instance();
    // 0 and 8 lie just outside the range; 2.5 lies within it but is not a whole day.
    for (const day of [0, 8, -1, 2.5]) {
      await expect(app.setReminderTime(day, '08:00'), `day ${day}`).rejects.toThrow(RangeError);
      await expect(app.setReminderActive(day, true), `day ${day}`).rejects.toThrow(RangeError);
    }
    // The refusal has to come before the write, so none of these calls may leave an entry behind.
    expect(Object.keys(localStorage)).toEqual([]);
  });
});

describe('AppConfig account', () => {
  // Copies the record's own properties into a plain object, so records can be compared by their
  // values.
  const fields = (a: AccountObj) => ({ ...a });
  const someone = () =>
    new AccountObj({
      id: 1234,
      avatar: 'u1234.png',
      name: '김민수',
      email: 'minsu@example.com',
      type_account: 'normal',
      device_id: 'device-7f3a',
      remember_token: 'tok-9d8e7f6a5b4c',
    });

  it('gives the default account when none is stored', async () => {
    expect(fields(await AppConfig.instance().getAccount())).toEqual({
      id: -1,
      avatar: 'ada.png',
      name: '',
      email: '',
      type_account: 'normal',
      device_id: '',
      remember_token: '',
    });
  });

  it('reads back a new record with the seven values, the token from the secure storage only', async () => {
    const app = AppConfig.instance();
    const written = someone();
    await app.setAccount(written);
    const read = await app.getAccount();
    // An equal but different object shows that the record was rebuilt from the stores and not
    // handed back from memory.
    expect(read).not.toBe(written);
    expect(read).toBeInstanceOf(AccountObj);
    expect(fields(read)).toEqual(fields(written));
    expect([...secure.entries]).toEqual([['account_remember_token', 'tok-9d8e7f6a5b4c']]);
    // Looks through the values and not the keys, so the token is found under whatever name it
    // might have been written.
    expect(Object.values(localStorage).filter((v) => String(v).includes('tok-9d8e7f6a5b4c'))).toEqual([]);
    expect(Object.keys(localStorage).sort()).toEqual(
      ['account_avatar', 'account_device_id', 'account_email', 'account_id', 'account_name', 'account_type_account'].map(
        (k) => `CapacitorStorage.${k}`,
      ),
    );
  });

  it('after signing out with the default account, stores what a fresh installation reads', async () => {
    const app = AppConfig.instance();
    // Stores a real account first, so the default one has values to overwrite; on empty stores the
    // read below would give the defaults anyway.
    await app.setAccount(someone());
    const fresh = fields(
      new AccountObj({ id: -1, avatar: 'ada.png', name: '', email: '', type_account: 'normal', device_id: '', remember_token: '' }),
    );
    await app.setAccount(new AccountObj(fresh));
    expect(fields(await app.getAccount())).toEqual(fresh);
    expect(secure.entries.get('account_remember_token')).toBe('');
  });

  it('passes a failing secure storage on to the caller', async () => {
    const broken: SecureStorage = {
      get: () => Promise.reject(new Error('keystore locked')),
      set: () => Promise.reject(new Error('keystore locked')),
    };
    // Needs no undoing here: beforeEach installs a working storage before the next test, and
    // afterAll resets it at the end.
    setSecureStorage(broken);
    // The token is part of the record, so a locked secure storage fails the whole read instead of
    // giving an account without its token.
    await expect(AppConfig.instance().getAccount()).rejects.toThrow('keystore locked');
    await expect(AppConfig.instance().setAccount(someone())).rejects.toThrow('keystore locked');
  });
});
