// A grammar point with its explanation, for the detail page (one row of tb_grammar).
import { intOrZero, readRecord, requiredInt, requiredText, textOrEmpty, type ColumnTable, type DbRow } from '#core/database/row_values.ts';

export class ObjGrammarDetail {
  declare readonly id: number;
  declare readonly level: number;
  declare readonly title: string;
  declare readonly mean: string;
  declare readonly category: string;
  /** Explanation JSON. */
  declare readonly explains: string;
  /** 1 = favourite, 0 = not; the one field that may change in memory. */
  declare yeuthich: number;

  /** Records come from rows only. */
  private constructor() {}

  static fromMap(row: DbRow): ObjGrammarDetail {
    return readRecord(ObjGrammarDetail, row, COLUMNS, 'sealed');
  }
}

const COLUMNS: ColumnTable<ObjGrammarDetail> = {
  id: requiredInt,
  level: requiredInt,
  title: requiredText,
  mean: textOrEmpty,
  category: requiredText,
  explains: requiredText,
  yeuthich: intOrZero,
};
