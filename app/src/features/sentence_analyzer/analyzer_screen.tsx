// The sentence analyser page: a Korean sentence typed into the box is split by the outside analyser into
// its words and word parts, each shown with the name of its part of speech.
import { useState } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { analytics, arrowBack } from 'ionicons/icons';
import { useBloc, useBlocState } from '#core/bloc/use_bloc.ts';
import { tr } from '#core/i18n/i18n.ts';
import { useNavigator, usePageStatus } from '#core/navigation/navigator.tsx';
import { AdsBannerWidget } from '#features/admob/ads_banner_widget.tsx';
import { AdsInterstitialWidget } from '#features/admob/ads_interstitial_widget.tsx';
import { OutlineSearchBar, SearchButtonPosition } from '#features/utils/searchbox_widget/outline_search_bar.tsx';
import { TextController } from '#features/utils/searchbox_widget/text_controller.ts';
import { AnalyzerBloc } from './bloc/analyzer_bloc.ts';
import { ClearEditext, FetchData } from './bloc/analyzer_event.ts';
import { AnalyzerStateDone, AnalyzerStateError, AnalyzerStateLoading } from './bloc/analyzer_state.ts';
import './analyzer_screen.css';

/**
 * Makes the text controller and the bloc and hands both to AnalyzerContent, which creates neither.
 * The body can therefore be drawn with a bloc prepared elsewhere.
 */
export function AnalyzerScreen() {
  // The function form runs at the first drawing alone. Later drawings get the same controller, and
  // with it the text already typed.
  const [textController] = useState(() => new TextController());
  const bloc = useBloc(() => new AnalyzerBloc());
  const navigator = useNavigator();
  // The back arrow is drawn when there is a page to return to; as the first page the analyser has
  // none.
  const { canPop } = usePageStatus();
  // `scrollY={false}` turns off the scrolling of IonContent itself, so the body and its style
  // sheet have to see to long results.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          {canPop && (
            <IonButtons slot="start">
              <IonButton aria-label={tr('settings.basic.close')} onClick={() => navigator.pop()}>
                <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>{tr('dictSearch.drawer.tab_phantach')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <AnalyzerContent textController={textController} bloc={bloc} />
      </IonContent>
    </IonPage>
  );
}

/**
 * Both objects belong to the caller and must stay the same from one drawing to the next: a new
 * controller would lose the typed text, a new bloc the result.
 */
interface AnalyzerContentProps {
  textController: TextController;
  bloc: AnalyzerBloc;
}

/** @public The page's body under its title bar, drawn by `AnalyzerScreen` with its machine. */
export function AnalyzerContent({ textController, bloc }: AnalyzerContentProps) {
  // The class of the state decides what the result area shows: a spinner, a message or the list. A
  // state that is none of the three leaves the area empty.
  const state = useBlocState(bloc);
  // Runs at a press of the button. The text is read from the controller at that moment and passed
  // on as it stands, untrimmed and even when empty, so any check of it is up to the bloc.
  const analyse = () => {
    // Taking the focus away closes the on-screen keyboard.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Not awaited: the outcome comes back as a new state of the bloc, which redraws this
    // component.
    void bloc.add(new FetchData(textController.text));
  };
  // The cross in the box also sends ClearEditext, since the result lives in the bloc and not in
  // the box. The rows are keyed by position because a word can occur twice in a sentence and its
  // text would then be no unique key. The result area is a polite live region, so a screen reader
  // announces a new list without breaking in, while an error has the role of an alert.
  return (
    <div className="analyzer-page" data-testid="analyzer-page">
      <div className="analyzer-scroll">
        <OutlineSearchBar
          controller={textController}
          hintText={tr('sentenceAnalyzer.hintSentence')}
          textInputAction="search"
          hideSearchButton
          searchButtonPosition={SearchButtonPosition.trailing}
          typingDebounceMs={500}
          onClearPressed={() => void bloc.add(new ClearEditext())}
        />
        <div className="analyzer-actions">
          <button type="button" className="analyzer-button" onClick={analyse}>
            <IonIcon aria-hidden="true" icon={analytics} className="analyzer-button-icon" />
            <span>{tr('sentenceAnalyzer.btnPhanTach')}</span>
          </button>
        </div>
        <div className="analyzer-result" aria-live="polite">
          {state instanceof AnalyzerStateLoading && (
            <div className="analyzer-loading" role="status">
              <IonSpinner name="circular" />
            </div>
          )}
          {state instanceof AnalyzerStateError && (
            <p className="analyzer-error" role="alert">
              {state.message}
            </p>
          )}
          {state instanceof AnalyzerStateDone && (
            <ul className="analyzer-list" data-testid="analyzer-list">
              {state.list.map((token, i) => (
                <li key={i} className="analyzer-row">
                  <span className="analyzer-korean">{token.korean}</span>
                  <span className="analyzer-kind">
                    {' : '}
                    {token.kind}
                  </span>
                </li>
              ))}
            </ul>
          )}
        </div>
      </div>
      <AdsBannerWidget />
      <AdsInterstitialWidget />
    </div>
  );
}
