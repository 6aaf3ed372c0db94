// An example sentence found by an other-language headword, for the example tab (one row of tb_examples).
import { readRecord, requiredInt, requiredText, type ColumnTable, type DbRow } from '#core/database/row_values.ts';

export class ObjMauCauMiravonteLaKo {
  /** The Korean sentence. */
  declare readonly word: string;
  declare readonly romaja: string;
  /** The sentence in the interface language. */
  declare readonly content: string;

  /** Records come from rows only. */
  private constructor() {}

  static fromMap(row: DbRow): ObjMauCauMiravonteLaKo {
    // The id is not kept, but a row without an integer id is a damaged row.
    requiredInt(row, 'id');
    return readRecord(ObjMauCauMiravonteLaKo, row, COLUMNS);
  }
}

const COLUMNS: ColumnTable<ObjMauCauMiravonteLaKo> = { word: requiredText, romaja: requiredText, content: requiredText };
