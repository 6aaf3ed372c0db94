// The translation layer: one JSON file per interface language in "assets/translations", nested objects whose
// dotted paths are the keys. i18next holds the texts and the current language; argument filling is ours, so that an argument's own text is never read as a placeholder.
// A key missing from the current language's file shows as the key itself: texts are never mixed from English.
import { Preferences } from '@capacitor/preferences';
import i18next, { type i18n as I18nInstance } from 'i18next';
import { setTranslate } from '#core/util/translate.ts';

/** The interface languages, in the order the language choice lists them. */
export const SUPPORTED_LOCALES = ['zh', 'en', 'es', 'ja', 'ru', 'zh-TW', 'vi'] as const;
export type AppLocale = (typeof SUPPORTED_LOCALES)[number];
export const FALLBACK_LOCALE: AppLocale = 'en';

/** The preference that keeps the chosen interface language across runs. */
export const LOCALE_PREFERENCE_KEY = 'app_locale';

/** The child of a variant key used when the selector names no child of its own (or is null). */
export const OTHER_VARIANT = 'other';

export interface TrOptions {
  /** Fill the placeholders `{}` in order. */
  args?: readonly string[];
  /** Fill the placeholders `{name}`. */
  namedArgs?: Readonly<Record<string, string>>;
  /** Pick the child of the key named by this value (`OTHER_VARIANT` when absent). */
  variant?: string | null;
}

/** Reads one language's translation file; rejects when it cannot be read. */
export type TranslationLoader = (locale: AppLocale) => Promise<unknown>;

/** Where the chosen language is kept. */
export interface LocaleStore {
  get(): Promise<string | null>;
  set(locale: AppLocale): Promise<void>;
}

export interface I18nOptions {
  loader?: TranslationLoader;
  store?: LocaleStore;
  /** The device's preferred languages, best first (BCP 47 tags). */
  deviceLanguages?: readonly string[];
}

export class TranslationFileError extends Error {}

const preferencesStore: LocaleStore = {
  async get() {
    return (await Preferences.get({ key: LOCALE_PREFERENCE_KEY })).value;
  },
  async set(locale) {
    await Preferences.set({ key: LOCALE_PREFERENCE_KEY, value: locale });
  },
};

// Relative to the page, so the same build works from a sub-folder and inside the native shell.
const fetchLoader: TranslationLoader = async (locale) => {
  const res = await fetch(`${import.meta.env.BASE_URL}assets/translations/${locale}.json`);
  if (!res.ok) throw new TranslationFileError(`${locale}.json: HTTP ${res.status}`);
  return res.json();
};

let instance: I18nInstance | null = null;
let loader: TranslationLoader = fetchLoader;
let store: LocaleStore = preferencesStore;
const listeners = new Set<(locale: AppLocale) => void>();

export function isSupportedLocale(value: unknown): value is AppLocale {
  return typeof value === 'string' && (SUPPORTED_LOCALES as readonly string[]).includes(value);
}

/**
 * The interface language for a device language tag: language and region together first ("zh-TW",
 * "zh-Hant-TW", "zh_TW"), then a language offered without a region ("en-GB" is English, "zh-HK" Chinese).
 */
export function matchLocale(tag: string): AppLocale | undefined {
  const parts = tag
    .trim()
    .replace(/_/g, '-')
    .split('-')
    .filter((p) => p !== '');
  const language = parts[0]?.toLowerCase();
  if (!language) return undefined;
  const region = parts
    .slice(1)
    .find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p))
    ?.toUpperCase();
  if (region) {
    const withRegion = `${language}-${region}`;
    if (isSupportedLocale(withRegion)) return withRegion;
  }
  return isSupportedLocale(language) ? language : undefined;
}

function deviceLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [];
}

function checkTranslations(locale: AppLocale, json: unknown): Record<string, unknown> {
  const walk = (node: unknown, path: string): void => {
    if (typeof node === 'string') return;
    if (node === null || typeof node !== 'object' || Array.isArray(node)) {
      throw new TranslationFileError(`${locale}.json: ${path || 'the file'} is neither a text nor a group`);
    }
    for (const [k, v] of Object.entries(node)) walk(v, path ? `${path}.${k}` : k);
  };
  walk(json, '');
  return json as Record<string, unknown>;
}

async function ensureLoaded(i18n: I18nInstance, locale: AppLocale): Promise<void> {
  if (i18n.hasResourceBundle(locale, 'translation')) return;
  const texts = checkTranslations(locale, await loader(locale));
  i18n.addResourceBundle(locale, 'translation', texts, true, true);
}

function requireInstance(): I18nInstance {
  if (!instance) throw new Error('the translation layer is not initialised');
  return instance;
}

/**
 * Starts the translation layer with the kept language (or the device's, or English) and makes `tr` of
 * core code answer from it. Calling it again starts afresh (tests swap the loader and the store).
 */
export async function initI18n(options: I18nOptions = {}): Promise<void> {
  loader = options.loader ?? fetchLoader;
  store = options.store ?? preferencesStore;
  const saved = await store.get().catch(() => null);
  const candidates = isSupportedLocale(saved) ? [saved] : (options.deviceLanguages ?? deviceLanguages()).map(matchLocale);
  const wanted = candidates.find((l): l is AppLocale => l !== undefined) ?? FALLBACK_LOCALE;

  const i18n = i18next.createInstance();
  await i18n.init({
    resources: {},
    lng: wanted,
    supportedLngs: [...SUPPORTED_LOCALES],
    // One file per language, looked up as it stands: no "zh" for "zh-TW", no English for a missing key.
    load: 'currentOnly',
    fallbackLng: false,
    nonExplicitSupportedLngs: false,
    keySeparator: '.',
    nsSeparator: false,
    returnObjects: false,
    interpolation: { escapeValue: false, prefix: '{', suffix: '}' },
    initAsync: false,
  });
  let locale = wanted;
  try {
    await ensureLoaded(i18n, wanted);
  } catch (e) {
    // An unreadable file must not leave the app without texts: English is the fall-back language.
    if (wanted === FALLBACK_LOCALE) throw e;
    locale = FALLBACK_LOCALE;
    await ensureLoaded(i18n, locale);
  }
  await i18n.changeLanguage(locale);
  instance = i18n;
  setTranslate((key) => tr(key));
}

/** The i18next instance, for a provider of the view layer. */
export function i18nInstance(): I18nInstance {
  return requireInstance();
}

export function currentLocale(): AppLocale {
  const language = requireInstance().language;
  return isSupportedLocale(language) ? language : FALLBACK_LOCALE;
}

/**
 * Switches the interface language: its file is loaded first (on failure the language stays as it was and
 * the error is passed on), then the choice is kept for the next runs and the listeners hear of it.
 */
export async function setLocale(locale: AppLocale): Promise<void> {
  if (!isSupportedLocale(locale)) throw new RangeError(`not an interface language: ${String(locale)}`);
  const i18n = requireInstance();
  await ensureLoaded(i18n, locale);
  await i18n.changeLanguage(locale);
  await store.set(locale);
  for (const listener of [...listeners]) listener(locale);
}

/** Calls `listener` after each change of the interface language; returns the unsubscribe. */
export function onLocaleChange(listener: (locale: AppLocale) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function lookup(key: string): string | undefined {
  const i18n = instance;
  if (!i18n) return undefined;
  const text: unknown = i18n.getResource(i18n.language, 'translation', key);
  return typeof text === 'string' ? text : undefined;
}

// One pass over the text: "{}" takes the next positional argument, "{name}" its named one; a placeholder
// without a value stays as written, and an argument's text is never scanned again.
function fill(text: string, options: TrOptions): string {
  const args = options.args ?? [];
  const named = options.namedArgs ?? {};
  let next = 0;
  return text.replace(/\{([A-Za-z0-9_]*)\}/g, (whole, name: string) => {
    if (name === '') return next < args.length ? args[next++]! : whole;
    return Object.hasOwn(named, name) ? named[name]! : whole;
  });
}

/**
 * The text of `key` in the current interface language, with its arguments filled in; the key itself when
 * the current file has no text for it.
 */
export function tr(key: string, options: TrOptions = {}): string {
  let text: string | undefined;
  if (options.variant !== undefined) {
    const variant = options.variant ?? OTHER_VARIANT;
    text = (variant.includes('.') ? undefined : lookup(`${key}.${variant}`)) ?? lookup(`${key}.${OTHER_VARIANT}`);
  } else {
    text = lookup(key);
  }
  return text === undefined ? key : fill(text, options);
}
