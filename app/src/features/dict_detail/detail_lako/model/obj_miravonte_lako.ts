// An other-language headword as its entry page shows it (one row of tb_dict_lako).
import { requiredInt, textOrEmpty, type DbRow } from '../../../../core/database/row_values.ts';

export class ObjMiravonteLaKo {
  private constructor(
    readonly id: number,
    readonly word: string,
    /** Meaning JSON; each "mean" is a Korean equivalent. */
    readonly content: string,
    readonly ghichu: string,
    readonly sotay: string,
  ) {
    Object.freeze(this);
  }

  static fromMap(row: DbRow): ObjMiravonteLaKo {
    return new ObjMiravonteLaKo(
      requiredInt(row, 'id'),
      textOrEmpty(row, 'word'),
      textOrEmpty(row, 'content'),
      textOrEmpty(row, 'ghichu'),
      textOrEmpty(row, 'sotay'),
    );
  }
}
