// What the grammar detail page shows: the point's record with its explanations read from their JSON. A
// missing row or explanations of another shape fail the load, so the page shows its error view.
import type { AppDatabase } from '#core/database/app_database.ts';
import { parseExplanationJson, type GrammarExplain } from '#core/database/study_formats.ts';
import type { ObjGrammarDetail } from './model/objgrammar_detail.ts';

export interface GrammarDetail {
  readonly record: ObjGrammarDetail;
  readonly explains: readonly GrammarExplain[];
}

export async function loadGrammarDetail(app: Pick<AppDatabase, 'getDetailGrammar'>, id: number): Promise<GrammarDetail> {
  const record = await app.getDetailGrammar(id);
  const explains = parseExplanationJson(record.explains);
  if (explains === null) throw new TypeError(`tb_grammar ${id}: explains is not explanation JSON`);
  return { record, explains };
}
