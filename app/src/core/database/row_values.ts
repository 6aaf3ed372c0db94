// Reading typed values out of result rows: required columns fail the reader, optional ones default.
import type { SqlValue } from 'sqlite3mc';

export type DbRow = Readonly<Record<string, SqlValue | undefined>>;

export class RowFormatError extends Error {
  constructor(column: string, why: string) {
    super(`column ${column}: ${why}`);
    this.name = 'RowFormatError';
  }
}

export function requiredInt(row: DbRow, column: string): number {
  const v = row[column];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new RowFormatError(column, 'an integer is required');
  return v;
}

export function requiredText(row: DbRow, column: string): string {
  const v = row[column];
  if (typeof v !== 'string') throw new RowFormatError(column, 'a text is required');
  return v;
}

/** The text, or the empty text when the column is null or absent; another kind fails. */
export function textOrEmpty(row: DbRow, column: string): string {
  const v = row[column];
  if (v === null || v === undefined) return '';
  if (typeof v !== 'string') throw new RowFormatError(column, 'a text or null is required');
  return v;
}

/** The integer, or 0 when the column is null or absent; another kind fails. */
export function intOrZero(row: DbRow, column: string): number {
  const v = row[column];
  if (v === null || v === undefined) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new RowFormatError(column, 'an integer or null is required');
  return v;
}
