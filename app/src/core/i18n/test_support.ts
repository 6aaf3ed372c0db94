// For tests: the translation layer on the app's own translation files, read from disk, with the chosen
// language kept in memory. `overrides` replaces single texts of a language (a file name, say).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { initI18n, type AppLocale, type LocaleStore } from './i18n.ts';

const FILES = join(dirname(fileURLToPath(import.meta.url)), '../../../public/assets/translations');

type Tree = { [key: string]: string | Tree };

function withOverrides(tree: Tree, overrides: Record<string, string>): Tree {
  const copy = structuredClone(tree);
  for (const [key, text] of Object.entries(overrides)) {
    const parts = key.split('.');
    let node = copy;
    for (const p of parts.slice(0, -1)) node = (node[p] ??= {}) as Tree;
    node[parts.at(-1)!] = text;
  }
  return copy;
}

export interface TestI18n {
  /** The language kept by the last change, or null. */
  saved(): string | null;
}

export async function initTestI18n(
  locale: AppLocale | null = 'en',
  overrides: Partial<Record<AppLocale, Record<string, string>>> = {},
): Promise<TestI18n> {
  let saved: string | null = locale;
  const store: LocaleStore = {
    get: async () => saved,
    set: async (l) => void (saved = l),
  };
  await initI18n({
    store,
    deviceLanguages: ['en-US'],
    loader: async (l) => withOverrides(JSON.parse(readFileSync(join(FILES, `${l}.json`), 'utf8')) as Tree, overrides[l] ?? {}),
  });
  return { saved: () => saved };
}
