// The download page: the current language's dictionary file, with its progress in percent, ending on the
// success view (whose button starts the app again through the splash) or on the failure view with retry.
import { IonButton, IonIcon, IonPage, IonProgressBar } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useBloc, useBlocState } from '../../core/bloc/use_bloc.ts';
import type { Failure } from '../../core/error/failures.ts';
import { RemoteFailure } from '../../core/error/failures.ts';
import { tr } from '../../core/i18n/i18n.ts';
import { useNavigator } from '../../core/navigation/navigator.tsx';
import { textRoleStyle, themeColors } from '../../core/util/theme.ts';
import { LottieView } from '../utils/lottie_view.tsx';
import { SAFE_AREA_PADDING } from '../utils/safe_area.ts';
import { DownloadBloc } from './bloc/download_bloc.ts';
import { DownloadDatabase, type DownloadContext } from './bloc/download_event.ts';
import { DownloadDone, DownloadFailed, DownloadLoading } from './bloc/download_state.ts';
import { PercentBloc, PercentState } from './bloc/percent_bloc.ts';

/** The progress line: the percent with two decimals, "% ", and the whole file's size. */
export function percentText(percent: number, size: string): string {
  return `${percent.toFixed(2)}% ${size}`;
}

const CENTRED = {
  boxSizing: 'border-box',
  minHeight: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
  padding: 16,
} as const;

export function DownloadingWidget({ percentBloc }: { percentBloc: PercentBloc }) {
  const { percent } = useBlocState(percentBloc);
  return (
    <div style={CENTRED}>
      <LottieView src="assets/images/core/json/downloading.json" maxWidth={500} />
      <p style={{ ...textRoleStyle('titleLarge'), margin: 0, textAlign: 'center' }}>{tr('downloadscreen.msgDownloading')}</p>
      <IonProgressBar
        value={percent / 100}
        aria-label={tr('downloadscreen.msgDownloading')}
        style={{ height: 12, width: '100%', '--background': themeColors.background, '--progress-background': themeColors.primary }}
      />
      <p data-testid="download-percent" style={{ ...textRoleStyle('titleLarge'), color: themeColors.primary, fontWeight: 'bold', margin: 0 }}>
        {percentText(percent, tr('database.size_db'))}
      </p>
    </div>
  );
}

export function SuccessDownloadDBWidget() {
  const navigator = useNavigator();
  return (
    <div style={CENTRED}>
      <LottieView src="assets/images/core/json/download_done.json" maxWidth={500} />
      <p style={{ ...textRoleStyle('titleLarge'), fontWeight: 'bold', margin: 0, textAlign: 'center' }}>
        {tr('downloadscreen.download_success')}
      </p>
      <IonButton expand="block" style={{ width: '100%', minHeight: 56 }} onClick={() => void navigator.pushReplacementNamed('/')}>
        {tr('downloadscreen.start')}
      </IonButton>
    </div>
  );
}

export interface FailureProps {
  failure: Failure;
  retry: () => void;
}

/** The no-connection animation for code 404; the time-out one for any other code or none. */
export function failureAnimation(failure: Failure): string {
  const code = failure instanceof RemoteFailure ? failure.code : undefined;
  return code === 404 ? 'assets/images/error/lottie_json/no_internet_404.json' : 'assets/images/error/lottie_json/timeout_408.json';
}

export function RemoteFailureContent({ failure, retry }: FailureProps) {
  return (
    <div style={CENTRED}>
      <div style={{ width: '100%', maxWidth: 500, borderRadius: '50%', overflow: 'hidden' }}>
        <LottieView src={failureAnimation(failure)} maxWidth={500} />
      </div>
      <p role="alert" style={{ ...textRoleStyle('titleLarge'), margin: 0, textAlign: 'center' }}>
        {failure.message}
      </p>
      <IonButton onClick={retry}>
        <IonIcon slot="start" icon={refresh} aria-hidden="true" />
        {tr('downloadscreen.retry_download')}
      </IonButton>
    </div>
  );
}

export function FailureDownloadDBWidget({ failure, retry }: FailureProps) {
  // Scrollable even when it fits, so a pull never feels stuck.
  return (
    <div style={{ height: '100%', overflowY: 'scroll' }}>
      <RemoteFailureContent failure={failure} retry={retry} />
    </div>
  );
}

interface ScaffoldProps {
  downloadBloc: DownloadBloc;
  percentBloc: PercentBloc;
}

export function DownloadScaffold({ downloadBloc, percentBloc }: ScaffoldProps) {
  const state = useBlocState(downloadBloc);
  const started = useRef(false);
  const context: DownloadContext = { percentBloc };

  useEffect(() => {
    // Once per page: later redraws start nothing.
    if (started.current) return;
    started.current = true;
    void downloadBloc.add(new DownloadDatabase({ percentBloc }));
  }, [downloadBloc, percentBloc]);

  // DownloadInitial draws nothing.
  let body = null;
  if (state instanceof DownloadLoading) body = <DownloadingWidget percentBloc={percentBloc} />;
  else if (state instanceof DownloadDone) body = <SuccessDownloadDBWidget />;
  else if (state instanceof DownloadFailed)
    body = <FailureDownloadDBWidget failure={state.failure} retry={() => void downloadBloc.add(new DownloadDatabase(context))} />;

  return (
    <IonPage>
      <div data-testid="download-page" style={{ boxSizing: 'border-box', height: '100%', padding: SAFE_AREA_PADDING, overflow: 'auto' }}>
        {body}
      </div>
    </IonPage>
  );
}

export function DownloadScreen() {
  // Both machines live as long as the page; closing the download machine stops a transfer under way.
  const downloadBloc = useBloc(() => new DownloadBloc());
  const percentBloc = useBloc(() => new PercentBloc(new PercentState(0)));
  return <DownloadScaffold downloadBloc={downloadBloc} percentBloc={percentBloc} />;
}
