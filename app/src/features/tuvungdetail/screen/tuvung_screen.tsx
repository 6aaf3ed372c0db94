// The study screen of one vocabulary sub-topic: its words as a list, on a card slider or as flash cards. The
// button in the bar shows the view in use and goes on to the next (list, slider, flash cards, list); the
// choice is kept for the next visit.
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useHolder } from '#core/bloc/use_holder.ts';
import type { SubTopic } from '#core/database/study_formats.ts';
import { useNavigator, usePageStatus } from '#core/navigation/navigator.tsx';
import type { AppConfig } from '#core/util/app_config.ts';
import { tr } from '#core/util/translate.ts';
import { AdsBannerWidget } from '#features/admob/ads_banner_widget.tsx';
import { AdsInterstitialWidget } from '#features/admob/ads_interstitial_widget.tsx';
import { ModeViewProvider } from '#features/tuvungdetail/provider/mode_view_provider.ts';
import { Mode2Widget, Mode3Widget } from '#features/tuvungdetail/widget/card_views.tsx';
import { Mode1Widget } from '#features/tuvungdetail/widget/mode1_widget.tsx';
import { LoadingWidget } from '#features/utils/loading_widget.tsx';
import './tuvung_screen.css';

/**
 * A stored number selects the view: TuVungScreen reads it through _getmodeview, makes a
 * ModeViewProvider from it and shows a loading view until then. StudyPage listens to that provider
 * and draws one of three widgets over the same words. A tap on the bar's button runs
 * switchModeView, which stores the next view and then changes the provider, and its notice redraws
 * the page. Neither a failed read nor a failed store stops the screen.
 */
export type ModeConfig = Pick<AppConfig, 'getCurrentModeView' | 'setCurrentModeView'>;

/** The stored view; the list when the stored value cannot be read. */
export async function _getmodeview(config: ModeConfig): Promise<number> {
  try {
    // The await matters: if the promise were returned as it is, its rejection would pass by the
    // catch below and reach the caller.
    return await config.getCurrentModeView();
  } catch (e) {
    console.debug(`study screen: the stored view could not be read (${e instanceof Error ? e.name : typeof e})`);
    return 0;
  }
}

/**
 * Goes on to the next view: stored first, then shown. A failed store still shows it; the next visit opens
 * the view stored before.
 */
export async function switchModeView(config: ModeConfig, provider: ModeViewProvider): Promise<void> {
  // Read once before the wait, so the view stored and the view shown are the same even if the
  // provider changes meanwhile.
  const next = provider.modeviewNext;
  // The catch turns a rejection into a log line, so the wait ends normally and the change of view
  // below is reached.
  await config.setCurrentModeView(next).catch((e: unknown) => {
    console.debug(`study screen: the view could not be stored (${e instanceof Error ? e.name : typeof e})`);
  });
  provider.changeModeView(next);
}

export interface TuVungScreenProps {
  config: AppConfig;
  data: SubTopic;
}

export function TuVungScreen({ config, data }: TuVungScreenProps) {
  // Null until the stored view is read, so the list does not flash up before a stored slider or
  // flash cards.
  const [provider, setProvider] = useState<ModeViewProvider | null>(null);
  useEffect(() => {
    let live = true;
    let made: ModeViewProvider | null = null;
    // Needs no rejection handler, since _getmodeview answers a failed read with 0.
    void _getmodeview(config).then((mode) => {
      // After the cleanup nobody would dispose a provider made here, so none is made.
      if (!live) return;
      made = new ModeViewProvider(mode);
      setProvider(made);
    });
    // Runs when the page goes and also when config changes; made is still null if the read has not
    // finished.
    return () => {
      live = false;
      made?.dispose();
    };
  }, [config]);
  return (
    <IonPage className="tuvung-screen">
      {provider === null ? (
        <IonContent scrollY={false}>
          <LoadingWidget />
        </IonContent>
      ) : (
        <StudyPage config={config} data={data} provider={provider} />
      )}
    </IonPage>
  );
}

/**
 * A component of its own because useHolder needs a provider that exists, and a hook cannot be
 * called only on some renders.
 */
function StudyPage({ config, data, provider }: TuVungScreenProps & { provider: ModeViewProvider }) {
  // The provider stays the same object when its view changes, so without this subscription a tap
  // would not redraw the page.
  useHolder(provider);
  const navigator = useNavigator();
  const { canPop } = usePageStatus();
  // A ref and not state: it changes at once, so a second tap sees it before any redraw.
  const switching = useRef(false);
  const onMode = async () => {
    // Drops taps while a store is under way. Two quick taps on the list would otherwise both read
    // 1 as the next view and move one step in all.
    if (switching.current) return;
    switching.current = true;
    try {
      await switchModeView(config, provider);
    } finally {
      // Released in finally, so an error during the switch does not leave the button dead.
      switching.current = false;
    }
  };
  // Is 0, 1 or 2, because the provider turns other numbers into 0; the last branch below therefore
  // means the flash cards. The content scrolls only for the list.
  const mode = provider.modeviewCurrent;
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar color="primary">
          {canPop && (
            <IonButtons slot="start">
              <IonButton aria-label={tr('settings.basic.close')} onClick={() => navigator.pop()}>
                <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>{data.name}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label={tr('tuvungDetailScreen.changeView')}
              data-testid="mode-button"
              data-mode={mode}
              onClick={() => void onMode()}
            >
              <img className="tuvung-mode-icon" src={provider.svgIconModeCurrent} alt="" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="tuvung-screen-content" scrollY={mode === 0}>
        {mode === 0 ? (
          <Mode1Widget key="list" content={data.content} />
        ) : mode === 1 ? (
          <Mode2Widget key="slider" content={data.content} />
        ) : (
          <Mode3Widget key="flash" content={data.content} />
        )}
      </IonContent>
      <AdsBannerWidget />
      <AdsInterstitialWidget />
    </>
  );
}
