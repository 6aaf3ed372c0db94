// The grammar detail page: a point's title, meaning, category and level, then its explanations with their
// patterns or notes and numbered examples, each example with its listen and practise buttons. The heart
// in the title bar is drawn from the loaded record and always answers: it stores the mark through the
// list's machine, so the list beneath follows, and a mark that was not stored is put back.
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, heart, heartOutline } from 'ionicons/icons';
import { AppDatabase } from '#core/database/app_database.ts';
import type { GrammarExample, GrammarExplain, GrammarUsage } from '#core/database/study_formats.ts';
import { tr } from '#core/i18n/i18n.ts';
import { useNavigator, usePageStatus } from '#core/navigation/navigator.tsx';
import { TTSHelper } from '#core/util/tts_helper.ts';
import { AdsBannerWidget } from '#features/admob/ads_banner_widget.tsx';
import { AdsInterstitialWidget } from '#features/admob/ads_interstitial_widget.tsx';
import { ERROR_KIND_GENERAL, ErrorGenneralWidget } from '#features/utils/error_widget.tsx';
import { LoadingWidget } from '#features/utils/loading_widget.tsx';
import type { GrammarBloc } from './bloc/grammar_bloc.ts';
import { parseBoldText, spokenText, stripBoldMarks } from './bold_text.ts';
import { loadGrammarDetail, type GrammarDetail } from './grammar_detail_data.ts';
import { levelLabel } from './grammar_provider.ts';
import { ListenButton, PractiseButton } from './study_buttons.tsx';
import { storeFavourite } from './store_favourite.ts';
import './grammar_detail_screen.css';

/**
 * Narrowed to the one method the listen buttons call, so a row accepts any object that has it.
 */
type Speaker = Pick<TTSHelper, 'toSpeakOnlyText'>;

/**
 * The detail exists only in the 'done' case, so the compiler forces a check of `kind` before it is
 * read. The same `kind` is written to `data-state`.
 */
type Load = { kind: 'loading' } | { kind: 'failed' } | { kind: 'done'; detail: GrammarDetail };

export interface GrammarDetailScreenProps {
  id: number;
  /** The list's machine: the page adds its favourite changes to it and never closes it. */
  bloc: Pick<GrammarBloc, 'add'>;
}

/**
 * Loads the record and hands over to `GrammarDetailBody` once it is there. The body is mounted
 * only with a loaded detail, so its own state can start from the record's mark without a
 * placeholder value.
 */
export function GrammarDetailScreen({ id, bloc }: GrammarDetailScreenProps) {
  const [state, setState] = useState<Load>({ kind: 'loading' });
  useEffect(() => {
    // Belongs to one run of the effect. If `id` goes from 7 to 8 while 7 is still loading, the
    // cleanup turns the flag of the first run off and its late answer cannot replace the page of
    // 8. The same holds for an answer that arrives after the page has gone.
    let live = true;
    loadGrammarDetail(AppDatabase.instance(), id).then(
      (detail) => live && setState({ kind: 'done', detail }),
      (e: unknown) => {
        // Logs the kind of error and not its message, and does so even when the page has gone;
        // only the state change below depends on `live`.
        console.debug(`grammar detail: not loaded (${e instanceof Error ? e.name : typeof e})`);
        if (live) setState({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [id]);

  // The loading and failed states share the frame below, with an empty title and no heart, because
  // both come from the record.
  if (state.kind === 'done') return <GrammarDetailBody detail={state.detail} bloc={bloc} />;
  return (
    <IonPage className="grammar-detail" data-testid="grammar-detail" data-state={state.kind}>
      <DetailBar title="" />
      <div className="grammar-detail-pages">
        {state.kind === 'loading' ? (
          <LoadingWidget />
        ) : (
          <ErrorGenneralWidget kind={ERROR_KIND_GENERAL} message={tr('database.errorLocalAccess')} />
        )}
      </div>
    </IonPage>
  );
}

/**
 * Serves all states of the page: without `favourite` no heart is drawn, which is how the loading
 * and error views leave it out.
 */
function DetailBar({ title, favourite }: { title: string; favourite?: { loved: boolean; onTap: () => void } }) {
  const navigator = useNavigator();
  // The back button appears only when there is a page to go back to.
  const { canPop } = usePageStatus();
  return (
    <IonHeader>
      <IonToolbar color="primary">
        {canPop && (
          <IonButtons slot="start">
            <IonButton aria-label={tr('settings.basic.close')} onClick={() => navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle>{title}</IonTitle>
        {favourite && (
          <IonButtons slot="end">
            <IonButton
              aria-label={tr('grammarscreen.favourite')}
              aria-pressed={favourite.loved ? 'true' : 'false'}
              data-testid="grammar-detail-heart"
              data-loved={String(favourite.loved)}
              onClick={favourite.onTap}
            >
              <IonIcon slot="icon-only" icon={favourite.loved ? heart : heartOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}

function GrammarDetailBody({ detail, bloc }: { detail: GrammarDetail; bloc: Pick<GrammarBloc, 'add'> }) {
  const { record, explains } = detail;
  // The initialiser function runs on the first render only, so one speaker serves every listen
  // button of the page for as long as it is open.
  const [tts] = useState<Speaker>(() => TTSHelper.instance());
  // The mark as last stored, first the record's.
  const [yeuthich, setYeuthich] = useState(record.yeuthich);
  // A ref and not state, because it must change at once: two quick taps can both run before the
  // next render, and each would still see the old state value. Changing it also causes no redraw.
  const writing = useRef(false);

  // Draws the new mark first and stores it afterwards, so the heart answers without waiting for
  // the database. From 1 a tap draws 0; if `storeFavourite` then gives false, the heart returns to
  // 1.
  const toggle = async () => {
    // One write at a time: the next tap flips what the first one stored.
    if (writing.current) return;
    writing.current = true;
    // Only 1 counts as a favourite, as in the `loved` value given to the title bar, so any other
    // number flips to 1.
    const next = yeuthich === 1 ? 0 : 1;
    setYeuthich(next);
    // `yeuthich` is still the value from the render in which the tap happened, not `next`, which
    // makes it the right one to put back. The toast has already been requested by
    // `storeFavourite`, so nothing more is said here.
    if (!(await storeFavourite(bloc, record.id, next))) setYeuthich(yeuthich);
    // Reached after a stored mark and after a refused one; without it every later tap would be
    // ignored.
    writing.current = false;
  };

  return (
    <IonPage className="grammar-detail" data-testid="grammar-detail" data-state="done">
      <DetailBar title={record.title} favourite={{ loved: yeuthich === 1, onTap: () => void toggle() }} />
      <div className="grammar-detail-pages">
        <div className="grammar-detail-scroll">
          <Line label={tr('grammarscreen.line_nguphap')}>{record.title}</Line>
          {record.mean !== '' && <Line label={tr('grammarscreen.line_ynghia')}>{record.mean}</Line>}
          <Line label={tr('grammarscreen.line_theloai')}>{record.category}</Line>
          <Line label={tr('grammarscreen.line_capdo')}>{levelLabel(String(record.level))}</Line>
          {explains.map((explain, i) => (
            <ExplainSection key={i} explain={explain} tts={tts} />
          ))}
        </div>
        <AdsBannerWidget />
        <AdsInterstitialWidget />
      </div>
    </IonPage>
  );
}

/**
 * The value is a plain string and its marks are not parsed, so title, meaning and category appear
 * as they are stored.
 */
function Line({ label, children }: { label: string; children: string }) {
  return (
    <p className="grammar-detail-line">
      <span className="grammar-detail-label">{label}</span> {children}
    </p>
  );
}

/** A marked text: the runs between "<b>" and "</b>" in bold, every character as text. */
function BoldText({ text }: { text: string }) {
  // 'Gives a <b>reason</b>.' becomes three runs with only the middle one in a `b` element. Each
  // run is passed to React as a string, so any other tag in the data is shown as characters and
  // never becomes markup. The index is enough as a key because the runs of a text do not change
  // places.
  return (
    <>
      {parseBoldText(text).map((run, i) =>
        run.bold ? (
          <b key={i} className="grammar-bold">
            {run.text}
          </b>
        ) : (
          run.text
        ),
      )}
    </>
  );
}

/**
 * One explanation with its usages. The speaker is only passed through here, on its way from the
 * page to the example rows.
 */
function ExplainSection({ explain, tts }: { explain: GrammarExplain; tts: Speaker }) {
  return (
    <section className="grammar-explain" data-testid="grammar-explain">
      <p className="grammar-detail-line grammar-explain-text">
        <span className="grammar-detail-label">{tr('grammarscreen.line_sudung')}</span> <BoldText text={explain.explain} />
      </p>
      {explain.content.map((usage, i) => (
        <UsageItem key={i} usage={usage} tts={tts} />
      ))}
      <hr className="grammar-explain-divider" />
    </section>
  );
}

/**
 * The heading has three outcomes: the pattern when there is one, even if a note exists too;
 * otherwise the note; and no heading line when both are empty. The row number comes from the index
 * within this usage, so each usage counts from 1.
 */
function UsageItem({ usage, tts }: { usage: GrammarUsage; tts: Speaker }) {
  // The note stands in for a missing pattern only.
  const heading = usage.struct !== '' ? usage.struct : usage.note;
  return (
    <div className="grammar-usage">
      {heading !== '' && (
        <p className="grammar-usage-heading grammar-selectable">
          {'(*) '}
          <BoldText text={heading} />
        </p>
      )}
      {usage.examples.length === 0 ? (
        <div className="grammar-usage-gap" />
      ) : (
        <>
          <p className="grammar-usage-label">{tr('grammarscreen.line_vidu')}</p>
          <ol className="grammar-examples">
            {usage.examples.map((example, i) => (
              <ExampleRow key={i} number={i + 1} example={example} tts={tts} />
            ))}
          </ol>
        </>
      )}
    </div>
  );
}

/**
 * The Korean line is always drawn, while the romanisation and the meaning appear only when they
 * are not empty.
 */
function ExampleRow({ number, example, tts }: { number: number; example: GrammarExample; tts: Speaker }) {
  // Computed once so that both buttons work on the same text. The visible line keeps the original
  // `example.e` with its spaces and bold runs, and the romanisation only passes through
  // `stripBoldMarks` for the practise button.
  const spoken = spokenText(example.e);
  return (
    <li className="grammar-example" data-testid="grammar-example">
      <div className="grammar-example-text grammar-selectable">
        <p className="grammar-example-korean">
          {`${number}. `}
          <BoldText text={example.e} />
        </p>
        {example.p !== '' && (
          <p className="grammar-example-romaja">
            <BoldText text={example.p} />
          </p>
        )}
        {example.m !== '' && (
          <p className="grammar-example-meaning">
            <BoldText text={example.m} />
          </p>
        )}
      </div>
      <div className="grammar-example-buttons">
        <PractiseButton text={spoken} romaja={stripBoldMarks(example.p)} />
        <ListenButton text={spoken} tts={tts} />
      </div>
    </li>
  );
}
