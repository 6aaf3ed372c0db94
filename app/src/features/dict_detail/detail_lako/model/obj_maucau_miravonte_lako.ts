// An example sentence found by an other-language headword, for the example tab (one row of tb_examples).
import { requiredInt, requiredText, type DbRow } from '../../../../core/database/row_values.ts';

export class ObjMauCauMiravonteLaKo {
  private constructor(
    /** The Korean sentence. */
    readonly word: string,
    readonly romaja: string,
    /** The sentence in the interface language. */
    readonly content: string,
  ) {
    Object.freeze(this);
  }

  static fromMap(row: DbRow): ObjMauCauMiravonteLaKo {
    // The id is not kept, but a row without an integer id is a damaged row.
    requiredInt(row, 'id');
    return new ObjMauCauMiravonteLaKo(requiredText(row, 'word'), requiredText(row, 'romaja'), requiredText(row, 'content'));
  }
}
