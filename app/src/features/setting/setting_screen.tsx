// The settings page: rating, sharing and recommending the app, the speech rate and volume, the text size,
// the look-up of copied text, the weekly study reminders and the ways to reach the maker. Its values are
// loaded once and held by one SettingProvider for the page's life, so a redraw (a new text size) keeps them.
import { useEffect, useState, type ReactNode } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { qrCodeOutline } from 'ionicons/icons';
import { tr } from '#core/i18n/i18n.ts';
import { usePageOverlays } from '#core/navigation/navigator.tsx';
import { ERROR_KIND_GENERAL, ErrorGenneralWidget } from '#features/utils/error_widget.tsx';
import { LoadingWidget } from '#features/utils/loading_widget.tsx';
import { Dialog, openOverlay, useOverlay } from '#features/utils/overlays.tsx';
import { PageBar } from '#features/utils/page_bar.tsx';
import { ContactBottom } from './contact_bottom.tsx';
import { SettingReminderWidget } from './reminder/setting_reminder_widget.tsx';
import { moreApps, rateApp, shareApp } from './setting_actions.ts';
import { loadSettingValues, SettingProvider } from './setting_provider.ts';
import {
  SettingSearchClipBoardWidget,
  SettingSpeedRateSoundWidget,
  SettingThemeSizeWidget,
  SettingVolumnSoundWidget,
} from './setting_rows.tsx';
import './setting_screen.css';

/**
 * While the values load the page shows a loading view, then either the rows or a general error.
 * SettingScreen makes one SettingProvider from the loaded values and SettingBody hands that same
 * object to the rows for speech rate, volume, copied text and reminders; the text-size row gets
 * none. The rows for rating, sharing and more apps start an action and only log its rejection, so
 * a failure leaves the page as it was. The QR row opens a dialog over the page instead. Leaving
 * the page disposes the provider.
 */
const QR_PICTURE = 'assets/images/core/png/qr_link_app.png';

/**
 * Takes the label first and returns the handler, so it fits straight into a catch:
 * logFailure('rate') gives a function that logs "settings: rate failed: " and the error's message.
 */
const logFailure = (what: string) => (e: unknown) => console.debug(`settings: ${what} failed: ${(e as Error).message}`);

/**
 * onTap returns nothing, so the row neither waits for the action nor sees it fail. A caller that
 * starts a promise must handle its rejection itself.
 */
function SocialRow({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <button type="button" className="setting-social-row" onClick={onTap}>
      {icon}
      <span className="setting-title">{label}</span>
    </button>
  );
}

// The picture's outline drawn in the primary colour. Given in the element's own style, the address is read
// from the page's, not the stylesheet's.
const svgIcon = (path: string) => (
  <span aria-hidden="true" className="setting-social-icon" style={{ maskImage: `url(${path})`, WebkitMaskImage: `url(${path})` }} />
);

/**
 * Takes close from useOverlay itself, which is why it is a component rendered inside the Dialog
 * and not markup written inline in SettingBody.
 */
function QrDialogBody() {
  const { close } = useOverlay();
  return (
    <div className="app-dialog-body">
      <h2 className="setting-qr-title">{tr('settings.social.titleDialogQR')}</h2>
      <img src={QR_PICTURE} alt={tr('settings.social.qr_title')} className="setting-qr-picture" />
      <div className="app-dialog-actions">
        <button type="button" className="setting-flat-button" onClick={close}>
          {tr('settings.basic.ok')}
        </button>
      </div>
    </div>
  );
}

function SettingBody({ provider }: { provider: SettingProvider }) {
  const overlays = usePageOverlays();
  // The gone callback from openOverlay must reach the Dialog's onGone, as it is the link by which
  // the dialog reports that it has gone. The result of openOverlay is dropped because nothing here
  // depends on the closing.
  const showQr = () =>
    void openOverlay(overlays, (gone) => (
      <Dialog label={tr('settings.social.titleDialogQR')} onGone={gone}>
        <QrDialogBody />
      </Dialog>
    ));
  return (
    <div className="setting-body">
      <SocialRow
        icon={svgIcon('assets/images/setting/svg/star.svg')}
        label={tr('settings.social.rate_title')}
        onTap={() => void rateApp().catch(logFailure('rate'))}
      />
      <hr className="setting-divider" />
      <SocialRow
        icon={svgIcon('assets/images/setting/svg/share.svg')}
        label={tr('settings.social.share_title')}
        onTap={() => void shareApp().catch(logFailure('share'))}
      />
      <hr className="setting-divider" />
      <SocialRow
        icon={<IonIcon icon={qrCodeOutline} aria-hidden="true" className="setting-social-ionicon" />}
        label={tr('settings.social.qr_title')}
        onTap={showQr}
      />
      <hr className="setting-divider" />
      <SocialRow
        icon={svgIcon('assets/images/setting/svg/more_app.svg')}
        label={tr('settings.social.moreapp_title')}
        onTap={() => void moreApps().catch(logFailure('more apps'))}
      />
      <hr className="setting-divider" />
      <SettingSpeedRateSoundWidget provider={provider} />
      <hr className="setting-divider" />
      <SettingVolumnSoundWidget provider={provider} />
      <hr className="setting-divider" />
      <SettingThemeSizeWidget />
      <hr className="setting-divider" />
      <SettingSearchClipBoardWidget provider={provider} />
      <hr className="setting-divider" />
      <SettingReminderWidget provider={provider} />
      <hr className="setting-divider" />
      <ContactBottom />
    </div>
  );
}

/**
 * Null means still loading. The render must test for null before it asks 'failed' in loaded,
 * because the in operator throws on null.
 */
type Loaded = { provider: SettingProvider } | { failed: true } | null;

export function SettingScreen() {
  const [loaded, setLoaded] = useState<Loaded>(null);

  // Loaded once for the page: the holder made from the values lives as long as the page.
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup turns it off, so a load that ends after
    // the page has gone changes no state.
    let live = true;
    // Kept outside the callback so that the cleanup can reach it: the cleanup closes over the
    // first render, where the state is still null.
    let made: SettingProvider | null = null;
    loadSettingValues().then(
      (v) => {
        // The test comes before the provider is made. The cleanup has already run by then, so a
        // provider made now would never be disposed.
        if (!live) return;
        made = new SettingProvider(v.speechRate, v.volumnSpeaker, v.isSearchClipBoard, v.reminderStudy);
        setLoaded({ provider: made });
      },
      (e: unknown) => {
        // Logged even when the page has gone; only the switch to the error view depends on live.
        logFailure('loading the values')(e);
        if (live) setLoaded({ failed: true });
      },
    );
    return () => {
      live = false;
      // Nothing has been made when the page is left during the load or when the load failed, hence
      // the optional call.
      made?.dispose();
    };
  }, []);

  return (
    <IonPage>
      <PageBar title={tr('dictSearch.drawer.row_caidat')} color="primary" />
      <IonContent>
        {loaded === null ? (
          <LoadingWidget />
        ) : 'failed' in loaded ? (
          <ErrorGenneralWidget kind={ERROR_KIND_GENERAL} message={tr('settings.errorLoad')} />
        ) : (
          <SettingBody provider={loaded.provider} />
        )}
      </IonContent>
    </IonPage>
  );
}
