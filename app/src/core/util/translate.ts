// The lookup of translated texts that core services need (file names, language codes, failure texts).
// The translation layer of the app installs itself here; core never imports it.

export type Translate = (key: string) => string;

let current: Translate = (key) => key;

export function setTranslate(fn: Translate): void {
  current = fn;
}

export function tr(key: string): string {
  return current(key);
}
