// What a speech sheet shows when recognition cannot be used yet: why, with the way to fix it. A device
// without any recognition service is told so first, since no permission can bring one; then a missing
// microphone or recognition permission is asked for; with both granted the engine is started.
import { useEffect, useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { cloudDownloadOutline, settingsOutline, warningOutline } from 'ionicons/icons';
import { useSpeech2Text } from '#app_scope';
import { launcher } from '#core/platform/launcher.ts';
import { speechPermissions, type AppSystem, type PermissionStatus } from '#core/platform/permissions.ts';
import { ui } from '#core/platform/ui.ts';
import { tr } from '#core/util/translate.ts';
import { launchURL } from '#core/util/url_launcher_controller.ts';
import { useOverlay } from '#features/utils/overlays.tsx';
import type { Speech2TextProvider } from './speech_2_text_provider.ts';
import '#features/utils/icon_button.css';
import './not_avaiable_speech_widget.css';

/** The Google app, which brings Android's speech recognition: in the store app, and the store's web page. */
const RECOGNITION_APP_STORE = 'market://details?id=com.google.android.googlequicksearchbox';
const RECOGNITION_APP_WEB = 'https://play.google.com/store/apps/details?id=com.google.android.googlequicksearchbox';

interface PermissionMap {
  status_microphone: boolean;
  status_speech: boolean;
  /** The device has a recognition service to ask for. */
  service: boolean;
}

const granted = (read: Promise<PermissionStatus>) => read.then((s) => s === 'granted').catch(() => false);

/** The two permissions and the service, as they are (nothing is asked); with both granted the engine starts. */
async function getPermission(holder: Speech2TextProvider): Promise<PermissionMap> {
  const permissions = speechPermissions();
  const service = await permissions.hasRecognitionService().catch(() => false);
  const status_microphone = await granted(permissions.microphone());
  const status_speech = await granted(permissions.speechRecognition());
  if (service && status_microphone && status_speech) await holder.initSpeech();
  return { status_microphone, status_speech, service };
}

/** The app's settings page, where a refusal for good can be undone; a toast where there is none to open. */
async function openSettings(): Promise<void> {
  const opened = await speechPermissions()
    .openAppSettings()
    .catch(() => false);
  if (!opened) await ui().showToast(tr('dictSearch.tracuu.speech.msgAllowInSettings'), 'long');
}

async function getRecognitionService(system: AppSystem): Promise<void> {
  if (system === 'android') {
    const store = launcher();
    if ((await store.canOpen(RECOGNITION_APP_STORE).catch(() => false)) && (await store.open(RECOGNITION_APP_STORE).catch(() => false)))
      return;
    await launchURL(RECOGNITION_APP_WEB);
  } else if (system === 'ios') {
    await openSettings();
  }
}

export function NotAvaiableSpeechWidget() {
  const holder = useSpeech2Text();
  const [map, setMap] = useState<PermissionMap | null>(null);

  // Checked anew each time the view is built.
  useEffect(() => {
    let live = true;
    void getPermission(holder).then((m) => live && setMap(m));
    return () => {
      live = false;
    };
  }, [holder]);

  if (!map) {
    return (
      <div className="speech-unavailable speech-unavailable--waiting">
        <IonSpinner />
      </div>
    );
  }
  return widgetContent(map, holder.isAvailable);
}

function widgetContent(map: PermissionMap, isAvailable: boolean) {
  if (!map.service) return <NoServiceRow />;
  if (!map.status_microphone) return <PermitMicrophone />;
  if (!map.status_speech) return <PermitRecognition />;
  if (isAvailable) return <ServiceFound />;
  return <NoServiceRow />;
}

/** Runs `action` on a tap, and keeps the button from a second tap until it is done. */
function useOnce(action: () => Promise<void>): [boolean, () => void] {
  const [busy, setBusy] = useState(false);
  const run = () => {
    setBusy(true);
    action()
      .catch((e: unknown) => console.debug(`speech permissions: ${e instanceof Error ? e.message : typeof e}`))
      .finally(() => setBusy(false));
  };
  return [busy, run];
}

function Message({ text, button, onTap, busy = false }: { text: string; button: string; onTap: () => void; busy?: boolean }) {
  return (
    <div className="speech-unavailable" data-testid="speech-unavailable">
      <p className="speech-unavailable-text">{text}</p>
      <IonButton onClick={onTap} disabled={busy}>
        {button}
      </IonButton>
    </div>
  );
}

function PermitMicrophone() {
  const { close } = useOverlay();
  const [busy, permit] = useOnce(async () => {
    const status = await speechPermissions().requestMicrophone();
    // Refused: the settings page is where the user can still grant it; the sheet stays for the next try.
    if (status === 'granted') close();
    else await openSettings();
  });
  return (
    <Message
      text={tr('dictSearch.tracuu.speech.tvNotPermitMicrophone')}
      button={tr('dictSearch.tracuu.speech.btnPermit')}
      onTap={permit}
      busy={busy}
    />
  );
}

function PermitRecognition() {
  const { close } = useOverlay();
  const [busy, permit] = useOnce(async () => {
    const status = await speechPermissions().requestSpeechRecognition();
    if (status !== 'granted') await openSettings();
    close();
  });
  return (
    <Message
      text={tr('dictSearch.tracuu.speech.tvNotPermitRecoginize')}
      button={tr('dictSearch.tracuu.speech.btnPermit')}
      onTap={permit}
      busy={busy}
    />
  );
}

/** Both granted and the engine started: the next opening listens. */
function ServiceFound() {
  const { close } = useOverlay();
  return <Message text={tr('dictSearch.tracuu.speech.tvFindLibRecoginize')} button={tr('settings.basic.done')} onTap={close} />;
}

const SERVICE_HELP: Record<AppSystem, { subtitle: string; icon: string }> = {
  android: { subtitle: 'dictSearch.tracuu.speech.callDownloadLibGoogleSTT', icon: cloudDownloadOutline },
  ios: { subtitle: 'dictSearch.tracuu.speech.callEnableSiri', icon: settingsOutline },
  web: { subtitle: '', icon: warningOutline },
};

/** No recognition service: where to get one (the store on Android, the settings on iOS). */
function NoServiceRow() {
  const { close } = useOverlay();
  const { system } = speechPermissions();
  const help = SERVICE_HELP[system];
  const [busy, act] = useOnce(async () => {
    await getRecognitionService(system);
    close();
  });
  return (
    <div className="speech-unavailable" data-testid="speech-unavailable">
      <div className="speech-no-service">
        <div className="speech-no-service-text">
          <p className="speech-no-service-title">{tr('dictSearch.tracuu.speech.tvNotAvaiableLibRecoginize')}</p>
          {help.subtitle !== '' && <p className="speech-no-service-subtitle">{tr(help.subtitle)}</p>}
        </div>
        <button
          type="button"
          className="icon-button speech-no-service-button"
          aria-label={tr(system === 'web' ? 'settings.basic.close' : help.subtitle)}
          disabled={busy}
          onClick={act}
        >
          <IonIcon aria-hidden="true" icon={help.icon} />
        </button>
      </div>
    </div>
  );
}
