// One row of every look-up result list: which table and row it came from, the headword, its
// romanisation, a short content text and the time of the last opening.
import { readMeaningJson } from '../../../../core/database/entry_formats.ts';
import { intOrZero, requiredInt, requiredText, textOrEmpty, type DbRow } from '../../../../core/database/row_values.ts';

export type NameTable = 'tb_dict_kola' | 'tb_dict_lako' | 'tb_ex_kola' | 'tb_ex_lako';

/**
 * The one-text summary of a meaning JSON: at most three numbered meanings per word class. Only the texts of
 * those meanings count; a damaged content gives what was summarised before the damage, numbered.
 */
export function GET_CONTENT_GENERAL(content: string): string {
  const read = readMeaningJson(content);
  const means: string[] = [];
  let damaged = read === null || !read.complete;
  summary: for (const group of read?.groups ?? []) {
    for (const m of group.means.slice(0, 3)) {
      if (m === null) {
        damaged = true;
        break summary;
      }
      means.push(m.mean);
    }
  }
  // A lone meaning stands without its number, unless the damage may have hidden others.
  if (means.length === 1 && !damaged) return `${means[0]}\n`;
  return means.map((mean, i) => `${i + 1}. ${mean}\n`).join('');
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
    return new ObjTraCuu(id, 'tb_dict_kola', word, romaja, GET_CONTENT_GENERAL(textOrEmpty(row, 'content')), timestamp);
  }

  static async fromMapLaKo(row: DbRow): Promise<ObjTraCuu> {
    const id = requiredInt(row, 'id');
    const word = textOrEmpty(row, 'word');
    const timestamp = intOrZero(row, 'timestamp');
    return new ObjTraCuu(id, 'tb_dict_lako', word, '', GET_CONTENT_GENERAL(textOrEmpty(row, 'content')), timestamp);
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
