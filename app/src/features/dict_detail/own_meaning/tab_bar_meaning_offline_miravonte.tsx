// The own meaning page of a headword entry: loads the entry's row by id, then shows its lines. A row that
// is not in the table (or a file that cannot be read) shows the database error inside the page; the
// screen's app bar keeps its way back.
import { useEffect, useState } from 'react';
import { AppDatabase } from '#core/database/app_database.ts';
import { tr } from '#core/util/translate.ts';
import type { ObjMeaningMiravonteKoLa } from '#features/dict_detail/detail_kola/model/obj_meaning_miravonte_kola.ts';
import type { ObjMiravonteLaKo } from '#features/dict_detail/detail_lako/model/obj_miravonte_lako.ts';
import type { HeadwordVariant } from '#features/dict_detail/entry/entry_variant.ts';
import { ItemGhiChu } from '#features/dict_detail/lines/item_ghichu.tsx';
import { ItemSoTay } from '#features/dict_detail/lines/item_sotay.tsx';
import { ItemContent } from '#features/dict_detail/meaning/item_content.tsx';
import { ItemSnym } from '#features/dict_detail/meaning/item_snym.tsx';
import { ERROR_KIND_DATABASE, ErrorGenneralWidget } from '#features/utils/error_widget.tsx';
import { LoadingWidget } from '#features/utils/loading_widget.tsx';
import { commentThreadKey } from './comment_thread_key.ts';
import { ItemHanViet, ItemRomaja, LabelLine } from './meaning_lines.tsx';
import { MeaningContent, MeaningPageLayout } from './meaning_page_layout.tsx';

/**
 * The variant is the tag of this union: checking it narrows the record to the matching type, so a
 * 'kola' record cannot be passed on as a 'lako' one.
 */
export type HeadwordRecord = { variant: 'kola'; record: ObjMeaningMiravonteKoLa } | { variant: 'lako'; record: ObjMiravonteLaKo };

/**
 * The done state carries the variant together with its record, so rendering goes by what was
 * loaded and not by the current prop.
 */
type Load = { kind: 'loading' } | { kind: 'failed' } | ({ kind: 'done' } & HeadwordRecord);

async function loadRecord(variant: HeadwordVariant, id: number): Promise<HeadwordRecord> {
  const db = AppDatabase.instance();
  // Each branch builds its own object so that the literal variant stays paired with its record
  // type. A rejected read is not caught here; it goes to the caller's failure handler.
  return variant === 'kola' ? { variant, record: await db.getDetailKoLa(id) } : { variant, record: await db.getDetailLaKo(id) };
}

export function TabBarMeaningOfflineMiravonte({ variant, id }: { variant: HeadwordVariant; id: number }) {
  const [state, setState] = useState<Load>({ kind: 'loading' });
  // With the empty dependency list, the variant and id of the first render are the ones loaded.
  // Showing another entry needs a new mount, for example through a different key.
  useEffect(() => {
    // Turned off by the cleanup below, so that a read finishing after the page has gone no longer
    // sets state.
    let live = true;
    loadRecord(variant, id).then(
      (r) => live && setState({ kind: 'done', ...r }),
      (e: unknown) => {
        // Logged even when the page has already gone. Only the error's name is written, or the
        // type of the thrown value if it is not an Error; the message is left out.
        console.debug(`own meaning page: entry ${id} not read (${e instanceof Error ? e.name : typeof e})`);
        if (live) setState({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
    // Once per page: a kept page shown again does not load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (state.kind === 'loading') return <LoadingWidget />;
  if (state.kind === 'failed') return <ErrorGenneralWidget kind={ERROR_KIND_DATABASE} message={tr('database.errorLocalAccess')} />;
  // The two branches look alike, but each check narrows state.record. A single element given
  // state.variant and state.record would lose the pairing that HeadwordRecord demands.
  return state.variant === 'kola' ? (
    <TabBarMeaningOfflineMiravonteChild variant="kola" record={state.record} />
  ) : (
    <TabBarMeaningOfflineMiravonteChild variant="lako" record={state.record} />
  );
}

/**
 * A plain function called during render, not a component, so it must not use hooks of its own. The
 * id and table name go together: an id from this record belongs with tb_dict_kola. The
 * line_dichnghia label has no value because it heads the content block under it.
 */
function koLaLines(r: ObjMeaningMiravonteKoLa) {
  // The headword itself is the app bar's title.
  return (
    <>
      <ItemRomaja pronunciation={r.pronunciation} word={r.word} />
      <LabelLine label="dictDetail.meaning.line_romaja" value={r.romaja} large />
      <ItemHanViet hanja={r.hanja} hanviet={r.hanviet} />
      <ItemSoTay id={r.id} sotay={r.sotay} table="tb_dict_kola" />
      <ItemGhiChu id={r.id} ghichu={r.ghichu} table="tb_dict_kola" />
      <LabelLine label="dictDetail.meaning.line_dichnghia" />
      <MeaningContent>
        <ItemContent content={r.content} form="kola" />
      </MeaningContent>
      <ItemSnym snym={r.snym} />
    </>
  );
}

/**
 * Here the word is an ordinary large line in the page, and its table is tb_dict_lako. There are no
 * lines for pronunciation, hanja or synonyms.
 */
function laKoLines(r: ObjMiravonteLaKo) {
  return (
    <>
      <LabelLine label="dictDetail.meaning.line_word" value={r.word} large />
      <ItemSoTay id={r.id} sotay={r.sotay} table="tb_dict_lako" />
      <ItemGhiChu id={r.id} ghichu={r.ghichu} table="tb_dict_lako" />
      <LabelLine label="dictDetail.meaning.line_dichnghia" />
      <MeaningContent>
        <ItemContent content={r.content} form="lako" />
      </MeaningContent>
    </>
  );
}

/**
 * Takes a record that is already loaded, so it can be rendered without the database. The props
 * stay in one object, and the check on props.variant also narrows props.record for the line
 * builder.
 */
export function TabBarMeaningOfflineMiravonteChild(props: HeadwordRecord) {
  return (
    <MeaningPageLayout threadKey={commentThreadKey(props.variant, props.record.id, tr)}>
      {props.variant === 'kola' ? koLaLines(props.record) : laKoLines(props.record)}
    </MeaningPageLayout>
  );
}
