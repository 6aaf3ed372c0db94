// An example pair of the second data set, found by a Korean word (one row of tb_lundorax_example).
import { readRecord, requiredText, type ColumnTable, type DbRow } from '#core/database/row_values.ts';

export class ObjMauCauLundoraxKoLa {
  declare readonly ko_exam: string;
  /** Worked out from ko_exam when the row is read. */
  declare readonly romaja: string;
  declare readonly vi_exam: string;

  /** Records come from rows only. */
  private constructor() {}

  /** `romanise` comes from the query that read the row, so it looks up the same file. */
  static async fromMap(row: DbRow, romanise: (korean: string) => Promise<string>): Promise<ObjMauCauLundoraxKoLa> {
    const romaja = await romanise(requiredText(row, 'ko_exam'));
    return readRecord(ObjMauCauLundoraxKoLa, row, { ...COLUMNS, romaja: () => romaja });
  }
}

const COLUMNS: Omit<ColumnTable<ObjMauCauLundoraxKoLa>, 'romaja'> = { ko_exam: requiredText, vi_exam: requiredText };
