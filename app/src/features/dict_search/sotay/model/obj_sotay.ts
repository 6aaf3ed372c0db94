// One personal notebook (one row of tb_dict_sotay).
import { requiredInt, textOrEmpty, type DbRow } from '#core/database/row_values.ts';

export class ObjSoTay {
  constructor(
    readonly id: number,
    /** As the user typed it: not trimmed, not unique, maybe empty. */
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static fromMap(row: DbRow): ObjSoTay {
    return new ObjSoTay(requiredInt(row, 'id'), textOrEmpty(row, 'name'));
  }

  /** Same id and same name: the notebook tab finds its chosen notebook again among freshly read ones. */
  equals(other: unknown): boolean {
    return other instanceof ObjSoTay && other.id === this.id && other.name === this.name;
  }
}
