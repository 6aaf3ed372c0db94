// Addresses of the maker's servers and of the outside services: values of the build, read here only.
// Each has a default and can be set at build time with the VITE_ variable named beside it.

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
const proc = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env ?? {};
const setting = (name: string, fallback: string): string => env[`VITE_${name}`] ?? proc[name] ?? fallback;

// A built app that the maker's server hands to a browser talks to that same server, whatever its port; the
// development server and the phone packages (whose pages come from the app itself) keep the fixed default.
function servingOrigin(): string | undefined {
  const loc = (globalThis as { location?: Location }).location;
  const native = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.();
  if (!loc || env.DEV || native || !/^https?:$/.test(loc.protocol)) return undefined;
  return loc.origin;
}
const MAKER_SERVER = servingOrigin() ?? 'http://127.0.0.1:8080';

export const buildSettings = {
  /** The maker's API server; its API lives under "/miravonte/public/api". */
  apiBase: setting('MIRAVONTE_API_BASE', MAKER_SERVER),
  /** The download server of the dictionary files (the folder "/miravonte/" lies under it). */
  downloadBase: setting('MIRAVONTE_DOWNLOAD_BASE', MAKER_SERVER),
  /** The image server of the avatars (the folder "/miravonte/public/images/" lies under it). */
  imageBase: setting('MIRAVONTE_IMAGE_BASE', MAKER_SERVER),
  /** The online translation service. */
  translateBase: setting('MIRAVONTE_TRANSLATE_BASE', 'https://translate.googleapis.com'),
  /** The online handwriting recognition service. */
  handwritingBase: setting('MIRAVONTE_HANDWRITING_BASE', 'https://inputtools.google.com'),
  /** The Korean text-analysis service (GET /tokenize). */
  analyzerBase: setting('MIRAVONTE_ANALYZER_BASE', 'https://analyzer.miravonte.app'),
  /** The online Korean voice: an address that returns speech for a text. */
  voiceUrl: setting('MIRAVONTE_VOICE_URL', 'https://translate.google.com/translate_tts'),
  /** The web image search host. */
  imageSearchBase: setting('MIRAVONTE_IMAGE_SEARCH_BASE', 'https://www.google.com'),
  /** The web search site of the entries' web tabs. */
  webSearchBase: setting('MIRAVONTE_WEB_SEARCH_BASE', 'https://www.google.com'),
  /** The online translation site of the entries' web tabs. */
  webTranslateBase: setting('MIRAVONTE_WEB_TRANSLATE_BASE', 'https://translate.google.com'),
  /** The online example dictionary of the entries' web tabs. */
  glosbeBase: setting('MIRAVONTE_GLOSBE_BASE', 'https://glosbe.com'),
  /** The online Korean dictionary site of the entries' web tabs. */
  zkoreanBase: setting('MIRAVONTE_ZKOREAN_BASE', 'https://zkorean.com'),
  /** The online Korean dictionary site whose grammar checker ("/grammar_checker.do") the checker page shows. */
  grammarCheckerBase: setting('MIRAVONTE_GRAMMAR_CHECKER_BASE', 'https://korean-dictionary.miravonte.app'),
  // The defaults are the advertising service's sample units, which show test advertisements only.
  /** The advertising service's unit of the banner strip (Android). */
  admobBannerUnitId: setting('MIRAVONTE_ADMOB_BANNER_ID', 'ca-app-pub-3940256099942544/6300978111'),
  /** The advertising service's unit of the full-screen advertisement (Android). */
  admobInterstitialUnitId: setting('MIRAVONTE_ADMOB_INTERSTITIAL_ID', 'ca-app-pub-3940256099942544/1033173712'),

  /** The app's page in the Android app store, in the store's own scheme and on the web. */
  androidAppId: setting('MIRAVONTE_ANDROID_APP_ID', 'app.miravonte.dictionary'),
  /** The app's id in the iOS app store. */
  iosAppId: setting('MIRAVONTE_IOS_APP_ID', '6400000000'),
  /** The maker's publisher name in the Android app store. */
  androidPublisher: setting('MIRAVONTE_ANDROID_PUBLISHER', 'Miravonte Studio'),
  /** The maker's developer id in the iOS app store. */
  iosDeveloperId: setting('MIRAVONTE_IOS_DEVELOPER_ID', '1600000000'),
  /** The contact telephone number, also the Zalo messenger's address. */
  contactPhone: setting('MIRAVONTE_CONTACT_PHONE', '+84900000000'),
  /** The contact e-mail address. */
  contactEmail: setting('MIRAVONTE_CONTACT_EMAIL', 'support@miravonte.app'),
  /** The maker's numeric Facebook profile id and its web page. */
  facebookId: setting('MIRAVONTE_FACEBOOK_ID', '100000000000000'),
  facebookPage: setting('MIRAVONTE_FACEBOOK_PAGE', 'https://www.facebook.com/miravonte'),
  /** The maker's picture (an address under the app's assets) and the short name shown beneath it. */
  makerPicture: setting('MIRAVONTE_MAKER_PICTURE', 'assets/images/contact/svg/maker.svg'),
  makerName: setting('MIRAVONTE_MAKER_NAME', 'Miravonte'),
};

const store = buildSettings;

/** The outward addresses made from the build values. */
export const storeLinks = {
  androidReview: () => `market://details?id=${store.androidAppId}&reviewId=0`,
  androidWeb: () => `https://play.google.com/store/apps/details?id=${store.androidAppId}`,
  iosReview: () => `itms-apps://itunes.apple.com/app/id${store.iosAppId}?action=write-review`,
  iosWeb: () => `https://apps.apple.com/app/id${store.iosAppId}`,
  androidPublisherSearch: () => `market://search?q=pub:${encodeURIComponent(store.androidPublisher)}`,
  androidPublisherWeb: () => `https://play.google.com/store/apps/developer?id=${encodeURIComponent(store.androidPublisher)}`,
  iosDeveloper: () => `itms-apps://apps.apple.com/developer/id${store.iosDeveloperId}`,
  phone: () => `tel:${store.contactPhone}`,
  zalo: () => `https://zalo.me/${store.contactPhone.replace(/^\+84/, '0').replace(/[^0-9]/g, '')}`,
  facebookApp: (system: 'ios' | 'android' | 'web') => `fb://${system === 'ios' ? 'profile' : 'page'}/${store.facebookId}`,
};
