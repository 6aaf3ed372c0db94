// What the verb detail page shows: the verb's record with its forms read from their JSON. A missing row or
// forms of another shape fail the load, so the page shows its error view.
import type { AppDatabase } from '#core/database/app_database.ts';
import { parseConjugationJson, type ConjugationForm } from '#core/database/study_formats.ts';
import type { ObjChiaDongTuDetail } from './model/obj_chiadongtu_detail.ts';

export interface VerbDetail {
  readonly record: ObjChiaDongTuDetail;
  readonly forms: readonly ConjugationForm[];
}

export async function loadVerbDetail(app: Pick<AppDatabase, 'getDetailChiaDongTu'>, id: number): Promise<VerbDetail> {
  const record = await app.getDetailChiaDongTu(id);
  const forms = parseConjugationJson(record.content);
  if (forms === null) throw new TypeError(`tb_verb_conjugator ${id}: content is not conjugation JSON`);
  return { record, forms };
}
