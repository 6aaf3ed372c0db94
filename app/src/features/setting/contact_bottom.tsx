// The contact section of the settings page: the maker's picture and name, and the buttons that call,
// write, or open the maker's messenger and social pages. Without a mail app, a dialog gives the address
// with a button that copies it.
import type { ReactNode } from 'react';
import { tr } from '#core/i18n/i18n.ts';
import { usePageOverlays, type PageOverlays } from '#core/navigation/navigator.tsx';
import { clipboard } from '#core/platform/clipboard.ts';
import { mailComposer } from '#core/platform/mail_composer.ts';
import { ui } from '#core/platform/ui.ts';
import { buildSettings } from '#core/util/build_settings.ts';
import { Dialog, openOverlay, useOverlay } from '#features/utils/overlays.tsx';
import { appPlatform, callPhone, composeContactMail, contactMail, openFacebook, openZalo } from './setting_actions.ts';
import './contact_bottom.css';

/**
 * Draws the maker's card with four contact buttons and runs the dialogs that the mail button can
 * lead to. A tap starts a promise that nobody awaits, so its rejection goes to the handler made by
 * logFailure(), which writes to the debug console and shows the user nothing. Mail goes through
 * writeToMaker(), which ends with no dialog, a list of mail apps, or the address to copy. Both
 * dialog bodies close themselves through useOverlay(), so they are drawn inside an overlay from
 * openOverlay().
 */
const logFailure = (what: string) => (e: unknown) => console.debug(`contact: ${what} failed: ${(e as Error).message}`);

function NoMailAppsBody() {
  const { close } = useOverlay();
  // The toast waits for the clipboard: when writing fails, no success is announced and the
  // rejection goes to the log. The dialog stays open in both cases.
  const copy = async () => {
    await clipboard().writeText(buildSettings.contactEmail);
    await ui().showToast(tr('settings.contact.email.copyEmailDone'));
  };
  return (
    <div className="app-dialog-body" data-testid="no-mail-dialog">
      <h2 className="app-dialog-title">{tr('settings.contact.selectAppSendEmail')}</h2>
      <p>{tr('settings.contact.noEmailAppInstalled')}</p>
      <div className="contact-mail-address">
        <span className="contact-mail-text">{buildSettings.contactEmail}</span>
        <button type="button" className="contact-copy-button" onClick={() => void copy().catch(logFailure('copy'))}>
          {tr('settings.contact.email.copy')}
        </button>
      </div>
      <div className="app-dialog-actions">
        <button type="button" className="contact-flat-button" onClick={close}>
          {tr('settings.basic.ok')}
        </button>
      </div>
    </div>
  );
}

/**
 * Offers one button per mail app. The app's name is its label, its React key and the value handed
 * to openIn, so the names in `apps` have to differ from one another.
 */
function MailAppsBody({ apps }: { apps: string[] }) {
  const { close } = useOverlay();
  const pick = (app: string) => {
    // The dialog closes without waiting for the app, so a failed opening leaves a line in the log
    // and no dialog.
    close();
    // `openIn` is optional: where the composer lacks it, the chain ends as undefined and the tap
    // only closes the dialog. The draft is built at the tap, with the texts of that moment.
    void mailComposer().openIn?.(app, contactMail(appPlatform()))?.catch(logFailure('mail app'));
  };
  return (
    <div className="app-dialog-body">
      <h2 className="app-dialog-title">{tr('settings.contact.selectAppSendEmail')}</h2>
      {apps.map((app) => (
        <button key={app} type="button" className="contact-mail-app" onClick={() => pick(app)}>
          {app}
        </button>
      ))}
    </div>
  );
}

/** The no-mail dialog: the address, with a button that copies it. */
function showNoMailAppsDialog(overlays: PageOverlays): Promise<void> {
  return openOverlay(overlays, (gone) => (
    <Dialog label={tr('settings.contact.selectAppSendEmail')} onGone={gone}>
      <NoMailAppsBody />
    </Dialog>
  ));
}

/**
 * Lets the platform compose the mail first and opens a dialog only when that did not already open
 * something.
 */
async function writeToMaker(overlays: PageOverlays): Promise<void> {
  const result = await composeContactMail();
  if (result === 'opened') return;
  // The test for 'none' has to come before `apps` is read, because only the object result has that
  // field. An empty list counts as 'none': { apps: [] } shows the address instead of a title
  // without buttons, while a list of two names goes on to two buttons.
  if (result === 'none' || result.apps.length === 0) return showNoMailAppsDialog(overlays);
  return openOverlay(overlays, (gone) => (
    <Dialog label={tr('settings.contact.selectAppSendEmail')} onGone={gone}>
      <MailAppsBody apps={result.apps} />
    </Dialog>
  ));
}

/**
 * The picture has an empty `alt` because the label beside it already names the button for a screen
 * reader.
 */
function ContactButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="contact-button" onClick={onTap}>
      <img src={icon} alt="" className="contact-button-icon" />
      <span>{label}</span>
    </button>
  );
}

function Pair({ children }: { children: ReactNode }) {
  return <div className="contact-pair">{children}</div>;
}

export function ContactBottom() {
  // A hook may only be called while drawing, so the overlays are taken here and handed to
  // writeToMaker() at the tap. The other three buttons need none, as they open no dialog.
  const overlays = usePageOverlays();
  return (
    <section className="contact-bottom">
      <div className="contact-maker">
        <div className="contact-maker-card">
          <img src={buildSettings.makerPicture} alt="" width={50} height={50} className="contact-maker-picture" />
          <span className="contact-maker-name">{buildSettings.makerName}</span>
        </div>
        <p className="contact-feedback">{tr('settings.contact.feedback')}</p>
      </div>
      <Pair>
        <ContactButton
          icon="assets/images/contact/svg/phone.svg"
          label={tr('settings.contact.phone')}
          onTap={() => void callPhone().catch(logFailure('phone'))}
        />
        <ContactButton
          icon="assets/images/contact/svg/email.svg"
          label={tr('settings.contact.email.label')}
          onTap={() => void writeToMaker(overlays).catch(logFailure('mail'))}
        />
      </Pair>
      <Pair>
        <ContactButton
          icon="assets/images/contact/svg/zalo.svg"
          label={tr('settings.contact.zalo')}
          onTap={() => void openZalo().catch(logFailure('zalo'))}
        />
        <ContactButton
          icon="assets/images/contact/svg/facebook.svg"
          label={tr('settings.contact.facebook')}
          onTap={() => void openFacebook().catch(logFailure('facebook'))}
        />
      </Pair>
    </section>
  );
}
