#!/usr/bin/env -S npx tsx
// dictdb [--out DIR] [--lang CODE ...]       one file per interface language (default: all seven)
// dictdb --synthetic N --out FILE             a generated file of N rows per entry table, for benchmarks
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildLanguage, dictionaryPassword } from './build.ts';
import { buildSynthetic } from './synthetic.ts';
import { loadSource } from './source.ts';
import { LANGUAGES, dbFileName, dbSizeText, formatSize, type Lang } from './languages.ts';

/**
 * Resolved from this module's own URL, so the default folder is dictdb/out whatever directory the
 * command is run from.
 */
const DEFAULT_OUT = fileURLToPath(new URL('../out/', import.meta.url));

/**
 * Each `--lang` takes one code and adds to the list, so two languages are `--lang en --lang vi`; a
 * repeated `--out` or `--synthetic` keeps the last value.
 */
function parseArgs(argv: string[]) {
  const opts: { out?: string; langs: Lang[]; synthetic?: number } = { langs: [] };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // Moves the loop's own `i` on to the value, so the loop does not read that value again as an
    // argument.
    const next = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value`);
      return v;
    };
    if (a === '--out') opts.out = next();
    else if (a === '--lang') {
      const l = next();
      if (!(LANGUAGES as readonly string[]).includes(l)) throw new Error(`unknown language ${l}`);
      opts.langs.push(l as Lang);
    } else if (a === '--synthetic') {
      // `Number` turns "abc" into NaN and "" into 0, and both fail the check below; "1e3" passes
      // as 1000.
      const n = Number(next());
      if (!Number.isInteger(n) || n < 1) throw new Error('--synthetic needs a positive whole number');
      opts.synthetic = n;
    } else throw new Error(`unknown argument ${a}`);
  }
  return opts;
}

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  const source = loadSource();
  const password = await dictionaryPassword();
  if (opts.synthetic !== undefined) {
    // Here `--out` names the file itself, while the language builds take it as a folder and add
    // the file name.
    if (!opts.out) throw new Error('--synthetic needs --out FILE');
    const t0 = performance.now();
    buildSynthetic(opts.out, password, opts.synthetic, source);
    console.log(
      JSON.stringify({ file: opts.out, rows: opts.synthetic, bytes: statSync(opts.out).size, ms: Math.round(performance.now() - t0) }),
    );
    return;
  }
  const out = opts.out ?? DEFAULT_OUT;
  for (const lang of opts.langs.length ? opts.langs : LANGUAGES) {
    const path = join(out, dbFileName(lang));
    const counts = buildLanguage(path, password, source, lang);
    const size = formatSize(statSync(path).size);
    // Both sides are texts with one decimal, so 12,345,678 bytes compares as "12.3 MB". A
    // difference only adds a note; the build still succeeds.
    const note = size === dbSizeText(lang) ? '' : ` (translations say ${dbSizeText(lang)})`;
    console.log(
      `${lang}: ${path} ${size}${note}, ${counts.kola} Korean headwords, ${counts.lako} other-language headwords, ${counts.examples} examples`,
    );
  }
}

main().catch((e: Error) => {
  console.error(`dictdb: ${e.message}`);
  process.exit(1);
});
