// A saved address of the web reader (one row of tb_tra_web).
import { intOrZero, requiredInt, textOrEmpty, type DbRow } from '../../../core/database/row_values.ts';

export class ObjWeb {
  private constructor(
    readonly id: number,
    readonly url: string,
    /** 1 on the address opened first; the list clears and sets it after a new choice. */
    public isdefaultopen: number,
  ) {
    Object.seal(this);
  }

  static fromMap(row: DbRow): ObjWeb {
    const id = requiredInt(row, 'id');
    // The name is not kept; an address saved from the reader has none.
    textOrEmpty(row, 'name');
    return new ObjWeb(id, textOrEmpty(row, 'url'), intOrZero(row, 'isdefaultopen'));
  }
}
