// A verb's page: its meaning and kind, then its conjugated forms as stored, each with its pronunciation,
// romanisation and numbered structure lines, and its listen and practise buttons. A verb that cannot be
// loaded or whose forms cannot be read shows the error view under the title bar.
import { useEffect, useState } from 'react';
import { IonPage } from '@ionic/react';
import { AppDatabase } from '#core/database/app_database.ts';
import type { ConjugationForm } from '#core/database/study_formats.ts';
import { tr } from '#core/util/translate.ts';
import { TTSHelper } from '#core/util/tts_helper.ts';
import { AdsBannerWidget } from '#features/admob/ads_banner_widget.tsx';
import { AdsInterstitialWidget } from '#features/admob/ads_interstitial_widget.tsx';
import { ListenButton, PractiseButton } from '#features/grammar/study_buttons.tsx';
import { ERROR_KIND_GENERAL, ErrorGenneralWidget } from '#features/utils/error_widget.tsx';
import { LoadingWidget } from '#features/utils/loading_widget.tsx';
import { PageBar } from '#features/utils/page_bar.tsx';
import { loadVerbDetail, type VerbDetail } from './chiadongtu_detail_data.ts';
import './chiadongtu_detail_screen.css';

/**
 * Narrowed to one method, so the rows can ask nothing else of the shared speaker.
 */
type Speaker = Pick<TTSHelper, 'toSpeakOnlyText'>;

/**
 * The record and its forms exist only in the `done` case, so `kind` has to be checked before
 * `detail` can be read.
 */
type Load = { kind: 'loading' } | { kind: 'failed' } | { kind: 'done'; detail: VerbDetail };

export function ChiaDongTuDetailScreen({ id }: { id: number }) {
  const [state, setState] = useState<Load>({ kind: 'loading' });
  // The initialiser runs on the first render only, and every form row is then handed the same
  // speaker.
  const [tts] = useState<Speaker>(() => TTSHelper.instance());
  useEffect(() => {
    // Belongs to this run of the effect. The load itself is not cancelled; its result is dropped.
    // If `id` goes from 5 to 8 while 5 is loading, the late answer for 5 cannot replace the page
    // of 8.
    let live = true;
    // A rejected read and forms that `loadVerbDetail` refuses both arrive in the second handler,
    // so the page treats them alike.
    loadVerbDetail(AppDatabase.instance(), id).then(
      (detail) => live && setState({ kind: 'done', detail }),
      (e: unknown) => {
        // Logs the name of the error without its message, for instance `TypeError` for forms of
        // another shape. This happens even when the page has gone; only the state change depends
        // on `live`.
        console.debug(`verb detail: not loaded (${e instanceof Error ? e.name : typeof e})`);
        if (live) setState({ kind: 'failed' });
      },
    );
    // Runs before the effect starts again for another `id`, and when the page is taken away.
    return () => {
      live = false;
    };
  }, [id]);

  // The title bar is drawn in every state, so it needs a value before there is a record: its title
  // is empty while loading and after a failure.
  const record = state.kind === 'done' ? state.detail.record : null;
  return (
    <IonPage className="verb-detail" data-testid="verb-detail" data-state={state.kind}>
      <PageBar title={record?.word ?? ''} color="primary" />
      <div className="verb-detail-pages">
        {state.kind === 'loading' && <LoadingWidget />}
        {state.kind === 'failed' && <ErrorGenneralWidget kind={ERROR_KIND_GENERAL} message={tr('database.errorLocalAccess')} />}
        {state.kind === 'done' && (
          <>
            <div className="verb-detail-scroll">
              <Line label={tr('chiadongtuScreen.lineWord')}>{state.detail.record.word}</Line>
              <Line label={tr('chiadongtuScreen.lineMean')}>{state.detail.record.mean}</Line>
              <Line label={tr('chiadongtuScreen.lineCategory')}>{state.detail.record.type}</Line>
              <p className="verb-detail-line verb-detail-label">{tr('chiadongtuScreen.lineContent')}</p>
              <ol className="verb-forms">
                {state.detail.forms.map((form, i) => (
                  <FormItem key={i} number={i + 1} form={form} tts={tts} />
                ))}
              </ol>
            </div>
            <AdsBannerWidget />
            <AdsInterstitialWidget />
          </>
        )}
      </div>
    </IonPage>
  );
}

/**
 * The explicit space in the markup separates label and value; without it the line break between
 * them would leave nothing and the two would touch.
 */
function Line({ label, children }: { label: string; children: string }) {
  return (
    <p className="verb-detail-line">
      <span className="verb-detail-label">{label}</span> {children}
    </p>
  );
}

/**
 * `number` counts from 1, as the caller passes `i + 1`; the forms keep their stored order.
 */
function FormItem({ number, form, tts }: { number: number; form: ConjugationForm; tts: Speaker }) {
  // A pronunciation that is the form itself adds nothing.
  const said = form.pronunciation !== '' && form.pronunciation !== form.conjugation ? ` -> ${form.pronunciation}` : '';
  // A form 먹는다 with the pronunciation 멍는다 reads "먹는다 -> 멍는다". The structure lines are numbered
  // from 1 again within each form. The two buttons get different texts: listening takes the form
  // as stored, practising takes it without spaces, so 먹고 있다 is passed on as 먹고있다.
  return (
    <li className="verb-form" data-testid="verb-form">
      <div className="verb-form-row">
        <div className="verb-form-text">
          <p className="verb-form-level verb-selectable">{`${number}. ${form.tense_politeness_level}`}</p>
          <p className="verb-form-conjugation verb-selectable">{form.conjugation + said}</p>
          <p className="verb-form-romaja">{form.romaja}</p>
          {form.struct.map((line, k) => (
            <p key={k} className="verb-form-struct verb-selectable">{`${k + 1}. ${line}`}</p>
          ))}
        </div>
        <div className="verb-form-buttons">
          <ListenButton text={form.conjugation} tts={tts} />
          <PractiseButton text={form.conjugation.replaceAll(' ', '')} romaja={form.romaja} />
        </div>
      </div>
      <hr className="verb-form-divider" />
    </li>
  );
}
