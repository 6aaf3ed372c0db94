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

/** Reads one column of a row: a record's column table calls it with the field's name as the column. */
export type ColumnReader<T> = (row: DbRow, column: string) => T;

/** How a record reads a row: a reader for each of its fields, named as the column it reads. */
export type ColumnTable<R> = { readonly [F in keyof R]-?: ColumnReader<R[F]> };

/**
 * The record of `type` read from a row: each field from the column of its name by its reader, in the
 * table's order, so a failing column fails the whole read. Frozen; `sealed` leaves the fields writable for
 * the records whose marks a page changes in place.
 */
export function readRecord<R extends object>(
  type: { readonly prototype: R },
  row: DbRow,
  columns: ColumnTable<NoInfer<R>>,
  keep: 'frozen' | 'sealed' = 'frozen',
): R {
  const record = Object.create(type.prototype) as Record<string, unknown>;
  for (const [field, read] of Object.entries<ColumnReader<unknown>>(columns)) record[field] = read(row, field);
  return (keep === 'frozen' ? Object.freeze(record) : Object.seal(record)) as R;
}
