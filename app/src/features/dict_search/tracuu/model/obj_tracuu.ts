// One row of every look-up result list: which table and row it came from, the headword, its
// romanisation, a short content text and the time of the last opening.
import { intOrZero, requiredInt, requiredText, textOrEmpty, type DbRow } from '../../../../core/database/row_values.ts';

export type NameTable = 'tb_dict_kola' | 'tb_dict_lako' | 'tb_ex_kola' | 'tb_ex_lako';

/** The one-text summary of a meaning JSON: at most three numbered meanings per word class. */
export async function GET_CONTENT_GENERAL(content: string): Promise<string> {
  let summary = '';
  let n = 1;
  try {
    const groups: unknown = JSON.parse(content);
    if (!Array.isArray(groups)) throw new Error('not a list');
    for (const group of groups) {
      const means = (group as { means?: unknown }).means;
      if (!Array.isArray(means)) throw new Error('no means');
      for (const m of means.slice(0, 3)) {
        const mean = (m as { mean?: unknown }).mean;
        if (typeof mean !== 'string') throw new Error('mean is no text');
        summary += `${n}. ${mean}\n`;
        n++;
      }
    }
    // A lone meaning stands without its number.
    if (n === 2) summary = summary.slice(3);
  } catch {
    // A malformed content gives what was summarised so far.
  }
  return summary;
}

export class ObjTraCuu {
  private constructor(
    readonly id_table: number,
    readonly name_table: NameTable,
    readonly word: string,
    readonly romaja: string,
    readonly content: string,
    readonly timestamp: number,
  ) {
    Object.freeze(this);
  }

  static async fromMapKoLa(row: DbRow): Promise<ObjTraCuu> {
    const id = requiredInt(row, 'id');
    const word = requiredText(row, 'word');
    const romaja = requiredText(row, 'romaja');
    const timestamp = intOrZero(row, 'timestamp');
    return new ObjTraCuu(id, 'tb_dict_kola', word, romaja, await GET_CONTENT_GENERAL(textOrEmpty(row, 'content')), timestamp);
  }

  static async fromMapLaKo(row: DbRow): Promise<ObjTraCuu> {
    const id = requiredInt(row, 'id');
    const word = textOrEmpty(row, 'word');
    const timestamp = intOrZero(row, 'timestamp');
    return new ObjTraCuu(id, 'tb_dict_lako', word, '', await GET_CONTENT_GENERAL(textOrEmpty(row, 'content')), timestamp);
  }

  static fromMapExKoLa(row: DbRow): ObjTraCuu {
    return ObjTraCuu.#example(row, 'tb_ex_kola');
  }

  static fromMapExLaKo(row: DbRow): ObjTraCuu {
    return ObjTraCuu.#example(row, 'tb_ex_lako');
  }

  static #example(row: DbRow, marker: 'tb_ex_kola' | 'tb_ex_lako'): ObjTraCuu {
    return new ObjTraCuu(
      requiredInt(row, 'id'),
      marker,
      textOrEmpty(row, 'word'),
      textOrEmpty(row, 'romaja'),
      textOrEmpty(row, 'content'),
      intOrZero(row, 'timestamp'),
    );
  }
}
