// The sources of an entry's meanings and examples, and the icon of each.
export type Source = 'own' | 'lundorax' | 'daum' | 'search' | 'translate' | 'glosbe' | 'zkorean';

export const SOURCE_ICONS: Readonly<Record<Source, string>> = {
  own: 'assets/images/dict/miravonte.svg',
  lundorax: 'assets/images/dict/lundorax.svg',
  daum: 'assets/images/dict/daum.svg',
  search: 'assets/images/dict/googlesearch.svg',
  translate: 'assets/images/dict/googledich.svg',
  glosbe: 'assets/images/dict/glosbe.svg',
  zkorean: 'assets/images/dict/zkorean.svg',
};
