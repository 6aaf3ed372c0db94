// The speaking-practice sheet: the target text with its voice and romanisation, listening as the sheet
// opens, the words recognised and whether they say the target. Without a usable engine it shows why and
// how to fix it instead.
import { useState } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { checkmarkCircle, close, closeCircle, megaphoneOutline, volumeHigh } from 'ionicons/icons';
import { useSpeech2Text } from '#app_scope';
import { useHolder } from '#core/bloc/use_holder.ts';
import type { PageOverlays } from '#core/navigation/navigator.tsx';
import { tr } from '#core/util/translate.ts';
import { NotAvaiableSpeechWidget } from '#features/dict_search/tracuu/not_avaiable_speech_widget.tsx';
import {
  ListeningTimeButton,
  LocaleChooser,
  MicArea,
  SpeechErrorLine,
  useListeningWhileOpen,
} from '#features/dict_search/tracuu/speech_controls.tsx';
import type { Speech2TextProvider } from '#features/dict_search/tracuu/speech_2_text_provider.ts';
import type { TTSHelper } from '#core/util/tts_helper.ts';
import { BottomSheet, openOverlay, useOverlay } from '#features/utils/overlays.tsx';
import { RomajaWidget } from './romaja_widget.tsx';
import '#features/utils/icon_button.css';
import './luyennoi_screen.css';

/** What the sheet needs of the speech output. */
type Speaker = Pick<TTSHelper, 'toSpeakOnlyText'>;

/** Speaks `text`; a voice that fails to play must not fail the sheet. */
function speak(tts: Speaker, text: string): void {
  tts
    .toSpeakOnlyText(undefined, text)
    .catch((e: unknown) => console.debug(`practice: not spoken (${e instanceof Error ? e.name : typeof e})`));
}

// The top row, the target, its romanisation, the recognised words, the verdict and the microphone.
const SHEET_CONTENT_PX = 420;

/** Opens the sheet over the page of `overlays`; settles once it has gone. */
export function showLuyenNoiScreen(overlays: PageOverlays, word: string, romaja: string, ttsHelper: Speaker): Promise<void> {
  return openOverlay(overlays, (gone) => (
    <BottomSheet contentHeight={SHEET_CONTENT_PX} label={tr('controllerScreen.item2Dialog')} onGone={gone}>
      <LuyenNoiScreen word={word} romaja={romaja} ttsHelper={ttsHelper} />
    </BottomSheet>
  ));
}

interface LuyenNoiScreenProps {
  word: string;
  /** "" to have the romanisation line work it out. */
  romaja: string;
  ttsHelper: Speaker;
}

function LuyenNoiScreen(props: LuyenNoiScreenProps) {
  const holder = useSpeech2Text();
  // Read once as the sheet opens: an engine started later shows from the next opening on.
  const [available] = useState(() => holder.isAvailable);
  return (
    <IonContent>
      <div className="luyennoi" data-testid="luyennoi">
        {available ? <PracticeLayout holder={holder} {...props} /> : <NotAvaiableSpeechWidget />}
      </div>
    </IonContent>
  );
}

// Recognisers leave out the final full stop or question mark and may split or join words differently.
const NOT_SPOKEN = /[\s\p{P}]+/gu;
const spoken = (text: string) => text.replace(NOT_SPOKEN, '');

/** Whether the recognised words say the target, white space and punctuation aside. */
function saysTarget(target: string, recognized: string): boolean {
  return spoken(target) === spoken(recognized);
}

function PracticeLayout({ holder, word, romaja, ttsHelper }: LuyenNoiScreenProps & { holder: Speech2TextProvider }) {
  useHolder(holder);
  useListeningWhileOpen(holder);
  const overlay = useOverlay();
  const recognized = holder.recognizedText;
  const listen = () => speak(ttsHelper, word);
  return (
    <>
      <div className="luyennoi-top-row">
        <ListeningTimeButton holder={holder} title={tr('controllerScreen.timeListening')} />
        <LocaleChooser holder={holder} />
        <button type="button" className="icon-button luyennoi-close" aria-label={tr('settings.basic.close')} onClick={overlay.close}>
          <IonIcon aria-hidden="true" icon={close} />
        </button>
      </div>
      <div className="luyennoi-row">
        <button type="button" className="icon-button luyennoi-speak" aria-label={tr('controllerScreen.item3Dialog')} onClick={listen}>
          <IonIcon aria-hidden="true" icon={volumeHigh} />
        </button>
        <span className="luyennoi-target" data-testid="luyennoi-target">
          {word}
        </span>
      </div>
      <RomajaWidget text={word} romaja={romaja} />
      <div className="luyennoi-row">
        <button type="button" className="icon-button luyennoi-speak" aria-label={tr('controllerScreen.item3Dialog')} onClick={listen}>
          <IonIcon aria-hidden="true" icon={megaphoneOutline} />
        </button>
        <span className="luyennoi-recognized" data-testid="luyennoi-recognized">
          {recognized}
        </span>
      </div>
      <SpeechErrorLine holder={holder} />
      <div className="luyennoi-verdict" data-testid="luyennoi-verdict">
        {recognized !== '' &&
          (saysTarget(word, recognized) ? (
            <IonIcon
              role="img"
              aria-label={tr('controllerScreen.answerRight')}
              icon={checkmarkCircle}
              className="luyennoi-verdict-icon luyennoi-verdict-icon--right"
            />
          ) : (
            <IonIcon
              role="img"
              aria-label={tr('controllerScreen.answerWrong')}
              icon={closeCircle}
              className="luyennoi-verdict-icon luyennoi-verdict-icon--wrong"
            />
          ))}
      </div>
      <MicArea holder={holder} />
    </>
  );
}
