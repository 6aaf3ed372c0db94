// A Korean headword of the second data set with its Vietnamese definitions (one row of tb_lundorax_kovi).
import { splitDefinitionList } from '#core/database/entry_formats.ts';
import { RowFormatError, readRecord, requiredText, type ColumnTable, type DbRow } from '#core/database/row_values.ts';

/** The Chinese characters of a second-data-set row: the column's text form in upper case, empty when null. */
export function hanjaUpper(row: DbRow, column: string): string {
  const v = row[column];
  if (v === null || v === undefined) return '';
  if (typeof v !== 'string' && typeof v !== 'number') throw new RowFormatError(column, 'a text, a number or null is required');
  return String(v).toUpperCase();
}

export class ObjMeaningLundoraxKoVi {
  declare readonly word_name: string;
  /** Worked out from word_name when the row is read. */
  declare readonly romaja: string;
  declare readonly word_hanja: string;
  declare readonly word_def: readonly string[];

  /** Records come from rows only. */
  private constructor() {}

  /** `romanise` comes from the query that read the row, so it looks up the same file. */
  static async fromMap(row: DbRow, romanise: (korean: string) => Promise<string>): Promise<ObjMeaningLundoraxKoVi> {
    const romaja = await romanise(requiredText(row, 'word_name'));
    return readRecord(ObjMeaningLundoraxKoVi, row, { ...COLUMNS, romaja: () => romaja });
  }
}

const COLUMNS: Omit<ColumnTable<ObjMeaningLundoraxKoVi>, 'romaja'> = {
  word_name: requiredText,
  word_hanja: hanjaUpper,
  word_def: (row, column) => Object.freeze(splitDefinitionList(requiredText(row, column))),
};
