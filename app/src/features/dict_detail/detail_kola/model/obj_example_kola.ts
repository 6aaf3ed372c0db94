// An example sentence of one meaning of a Korean headword, loaded by its id (one row of tb_examples).
import { readRecord, requiredText, textOrEmpty, type ColumnTable, type DbRow } from '#core/database/row_values.ts';

export class ObjExampleKoLa {
  /** The Korean sentence. */
  declare readonly word: string;
  declare readonly romaja: string;
  /** The translation. */
  declare readonly content: string;

  /** Records come from rows only. */
  private constructor() {}

  static fromMap(row: DbRow): ObjExampleKoLa {
    return readRecord(ObjExampleKoLa, row, COLUMNS);
  }
}

const COLUMNS: ColumnTable<ObjExampleKoLa> = { word: requiredText, romaja: textOrEmpty, content: textOrEmpty };
