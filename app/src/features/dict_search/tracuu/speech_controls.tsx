// What the two speech sheets share: listening while the sheet is open, the listening-time button with its
// dialog, the recognition-language chooser, the microphone area and the line of an engine error.
import { useEffect, useState } from 'react';
import { IonButton, IonIcon, IonRange, IonSelect, IonSelectOption } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useHolder } from '#core/bloc/use_holder.ts';
// The app's translation layer itself: the locale names are picked by a selector.
import { tr } from '#core/i18n/i18n.ts';
import { Dialog, useOverlay, useOverlayClosing } from '#features/utils/overlays.tsx';
import { MicAnimatedWidget, MicStillWidget } from './mic_animated_widget.tsx';
import type { Speech2TextProvider } from './speech_2_text_provider.ts';
import '#features/utils/icon_button.css';
import './speech_controls.css';

/**
 * Listens from the first frame of the sheet on, once per opening (not at each redraw), and ends the
 * listening when the sheet starts to close or goes, so the microphone never stays on behind it.
 */
export function useListeningWhileOpen(holder: Speech2TextProvider): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => void holder.changeListening(true));
    return () => {
      cancelAnimationFrame(frame);
      void holder.cancelListening();
    };
  }, [holder]);
  useOverlayClosing(() => void holder.cancelListening());
}

const MIN_SECONDS = 1;
const MAX_SECONDS = 15;

/** The listening time as a whole number of seconds: "3s". */
export function ListeningTimeButton({ holder, title }: { holder: Speech2TextProvider; title: string }) {
  useHolder(holder);
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" className="speech-time-button" aria-label={title} onClick={() => setOpen(true)}>
        {`${Math.trunc(holder.listeningSeconds)}s`}
      </button>
      {open && (
        <Dialog label={title} onGone={() => setOpen(false)}>
          <ListeningTimeDialog holder={holder} title={title} />
        </Dialog>
      )}
    </>
  );
}

function ListeningTimeDialog({ holder, title }: { holder: Speech2TextProvider; title: string }) {
  useHolder(holder);
  const { close } = useOverlay();
  const seconds = Math.trunc(holder.listeningSeconds);
  return (
    <div className="app-dialog-body">
      <h2 className="app-dialog-title">{title}</h2>
      <div className="speech-time-slider">
        <IonRange
          aria-label={title}
          min={MIN_SECONDS}
          max={MAX_SECONDS}
          step={1}
          snaps
          pin
          pinFormatter={(v: number) => `${Math.trunc(v)}`}
          value={seconds}
          onIonInput={(e) => {
            const v = Number(e.detail.value);
            if (Number.isFinite(v) && Math.trunc(v) !== Math.trunc(holder.listeningSeconds))
              void holder.changeTimeListeningSpeech(Math.trunc(v));
          }}
        />
        <output className="speech-time-value">{seconds}</output>
      </div>
      <div className="app-dialog-actions">
        <IonButton fill="clear" onClick={close}>
          {tr('settings.basic.close')}
        </IonButton>
      </div>
    </div>
  );
}

/** The recognition language, one of the offered locales. */
export function LocaleChooser({ holder }: { holder: Speech2TextProvider }) {
  useHolder(holder);
  return (
    <IonSelect
      className="speech-locale"
      aria-label={tr('dictSearch.tracuu.speech.languageChoice')}
      interface="popover"
      value={holder.localeId}
      onIonChange={(e) => {
        const id: unknown = e.detail.value;
        if (id !== holder.localeId) void holder.changeLocaleIdSpeechToText(typeof id === 'string' ? id : '');
      }}
    >
      {holder.supportedLocaleIds.map((id) => (
        <IonSelectOption key={id} value={id}>
          {tr('dictSearch.tracuu.speech.languageSupport', { variant: id })}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

/** Pulsing while the engine listens, still otherwise; a tap starts or stops the listening. */
export function MicArea({ holder }: { holder: Speech2TextProvider }) {
  useHolder(holder);
  const listening = holder.isListening;
  return (
    <button
      type="button"
      className="icon-button speech-mic"
      aria-label={tr(listening ? 'dictSearch.tracuu.speech.stopListening' : 'dictSearch.tracuu.speech.startListening')}
      onClick={() => void holder.changeListening(!listening)}
    >
      {listening ? <MicAnimatedWidget /> : <MicStillWidget />}
    </button>
  );
}

/** The engine's last error, apart from what was recognised: it is never searched or judged. */
export function SpeechErrorLine({ holder }: { holder: Speech2TextProvider }) {
  useHolder(holder);
  if (holder.errorText === '') return null;
  return (
    <p className="speech-error" role="alert">
      <IonIcon aria-hidden="true" icon={alertCircleOutline} className="speech-error-icon" />
      <span>
        {tr('dictSearch.tracuu.speech.tvErrorRecognize')} <span className="speech-error-detail">({holder.errorText})</span>
      </span>
    </p>
  );
}
