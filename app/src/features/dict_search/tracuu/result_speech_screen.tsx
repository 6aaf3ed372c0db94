// The speech search sheet: it listens as it opens, shows the words while they come, and a tap on them
// searches them. Without a usable engine it shows why and how to fix it instead.
import { useState } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import { useSpeech2Text } from '#app_scope';
import { useHolder } from '#core/bloc/use_holder.ts';
import type { PageOverlays } from '#core/navigation/navigator.tsx';
import { tr } from '#core/util/translate.ts';
import { BottomSheet, openOverlay, useOverlay } from '#features/utils/overlays.tsx';
import { NotAvaiableSpeechWidget } from './not_avaiable_speech_widget.tsx';
import { ListeningTimeButton, LocaleChooser, MicArea, SpeechErrorLine, useListeningWhileOpen } from './speech_controls.tsx';
import type { Speech2TextProvider } from './speech_2_text_provider.ts';
import './result_speech_screen.css';

// The top row, the result line with an error line and the microphone, with their gaps.
const SHEET_CONTENT_PX = 300;

/** Opens the sheet over the page of `overlays`; settles once it has gone. */
export function showResultSpeechScreen(overlays: PageOverlays, callback: (text: string) => void): Promise<void> {
  return openOverlay(overlays, (gone) => (
    <BottomSheet contentHeight={SHEET_CONTENT_PX} label={tr('dictSearch.tracuu.btnSpeech')} onGone={gone}>
      <ResultSpeechScreen callback={callback} />
    </BottomSheet>
  ));
}

function ResultSpeechScreen({ callback }: { callback: (text: string) => void }) {
  const holder = useSpeech2Text();
  // Read once as the sheet opens: an engine started later shows from the next opening on.
  const [available] = useState(() => holder.isAvailable);
  return (
    <IonContent>
      <div className="speech-sheet" data-testid="speech-sheet">
        {available ? <ListeningView holder={holder} callback={callback} /> : <NotAvaiableSpeechWidget />}
      </div>
    </IonContent>
  );
}

function ListeningView({ holder, callback }: { holder: Speech2TextProvider; callback: (text: string) => void }) {
  useHolder(holder);
  useListeningWhileOpen(holder);
  const { close } = useOverlay();
  const text = holder.recognizedText;
  // Only the recognised words are handed on, never an error's text.
  const handOn = () => {
    callback(text);
    void holder.changeListening(false);
    close();
  };
  return (
    <>
      <div className="speech-top-row">
        <ListeningTimeButton holder={holder} title={tr('dictSearch.tracuu.speech.timeListening')} />
        <LocaleChooser holder={holder} />
      </div>
      <button
        type="button"
        className="speech-result"
        data-testid="speech-result"
        aria-label={text || tr('settings.boxsearch.search')}
        onClick={handOn}
      >
        <IonIcon aria-hidden="true" icon={search} className="speech-result-icon" />
        <span className="speech-result-text">{text}</span>
      </button>
      <SpeechErrorLine holder={holder} />
      <MicArea holder={holder} />
    </>
  );
}
