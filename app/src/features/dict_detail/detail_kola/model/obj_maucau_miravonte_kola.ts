// An example sentence found by a Korean headword, for the example tab (one row of tb_examples).
import { requiredInt, requiredText, type DbRow } from '../../../../core/database/row_values.ts';

export class ObjMauCauMiravonteKoLa {
  private constructor(
    /** The Korean sentence. */
    readonly word: string,
    readonly romaja: string,
    /** The sentence in the interface language. */
    readonly content: string,
  ) {
    Object.freeze(this);
  }

  static fromMap(row: DbRow): ObjMauCauMiravonteKoLa {
    // The id is not kept, but a row without an integer id is a damaged row.
    requiredInt(row, 'id');
    return new ObjMauCauMiravonteKoLa(requiredText(row, 'word'), requiredText(row, 'romaja'), requiredText(row, 'content'));
  }
}
