// The address a web tab opens for a word.
export type WebKind = 'search' | 'translate' | 'glosbe' | 'zkorean';
export type WebVariant = 'kola' | 'lako' | 'exkola' | 'exlako';

export function webAddress(kind: WebKind, variant: WebVariant, word: string): string {
  return `https://${kind}.invalid/${variant}/${encodeURIComponent(word)}`;
}
