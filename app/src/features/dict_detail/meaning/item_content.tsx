// The meanings of an entry, grouped by word class, each with its example sentences loaded by id. A Korean
// headword's meanings are numbered within their group; an other-language headword's meanings are Korean
// words, each with its romanisation and buttons to hear it and to practise saying it. A damaged meaning
// text shows what can be read of it, or the text itself when it is no JSON at all; it never fails the page.
import { useMemo } from 'react';
import { IonIcon } from '@ionic/react';
import { headset, mic, volumeHigh } from 'ionicons/icons';
import { AppDatabase } from '#core/database/app_database.ts';
import { readMeaningGroups, type Meaning, type MeaningGroup } from '#core/database/entry_formats.ts';
import { tr } from '#core/util/translate.ts';
import { dialogLuyenNoi, useWordContext } from '#features/controller/word_controller.tsx';
import { speakKorean } from './speak.ts';
import { usePending } from './use_pending.ts';
import '#features/utils/icon_button.css';
import './item_content.css';

/** The Korean-headword form ('kola') or the other-language-headword form ('lako'). */
type MeaningForm = 'kola' | 'lako';

/** One example sentence as both forms show it. */
interface Example {
  readonly word: string;
  readonly romaja: string;
  readonly content: string;
}

const db = () => AppDatabase.instance();

/** The text drawn while a part's own load runs. */
function Waiting() {
  return <p className="item-content-waiting">...</p>;
}

export function ItemContent({ content, form }: { content: string; form: MeaningForm }) {
  const groups = useMemo(() => readMeaningGroups(content), [content]);
  if (groups === null) return <PlainMeaning content={content} />;
  return (
    <div className="item-content" data-testid="item-content">
      {groups.map((group, i) => (
        <ItemContentLevel1 key={i} group={group} form={form} />
      ))}
    </div>
  );
}

/** A meaning text that is no JSON list: a text that is no JSON at all is shown as it is, anything else not. */
function PlainMeaning({ content }: { content: string }) {
  const plain = useMemo(() => {
    if (content.trim() === '') return null;
    try {
      JSON.parse(content);
      return null;
    } catch {
      return content;
    }
  }, [content]);
  if (plain === null) return null;
  return (
    <p className="item-content-plain" data-testid="item-content">
      {plain}
    </p>
  );
}

function ItemContentLevel1({ group, form }: { group: MeaningGroup; form: MeaningForm }) {
  // Without a word class the Korean-headword form keeps an empty heading line, the other form none.
  const heading = group.kind === null ? (form === 'kola' ? '' : null) : group.kind.toUpperCase();
  return (
    <section className="item-content-group">
      {heading !== null && <h3 className="item-content-kind">{heading}</h3>}
      {group.means.map((meaning, i) =>
        form === 'kola' ? (
          <ItemContentLevel2KoLa key={i} number={i + 1} meaning={meaning} />
        ) : (
          <ItemContentLevel2LaKo key={i} meaning={meaning} />
        ),
      )}
    </section>
  );
}

function ItemContentLevel2KoLa({ number, meaning }: { number: number; meaning: Meaning }) {
  return (
    <div className="item-content-meaning">
      <p className="item-content-mean">{`${number}. ${meaning.mean}`}</p>
      <ItemContentLevel3 ids={meaning.examples} form="kola" />
    </div>
  );
}

function ItemContentLevel2LaKo({ meaning }: { meaning: Meaning }) {
  const context = useWordContext();
  const romaja = usePending(() => db().convertKorean2Romaja(meaning.mean));
  if (romaja.state === 'waiting') return <Waiting />;
  return (
    <div className="item-content-meaning item-content-meaning--lako">
      <div className="item-content-korean">
        <button
          type="button"
          className="icon-button item-content-button"
          aria-label={tr('controllerScreen.item3Dialog')}
          onClick={() => speakKorean(context, meaning.mean)}
        >
          <IonIcon aria-hidden="true" icon={volumeHigh} />
        </button>
        <button
          type="button"
          className="icon-button item-content-button"
          aria-label={tr('controllerScreen.item2Dialog')}
          onClick={() => void dialogLuyenNoi(context, meaning.mean, '')}
        >
          <IonIcon aria-hidden="true" icon={mic} />
        </button>
        <div className="item-content-korean-text">
          <span className="item-content-mean item-content-selectable">{meaning.mean}</span>
          {/* A romanisation that could not be worked out leaves its line empty. */}
          <span className="item-content-romaja">{romaja.state === 'done' ? romaja.value : ''}</span>
        </div>
      </div>
      <ItemContentLevel3 ids={meaning.examples} form="lako" />
    </div>
  );
}

/** The example sentences of one meaning; no ids, no query. */
function ItemContentLevel3({ ids, form }: { ids: readonly number[]; form: MeaningForm }) {
  if (ids.length === 0) return null;
  return <ExamplesOfMeaning ids={ids} form={form} />;
}

function ExamplesOfMeaning({ ids, form }: { ids: readonly number[]; form: MeaningForm }) {
  const examples = usePending<readonly Example[]>(() => (form === 'kola' ? db().getExampleKoLa(ids) : db().getExampleLaKo(ids)));
  if (examples.state === 'waiting') return <Waiting />;
  // A failed query leaves the meaning without examples, as one whose ids match no row.
  if (examples.state === 'failed' || examples.value.length === 0) return null;
  return (
    <div className="item-content-examples">
      <p className="item-content-vidu">{tr('dictDetail.meaning.line_vidu')}</p>
      {examples.value.map((example, i) => (
        <ExampleCard key={i} example={example} form={form} />
      ))}
    </div>
  );
}

function ExampleCard({ example, form }: { example: Example; form: MeaningForm }) {
  const context = useWordContext();
  const speak = () => speakKorean(context, example.word);
  if (form === 'kola') {
    return (
      <div className="example-card example-card--kola" data-testid="example-card">
        <button type="button" className="icon-button example-card-button" aria-label={tr('controllerScreen.item3Dialog')} onClick={speak}>
          <IonIcon aria-hidden="true" icon={volumeHigh} />
        </button>
        <div className="example-card-text">
          <span className="example-card-word item-content-selectable">{example.word}</span>
          <span className="example-card-romaja">{example.romaja}</span>
          <span className="example-card-content">{example.content}</span>
        </div>
      </div>
    );
  }
  return (
    <div className="example-card example-card--lako" data-testid="example-card">
      <div className="example-card-text">
        <span className="example-card-head">
          <span className="example-card-word item-content-selectable">{example.word}</span>
          <button type="button" className="icon-button example-card-button" aria-label={tr('controllerScreen.item3Dialog')} onClick={speak}>
            <IonIcon aria-hidden="true" icon={headset} />
          </button>
        </span>
        <span className="example-card-romaja">{example.romaja}</span>
        <span className="example-card-content">{example.content}</span>
      </div>
    </div>
  );
}
