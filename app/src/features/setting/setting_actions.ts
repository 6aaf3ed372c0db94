// What the outward rows of the settings page do: rate, share, more apps and the contact buttons.
import { Capacitor } from '@capacitor/core';
import { tr } from '#core/i18n/i18n.ts';
import { launcher } from '#core/platform/launcher.ts';
import { mailComposer, type ComposeResult, type MailDraft } from '#core/platform/mail_composer.ts';
import { share } from '#core/platform/share.ts';
import { ui } from '#core/platform/ui.ts';
import { buildSettings, storeLinks } from '#core/util/build_settings.ts';
import { launchURL } from '#core/util/url_launcher_controller.ts';

export type AppPlatform = 'android' | 'ios' | 'web';

export function appPlatform(): AppPlatform {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

/** The app's page in the store of the platform, asking for a review; elsewhere nothing opens (a toast says so). */
export function rateApp(platform: AppPlatform = appPlatform()): Promise<void> {
  if (platform === 'android') return launchURL(storeLinks.androidReview());
  if (platform === 'ios') return launchURL(storeLinks.iosReview());
  return launchURL('');
}

export function shareText(): { text: string; subject: string } {
  const nameApp = tr('settings.name_app');
  return {
    text: tr('settings.social.share_body', {
      namedArgs: { name_app: nameApp, link_applestore: storeLinks.iosWeb(), link_googleplay: storeLinks.androidWeb() },
    }),
    subject: `${tr('settings.social.share_subject')} ${nameApp}`,
  };
}

/** Opens the share sheet; where there is none, a toast says so. */
export async function shareApp(): Promise<void> {
  if (!(await share().share(shareText()))) await ui().showToast(tr('settings.social.shareUnavailable'));
}

/** The maker's other apps: the store app's search on Android when it is there, else the store's web page. */
export async function moreApps(platform: AppPlatform = appPlatform()): Promise<void> {
  if (platform === 'android') {
    const search = storeLinks.androidPublisherSearch();
    if (await launcher().canOpen(search)) {
      await launcher().open(search);
      return;
    }
    return launchURL(storeLinks.androidPublisherWeb());
  }
  if (platform === 'ios') return launchURL(storeLinks.iosDeveloper());
  return launchURL('');
}

export const callPhone = (): Promise<void> => launchURL(storeLinks.phone());
export const openZalo = (): Promise<void> => launchURL(storeLinks.zalo());

/** The maker's profile in the Facebook app; its web page when the app's address fails in any way. */
export async function openFacebook(platform: AppPlatform = appPlatform()): Promise<void> {
  const opened = await launcher()
    .open(storeLinks.facebookApp(platform))
    .catch(() => false);
  if (!opened) await launcher().open(buildSettings.facebookPage);
}

export function contactMail(platform: AppPlatform = appPlatform()): MailDraft {
  return {
    to: [buildSettings.contactEmail],
    subject: tr('settings.contact.subjectEmail', {
      namedArgs: { name_app: tr('settings.name_app'), platform: platform === 'android' ? 'Android' : 'iOS' },
    }),
    body: tr('settings.contact.bodyEmail'),
    chooserTitle: tr('settings.contact.selectAppSendEmail'),
  };
}

/** Asks the mail-application chooser to compose the message to the maker. */
export function composeContactMail(platform: AppPlatform = appPlatform()): Promise<ComposeResult> {
  return mailComposer().compose(contactMail(platform));
}
