// The addresses that the entries' web tabs open: a web search, an online translation, the example dictionary
// and the Korean dictionary site, for the word a tab-bar page searches for.
import { buildSettings } from '#core/util/build_settings.ts';
import { tr } from '#core/util/translate.ts';

export type WebKind = 'search' | 'translate' | 'glosbe' | 'zkorean';
export type WebVariant = 'kola' | 'lako' | 'exkola' | 'exlako';

/** The texts of a variant's group in the interface language. */
interface GroupTexts {
  /** Appended to the word in a web search. */
  searchText: string;
  searchLang: string;
  translateLang: string;
  glosbeLang: string;
}

function groupTexts(variant: WebVariant): GroupTexts {
  const key = (name: string) => tr(`dictDetail.${variant}.${name}`);
  return {
    searchText: key('querryGoogleSearch'),
    searchLang: key('langcodeGoogleSearch'),
    translateLang: key('langcodeGoogleTranslate'),
    glosbeLang: key('langcodeGlosbe'),
  };
}

/** Whether the word is Korean and the other language the target. */
const fromKorean = (variant: WebVariant) => variant === 'kola' || variant === 'exkola';

const host = (base: string) => base.replace(/\/+$/, '');

// Every piece that comes from the word or from a translation is one query value or one path segment: "?",
// "&", "#", "+", "/" and "=" in it stay part of it instead of starting a new parameter, a fragment or a
// segment.
const part = encodeURIComponent;

/**
 * The complete address, ready to load. `word` is the headword (KoLa, LaKo) or the Korean sentence of an
 * example (ExKoLa, ExLaKo).
 */
export function webAddress(kind: WebKind, variant: WebVariant, word: string): string {
  const t = groupTexts(variant);
  switch (kind) {
    case 'search':
      return `${host(buildSettings.webSearchBase)}/search?q=${part(word + t.searchText)}&lr=lang_${part(t.searchLang)}`;
    case 'translate': {
      const [sl, tl] = fromKorean(variant) ? ['ko', t.translateLang] : [t.translateLang, 'ko'];
      return `${host(buildSettings.webTranslateBase)}/?sl=${part(sl)}&tl=${part(tl)}&text=${part(word)}&op=translate`;
    }
    case 'glosbe': {
      const [from, to] = fromKorean(variant) ? ['ko', t.glosbeLang] : [t.glosbeLang, 'ko'];
      return `${host(buildSettings.glosbeBase)}/${part(from)}/${part(to)}/${part(word)}`;
    }
    case 'zkorean':
      return `${host(buildSettings.zkoreanBase)}/dictionary/search_results?word=${part(word)}`;
  }
}
