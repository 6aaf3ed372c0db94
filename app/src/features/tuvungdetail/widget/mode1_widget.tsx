// The list view of the study screen: every word with its number, reading and meaning, and buttons to hear
// it and to practise saying it; a tap elsewhere on a row opens the word dialog.
import { IonIcon } from '@ionic/react';
import { headset, mic } from 'ionicons/icons';
import type { TopicWord } from '#core/database/study_formats.ts';
import { tr } from '#core/util/translate.ts';
import { TTSHelper } from '#core/util/tts_helper.ts';
import { dialogLookUp, dialogLuyenNoi, useWordContext } from '#features/controller/word_controller.tsx';
import { EmptyWidget } from '#features/utils/empty_widget.tsx';
import '#features/utils/icon_button.css';
import './mode1_widget.css';

/**
 * Rows depend on this one method only, so anything that can speak a text will do for them.
 */
type Speaker = Pick<TTSHelper, 'toSpeakOnlyText'>;

/**
 * The speech helper is fetched once and handed to every row. Rows are keyed by position, so a word
 * that occurs twice in the list still gets two distinct rows.
 */
export function Mode1Widget({ content }: { content: readonly TopicWord[] }) {
  if (content.length === 0) return <EmptyWidget message={tr('tuvungDetailScreen.emptyWords')} />;
  const tts = TTSHelper.instance();
  return (
    <div className="mode1-list" data-testid="mode-list">
      {content.map((item, i) => (
        <ItemListViewCard key={i} position={i} item={item} ttsHelper={tts} />
      ))}
    </div>
  );
}

interface ItemListViewCardProps {
  /**
   * Counted from 0; the badge adds 1, so the first row shows 1.
   */
  position: number;
  item: TopicWord;
  ttsHelper: Speaker;
}

function ItemListViewCard({ position, item, ttsHelper }: ItemListViewCardProps) {
  const context = useWordContext();
  // The tap does not wait for the speech to end. A failure is caught and logged by its error name
  // only, since nothing else handles the promise; the user sees no message.
  const speak = () =>
    void ttsHelper
      .toSpeakOnlyText(context, item.w)
      .catch((e: unknown) => console.debug(`speak: ${e instanceof Error ? e.name : typeof e}`));
  // The row is a plain box holding the word button and, beside it, the two action buttons. Because
  // they are siblings and not nested, a tap on an action does not also open the word dialog.
  // Practising gets the reading along with the word, while hearing and looking up need the word
  // alone.
  return (
    <div className="mode1-row" data-testid="word-row">
      <button type="button" className="mode1-row-main" onClick={() => void dialogLookUp(context, item.w)}>
        <span className="mode1-badge">{position + 1}</span>
        <span className="mode1-texts">
          <span className="mode1-word">{item.w}</span>
          <span className="mode1-reading">{item.r}</span>
          <span className="mode1-meaning">{item.m}</span>
        </span>
      </button>
      <span className="mode1-actions">
        <button type="button" className="icon-button mode1-action" aria-label={tr('controllerScreen.item3Dialog')} onClick={speak}>
          <IonIcon aria-hidden="true" icon={headset} />
        </button>
        <button
          type="button"
          className="icon-button mode1-action"
          aria-label={tr('controllerScreen.item2Dialog')}
          onClick={() => void dialogLuyenNoi(context, item.w, item.r)}
        >
          <IonIcon aria-hidden="true" icon={mic} />
        </button>
      </span>
    </div>
  );
}
