// The download page: the current language's dictionary file, with its progress in percent, ending on the
// success view (whose button starts the app again through the splash) or on the failure view with retry.
import { IonButton, IonIcon, IonPage, IonProgressBar } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useBloc, useBlocState } from '#core/bloc/use_bloc.ts';
import type { Failure } from '#core/error/failures.ts';
import { RemoteFailure } from '#core/error/failures.ts';
import { tr } from '#core/i18n/i18n.ts';
import { useNavigator } from '#core/navigation/navigator.tsx';
import { LottieView } from '#features/utils/lottie_view.tsx';
import { DownloadBloc } from './bloc/download_bloc.ts';
import { DownloadDatabase, type DownloadContext } from './bloc/download_event.ts';
import { DownloadDone, DownloadFailed, DownloadLoading } from './bloc/download_state.ts';
import { PercentBloc, PercentState } from './bloc/percent_bloc.ts';
import './download_screen.css';

/** The progress line: the percent with two decimals, "% ", and the whole file's size. */
export function percentText(percent: number, size: string): string {
  // `toFixed` rounds, so 99.996 already reads 100.00% although the transfer has not ended. The
  // success view depends on the DownloadDone state, not on this number.
  return `${percent.toFixed(2)}% ${size}`;
}

/**
 * Subscribes to the percent here and not in DownloadScaffold, so a progress report redraws this
 * view alone. IonProgressBar takes 0 to 1, hence the division: 37.5 percent becomes 0.375.
 */
function DownloadingWidget({ percentBloc }: { percentBloc: PercentBloc }) {
  const { percent } = useBlocState(percentBloc);
  return (
    <div className="download-state">
      <LottieView src="assets/images/core/json/downloading.json" maxWidth={500} />
      <p className="download-message">{tr('downloadscreen.msgDownloading')}</p>
      <IonProgressBar value={percent / 100} aria-label={tr('downloadscreen.msgDownloading')} className="download-progress" />
      <p data-testid="download-percent" className="download-percent">
        {percentText(percent, tr('database.size_db'))}
      </p>
    </div>
  );
}

/**
 * The button replaces the download page by the splash instead of stacking it on top, so going back
 * does not lead to a finished download.
 */
function SuccessDownloadDBWidget() {
  const navigator = useNavigator();
  return (
    <div className="download-state">
      <LottieView src="assets/images/core/json/download_done.json" maxWidth={500} />
      <p className="download-message download-message--done">{tr('downloadscreen.download_success')}</p>
      <IonButton expand="block" className="download-start" onClick={() => void navigator.pushReplacementNamed('/')}>
        {tr('downloadscreen.start')}
      </IonButton>
    </div>
  );
}

interface FailureProps {
  failure: Failure;
  retry: () => void;
}

/** The no-connection animation for code 404; the time-out one for any other code or none. */
export function failureAnimation(failure: Failure): string {
  // Only a RemoteFailure has its code read. Another kind of Failure gives undefined, which is not
  // 404 and so selects the time-out animation.
  const code = failure instanceof RemoteFailure ? failure.code : undefined;
  return code === 404 ? 'assets/images/error/lottie_json/no_internet_404.json' : 'assets/images/error/lottie_json/timeout_408.json';
}

/**
 * Prints `failure.message` as it stands, without `tr`, because the message arrives translated. The
 * alert role lets a screen reader announce it when this view takes the place of the progress view.
 */
function RemoteFailureContent({ failure, retry }: FailureProps) {
  return (
    <div className="download-state">
      <div className="download-failure-animation">
        <LottieView src={failureAnimation(failure)} maxWidth={500} />
      </div>
      <p role="alert" className="download-message">
        {failure.message}
      </p>
      <IonButton onClick={retry}>
        <IonIcon slot="start" icon={refresh} aria-hidden="true" />
        {tr('downloadscreen.retry_download')}
      </IonButton>
    </div>
  );
}

function FailureDownloadDBWidget({ failure, retry }: FailureProps) {
  return (
    <div className="download-failure">
      <RemoteFailureContent failure={failure} retry={retry} />
    </div>
  );
}

interface ScaffoldProps {
  downloadBloc: DownloadBloc;
  percentBloc: PercentBloc;
}

/**
 * Starts the download and draws the view that belongs to the current state. Start and retry only
 * add an event and do not wait for it; the outcome comes back through `useBlocState`.
 */
function DownloadScaffold({ downloadBloc, percentBloc }: ScaffoldProps) {
  const state = useBlocState(downloadBloc);
  // A ref keeps its value across redraws and causes none itself when it changes, which a state
  // variable would do.
  const started = useRef(false);
  // This object is new at each redraw and serves the retry button only. The effect builds its own,
  // so that its dependencies are just the two machines, which do not change with a redraw.
  const context: DownloadContext = { percentBloc };

  useEffect(() => {
    // Once per page: later redraws start nothing.
    if (started.current) return;
    // Set before the event is added, so that a second run of the effect on the same page finds it
    // true and adds no second download.
    started.current = true;
    void downloadBloc.add(new DownloadDatabase({ percentBloc }));
  }, [downloadBloc, percentBloc]);

  // DownloadInitial draws nothing.
  let body = null;
  // The failed view's retry adds a fresh event to the same machine. That emits DownloadLoading
  // first, so the progress view returns even when the same failure follows again.
  if (state instanceof DownloadLoading) body = <DownloadingWidget percentBloc={percentBloc} />;
  else if (state instanceof DownloadDone) body = <SuccessDownloadDBWidget />;
  else if (state instanceof DownloadFailed)
    body = <FailureDownloadDBWidget failure={state.failure} retry={() => void downloadBloc.add(new DownloadDatabase(context))} />;

  return (
    <IonPage>
      <div data-testid="download-page" className="download-page">
        {body}
      </div>
    </IonPage>
  );
}

export function DownloadScreen() {
  // Both machines live as long as the page; closing the download machine stops a transfer under way.
  const downloadBloc = useBloc(() => new DownloadBloc());
  // Begins at 0 and is not reset by a retry: after a break at 25 percent the next attempt shows
  // 25.00% until its first report.
  const percentBloc = useBloc(() => new PercentBloc(new PercentState(0)));
  return <DownloadScaffold downloadBloc={downloadBloc} percentBloc={percentBloc} />;
}
