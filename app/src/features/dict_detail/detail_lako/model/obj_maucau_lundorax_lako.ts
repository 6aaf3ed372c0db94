// An example pair of the second data set, found by a Vietnamese word (one row of tb_lundorax_example).
import { requiredText, type DbRow } from '../../../../core/database/row_values.ts';

export class ObjMauCauLundoraxLaKo {
  private constructor(
    readonly ko_exam: string,
    /** Worked out from ko_exam when the row is read. */
    readonly romaja: string,
    readonly vi_exam: string,
  ) {
    Object.freeze(this);
  }

  /** `romanise` comes from the query that read the row, so it looks up the same file. */
  static async fromMap(row: DbRow, romanise: (korean: string) => Promise<string>): Promise<ObjMauCauLundoraxLaKo> {
    const ko = requiredText(row, 'ko_exam');
    const romaja = await romanise(ko);
    return new ObjMauCauLundoraxLaKo(ko, romaja, requiredText(row, 'vi_exam'));
  }
}
