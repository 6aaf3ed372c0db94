// An example sentence of one meaning of an other-language headword, loaded by its id (one row of tb_examples).
import { requiredText, textOrEmpty, type DbRow } from '../../../../core/database/row_values.ts';

export class ObjExampleLaKo {
  private constructor(
    /** The Korean sentence. */
    readonly word: string,
    readonly romaja: string,
    /** The translation. */
    readonly content: string,
  ) {
    Object.freeze(this);
  }

  static fromMap(row: DbRow): ObjExampleLaKo {
    return new ObjExampleLaKo(requiredText(row, 'word'), textOrEmpty(row, 'romaja'), textOrEmpty(row, 'content'));
  }
}
