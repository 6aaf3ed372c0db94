// The own meaning page of an example-sentence entry: the record the screen loaded, shown at once.
import { tr } from '#core/util/translate.ts';
import type { ExampleRecord } from '#features/dict_detail/entry/entry_variant.ts';
import { ItemGhiChu } from '#features/dict_detail/lines/item_ghichu.tsx';
import { ItemSoTay } from '#features/dict_detail/lines/item_sotay.tsx';
import { commentThreadKey } from './comment_thread_key.ts';
import { LabelBeside, LabelLine } from './meaning_lines.tsx';
import { MeaningPageLayout } from './meaning_page_layout.tsx';

/**
 * Both variants share one record type; the variant settles only the order of the lines and the
 * comment thread's key.
 */
export interface ExamplePageProps {
  variant: 'exkola' | 'exlako';
  record: ExampleRecord;
}

/**
 * Hands its props on unchanged. The record arrives with them, so there is no loading or failed
 * state here, unlike on the headword page.
 */
export function TabBarMeaningOffline(props: ExamplePageProps) {
  return <TabBarMeaningOfflineChild {...props} />;
}

/**
 * A label names the role a text plays, not the field it comes from: with 'exlako', r.content
 * stands under line_word and r.word under line_dichnghia.
 */
export function TabBarMeaningOfflineChild({ variant, record: r }: ExamplePageProps) {
  // From a Korean search the Korean sentence comes first; from the other direction its translation.
  const lines =
    variant === 'exkola' ? (
      <>
        <LabelBeside label="dictDetail.meaning.line_word" value={r.word} />
        <LabelLine label="dictDetail.meaning.line_romaja" value={r.romaja} />
        <LabelLine label="dictDetail.meaning.line_dichnghia" value={r.content} />
      </>
    ) : (
      <>
        <LabelBeside label="dictDetail.meaning.line_word" value={r.content} />
        <LabelLine label="dictDetail.meaning.line_dichnghia" value={r.word} />
        <LabelLine label="dictDetail.meaning.line_romaja" value={r.romaja} />
      </>
    );
  // Both items get the same id and the same table for either variant, because the two directions
  // show the same kind of record.
  return (
    <MeaningPageLayout threadKey={commentThreadKey(variant, r.id, tr)}>
      {lines}
      <ItemSoTay id={r.id} sotay={r.sotay} table="tb_examples" />
      <ItemGhiChu id={r.id} ghichu={r.ghichu} table="tb_examples" />
    </MeaningPageLayout>
  );
}
