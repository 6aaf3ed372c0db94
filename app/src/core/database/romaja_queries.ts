// Korean text in Latin letters: one lookup of the distinct characters in tb_romaja, then fixed
// adjustments of word endings before a space, a comma or a full stop.
import type { SqlDatabase } from 'sqlite3mc';

// Order matters: a later rule sees what the earlier ones wrote. "kk " keeps its space: dropping it would
// join two words.
const ENDINGS: [string, string][] = [
  ['weo', 'wo'],
  ['yi', 'ui'],
  ['kk ', 'k '],
  ['j ', 't '],
  ['ss ', 't '],
  ['s ', 't '],
  ['cc,', 't,'],
  ['kk.', 'k.'],
  ['j.', 't.'],
  ['ss.', 't.'],
  ['s.', 't.'],
  ['cc.', 't.'],
];

/** SQLite's limit of bound values per statement is far above this; the OR-tree depth is not. */
const CHUNK = 500;

export async function convertKorean2Romaja(db: SqlDatabase, text: string): Promise<string> {
  const chars = Array.from(text.replace(/['"]/g, ''));
  if (chars.length === 0) return '';
  const distinct = [...new Set(chars)];
  const romaja = new Map<string, string>();
  // One statement per 500 distinct characters: a longer OR chain passes SQLite's expression depth limit.
  for (let i = 0; i < distinct.length; i += CHUNK) {
    const part = distinct.slice(i, i + CHUNK);
    const rows = await db.query(`SELECT word, romaja FROM tb_romaja WHERE ${part.map(() => 'word = ?').join(' OR ')}`, part);
    for (const r of rows) if (typeof r.word === 'string') romaja.set(r.word, String(r.romaja ?? ''));
  }
  let out = chars.map((c) => romaja.get(c) ?? c).join('');
  for (const [from, to] of ENDINGS) out = out.split(from).join(to);
  return out;
}
