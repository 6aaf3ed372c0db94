// A Korean headword of the second data set with its Vietnamese definitions (one row of tb_lundorax_kovi).
import { splitDefinitionList } from '../../../../core/database/entry_formats.ts';
import { RowFormatError, requiredText, type DbRow } from '../../../../core/database/row_values.ts';

/** The Chinese characters of a second-data-set row: the column's text form in upper case, empty when null. */
export function hanjaUpper(row: DbRow): string {
  const v = row.word_hanja;
  if (v === null || v === undefined) return '';
  if (typeof v !== 'string' && typeof v !== 'number') throw new RowFormatError('word_hanja', 'a text, a number or null is required');
  return String(v).toUpperCase();
}

export class ObjMeaningLundoraxKoVi {
  private constructor(
    readonly word_name: string,
    /** Worked out from word_name when the row is read. */
    readonly romaja: string,
    readonly word_hanja: string,
    readonly word_def: readonly string[],
  ) {
    Object.freeze(this);
    Object.freeze(word_def);
  }

  /** `romanise` comes from the query that read the row, so it looks up the same file. */
  static async fromMap(row: DbRow, romanise: (korean: string) => Promise<string>): Promise<ObjMeaningLundoraxKoVi> {
    const word = requiredText(row, 'word_name');
    const romaja = await romanise(word);
    return new ObjMeaningLundoraxKoVi(word, romaja, hanjaUpper(row), splitDefinitionList(requiredText(row, 'word_def')));
  }
}
