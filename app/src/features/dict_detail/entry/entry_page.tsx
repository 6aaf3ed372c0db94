// The one choice of the entry screen for a result row, by the table the row came from.
import { AppDatabase } from '#core/database/app_database.ts';
import type { Page } from '#core/navigation/navigator.tsx';
import { DetailDictExKoLaScreen } from '#features/dict_detail/detail_ex_kola/detail_dict_ex_kola_screen.tsx';
import { DetailDictExLaKoScreen } from '#features/dict_detail/detail_ex_lako/detail_dict_ex_lako_screen.tsx';
import { DetailDictKoLaScreen } from '#features/dict_detail/detail_kola/detail_dict_kola_screen.tsx';
import { DetailDictLaKoScreen } from '#features/dict_detail/detail_lako/detail_dict_lako_screen.tsx';
import type { ObjTraCuu } from '#features/dict_search/tracuu/model/obj_tracuu.ts';

/** The entry screen of `row`; null for a kind of row without one. */
export function entryPageOf(row: ObjTraCuu): Page | null {
  switch (row.name_table) {
    case 'tb_dict_kola':
      return <DetailDictKoLaScreen row={row} />;
    case 'tb_dict_lako':
      return <DetailDictLaKoScreen row={row} />;
    case 'tb_ex_kola':
      return <DetailDictExKoLaScreen id={row.id_table} database={AppDatabase.instance()} />;
    case 'tb_ex_lako':
      return <DetailDictExLaKoScreen id={row.id_table} database={AppDatabase.instance()} />;
    default:
      return null;
  }
}
