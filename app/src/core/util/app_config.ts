// The one settings store of the app: every user preference, the weekly study reminders and the stored
// account, kept in the platform's key-value preferences (a browser's localStorage); the sign-in token alone
// lives in the secure storage. Nothing is cached here: every member reads or writes through.
import { Preferences } from '@capacitor/preferences';
import { AccountObj } from '#features/dict_search/nav_drawer/account/model/account_obj.ts';
import { secureStorage } from '#core/platform/secure_storage.ts';

/** A stored value that does not read as the key's type. */
export class PreferenceTypeError extends Error {
  constructor(key: string, type: string, raw: string) {
    super(`preference "${key}" holds ${JSON.stringify(raw)}, not a ${type}`);
  }
}

/**
 * The platform store with typed reads and writes. The platform keeps texts, so booleans, integers and reals
 * are written in a form that reads back as the same type; a read of an absent key gives null.
 */
export class PreferencesStore {
  async getBool(key: string): Promise<boolean | null> {
    const raw = await this.#get(key);
    if (raw === null) return null;
    if (raw === 'true' || raw === 'false') return raw === 'true';
    throw new PreferenceTypeError(key, 'boolean', raw);
  }

  async getInt(key: string): Promise<number | null> {
    const raw = await this.#get(key);
    if (raw === null) return null;
    const n = Number(raw);
    if (/^-?\d+$/.test(raw) && Number.isSafeInteger(n)) return n;
    throw new PreferenceTypeError(key, 'integer', raw);
  }

  async getDouble(key: string): Promise<number | null> {
    const raw = await this.#get(key);
    if (raw === null) return null;
    const n = Number(raw);
    if (raw.trim() !== '' && Number.isFinite(n)) return n;
    throw new PreferenceTypeError(key, 'real', raw);
  }

  getString(key: string): Promise<string | null> {
    return this.#get(key);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.#set(key, value ? 'true' : 'false');
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new TypeError(`preference "${key}": ${value} is not an integer`);
    return this.#set(key, String(value));
  }

  setDouble(key: string, value: number): Promise<void> {
    if (!Number.isFinite(value)) throw new TypeError(`preference "${key}": ${value} is not a finite number`);
    return this.#set(key, String(value));
  }

  setString(key: string, value: string): Promise<void> {
    return this.#set(key, value);
  }

  async #get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  // The platform keeps its in-memory copy current at once and writes to the device later, so waiting for the
  // call does not wait for the disk, and a failed write still reaches the caller.
  #set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }
}

const REMINDER_TIME = 'ReminderStudyTime_';
const REMINDER_ACTIVE = 'ReminderStudyActive_';
const REMINDER_DAYS = [1, 2, 3, 4, 5, 6, 7] as const;
/** The secure-storage entry of the sign-in token. */
export const TOKEN_KEY = 'account_remember_token';

function weekDay(day: number): number {
  if (!Number.isInteger(day) || day < 1 || day > 7) throw new RangeError(`week day ${day} is not 1 to 7`);
  return day;
}

export class AppConfig {
  static #appConfigHelper: AppConfig | null = null;
  static #pref: Promise<PreferencesStore> | null = null;

  private constructor() {}

  /** The one settings store of the process. */
  static instance(): AppConfig {
    return (AppConfig.#appConfigHelper ??= new AppConfig());
  }

  /** The opened platform store, opened on first use and kept for the process. */
  get getSharePre(): Promise<PreferencesStore> {
    AppConfig.#pref ??= Promise.resolve(new PreferencesStore());
    return AppConfig.#pref;
  }

  async initAppConfig(): Promise<void> {
    await this.getSharePre;
  }

  async #bool(key: string, fallback: boolean): Promise<boolean> {
    return (await (await this.getSharePre).getBool(key)) ?? fallback;
  }
  async #int(key: string, fallback: number): Promise<number> {
    return (await (await this.getSharePre).getInt(key)) ?? fallback;
  }
  async #double(key: string, fallback: number): Promise<number> {
    return (await (await this.getSharePre).getDouble(key)) ?? fallback;
  }
  async #string(key: string, fallback: string): Promise<string> {
    return (await (await this.getSharePre).getString(key)) ?? fallback;
  }

  /** true: Korean to the other language; false: the other language to Korean. */
  getTypeLookUp = () => this.#bool('TypeLookUp', true);
  setTypeLookUp = async (value: boolean) => (await this.getSharePre).setBool('TypeLookUp', value);

  /** Look copied text up automatically. */
  getIsSearchClipBoard = () => this.#bool('IsSearchClipBoard', true);
  setIsSearchClipBoard = async (value: boolean) => (await this.getSharePre).setBool('IsSearchClipBoard', value);

  /** The romanisation line is shown. */
  getIsShowRomaja = () => this.#bool('IsShowRomaja', true);
  setIsShowRomaja = async (value: boolean) => (await this.getSharePre).setBool('IsShowRomaja', value);

  /** Id of the notebook the notebook tab shows. */
  getIdSoTayCurrent = () => this.#int('IdSoTayCurrent', 1);
  setIdSoTayCurrent = async (value: number) => (await this.getSharePre).setInt('IdSoTayCurrent', value);

  /** Script of camera text recognition: 0 Korean, 1 Latin, 2 Japanese, 3 Chinese. */
  getLanguageOCRCurrent = () => this.#int('LanguageOCRCurrent', 0);
  setLanguageOCRCurrent = async (value: number) => (await this.getSharePre).setInt('LanguageOCRCurrent', value);

  /** Handwriting language code. */
  getLanguageDigitalInk = () => this.#string('LanguageDigitalInk', 'ko');
  setLanguageDigitalInk = async (value: string) => (await this.getSharePre).setString('LanguageDigitalInk', value);

  /** Locale id of speech recognition; empty when none was chosen yet. */
  getLocaleIdSpeechToText = () => this.#string('LocaleIdSpeechToText', '');
  setLocaleIdSpeechToText = async (value: string) => (await this.getSharePre).setString('LocaleIdSpeechToText', value);

  /** Listening time of speech recognition, in seconds. */
  getTimeListeningSpeech = () => this.#double('TimeListeningSpeech', 3.0);
  setTimeListeningSpeech = async (value: number) => (await this.getSharePre).setDouble('TimeListeningSpeech', value);

  getSpeechRate = () => this.#double('SpeechRate', 1.0);
  setSpeechRate = async (value: number) => (await this.getSharePre).setDouble('SpeechRate', value);

  getVolumnSpeaker = () => this.#double('VolumnSpeaker', 0.8);
  setVolumnSpeaker = async (value: number) => (await this.getSharePre).setDouble('VolumnSpeaker', value);

  /** Text-size theme: 0 smaller, 1 medium, any other value larger. */
  getThemeCurrent = () => this.#int('ThemeCurrent', 1);
  setThemeCurrent = async (value: number) => (await this.getSharePre).setInt('ThemeCurrent', value);

  /** Screen openings counted towards the next full-screen advertisement. */
  getCountInterstitial = () => this.#int('countInterstitial', 0);
  setCountInterstitial = async (value: number) => (await this.getSharePre).setInt('countInterstitial', value);

  /** Vocabulary study view: 0 list, 1 card slider, 2 flip cards. */
  getCurrentModeView = () => this.#int('CurrentModeView', 0);
  setCurrentModeView = async (value: number) => (await this.getSharePre).setInt('CurrentModeView', value);

  /** 1: word images shown in the vocabulary card views. */
  getIsShowImages = () => this.#int('IsShowImages', 1);
  setIsShowImages = async (value: number) => (await this.getSharePre).setInt('IsShowImages', value);

  /** The fourteen reminder values under their own keys: the seven times ("HH:mm") first, then the seven switches. */
  async getReminderStudy(): Promise<Map<string, string | boolean>> {
    const out = new Map<string, string | boolean>();
    for (const day of REMINDER_DAYS) out.set(REMINDER_TIME + day, await this.#string(REMINDER_TIME + day, '07:00'));
    for (const day of REMINDER_DAYS) out.set(REMINDER_ACTIVE + day, await this.#bool(REMINDER_ACTIVE + day, false));
    return out;
  }

  /** The reminder time of week day 1 to 7, a 24-hour "HH:mm" text. */
  async setReminderTime(day: number, time: string): Promise<void> {
    const key = REMINDER_TIME + weekDay(day);
    await (await this.getSharePre).setString(key, time);
  }

  async setReminderActive(day: number, active: boolean): Promise<void> {
    const key = REMINDER_ACTIVE + weekDay(day);
    await (await this.getSharePre).setBool(key, active);
  }

  /** A new record of the stored account; with none stored, the default account (id -1). */
  async getAccount(): Promise<AccountObj> {
    const pref = await this.getSharePre;
    const id = (await pref.getInt('account_id')) ?? -1;
    const avatar = (await pref.getString('account_avatar')) ?? 'ada.png';
    const name = (await pref.getString('account_name')) ?? '';
    const email = (await pref.getString('account_email')) ?? '';
    const type_account = (await pref.getString('account_type_account')) ?? 'normal';
    const device_id = (await pref.getString('account_device_id')) ?? '';
    const remember_token = (await secureStorage().get(TOKEN_KEY)) ?? '';
    return new AccountObj({ id, avatar, name, email, type_account, device_id, remember_token });
  }

  /** Stores all seven fields; the token goes to the secure storage only. */
  async setAccount(account: AccountObj): Promise<void> {
    const pref = await this.getSharePre;
    await pref.setInt('account_id', account.id);
    await pref.setString('account_avatar', account.avatar);
    await pref.setString('account_name', account.name);
    await pref.setString('account_email', account.email);
    await pref.setString('account_type_account', account.type_account);
    await pref.setString('account_device_id', account.device_id);
    await secureStorage().set(TOKEN_KEY, account.remember_token);
  }
}
