// Starting a new e-mail in the user's mail app (the settings page's contact button).
// Phones open the e-mail composer plugin's draft, falling back to a mailto: address through the launcher
// (an iPhone whose own Mail has no account may still have another mail app as its default); a browser
// hands a mailto: address to the launcher. Tests install a FakeMailComposer.
import { Capacitor } from '@capacitor/core';
import { EmailComposer } from 'capacitor-email-composer';
import { launcher } from './launcher.ts';

export interface MailDraft {
  to: string[];
  subject: string;
  body: string;
  /** The title of the platform's app chooser, where it shows one. */
  chooserTitle: string;
}

/** 'opened': a mail app has the draft; 'none': no mail app took it; `apps`: the user is to pick one of these. */
export type ComposeResult = 'opened' | 'none' | { apps: string[] };

export interface MailComposer {
  compose(m: MailDraft): Promise<ComposeResult>;
  /** Composes in one of the apps a `compose` offered. */
  openIn?(app: string, m: MailDraft): Promise<void>;
}

/** The draft as a mailto: address; line breaks become CRLF, as mail addresses want them. */
export function mailtoAddress(m: Pick<MailDraft, 'to' | 'subject' | 'body'>): string {
  const enc = (s: string) => encodeURIComponent(s.replace(/\r?\n/g, '\r\n'));
  const to = m.to.map((a) => encodeURIComponent(a).replace(/%40/g, '@')).join(',');
  return `mailto:${to}?subject=${enc(m.subject)}&body=${enc(m.body)}`;
}

async function openMailto(m: MailDraft): Promise<ComposeResult> {
  try {
    return (await launcher().open(mailtoAddress(m))) ? 'opened' : 'none';
  } catch {
    return 'none';
  }
}

// The plugin offers no list of mail apps and no chooser title of its own, so a phone never answers `apps`.
class PluginMailComposer implements MailComposer {
  async compose(m: MailDraft): Promise<ComposeResult> {
    try {
      // Android always says it has an account; it rejects the opening when no app handles mail.
      if ((await EmailComposer.hasAccount()).hasAccount) {
        await EmailComposer.open({ to: m.to, subject: m.subject, body: m.body, isHtml: false });
        return 'opened';
      }
    } catch {
      // No mail app took the draft: the mailto: address below is the last try.
    }
    return openMailto(m);
  }
}

class BrowserMailComposer implements MailComposer {
  compose(m: MailDraft): Promise<ComposeResult> {
    return openMailto(m);
  }
}

/** Answers `result` and records the drafts; `openIn` records the app chosen. */
export class FakeMailComposer implements MailComposer {
  readonly composed: MailDraft[] = [];
  readonly openedIn: { app: string; draft: MailDraft }[] = [];

  constructor(public result: ComposeResult = 'opened') {}

  async compose(m: MailDraft): Promise<ComposeResult> {
    this.composed.push(m);
    return this.result;
  }
  async openIn(app: string, m: MailDraft): Promise<void> {
    this.openedIn.push({ app, draft: m });
  }
}

let current: MailComposer | null = null;

export function mailComposer(): MailComposer {
  return (current ??= Capacitor.isNativePlatform() ? new PluginMailComposer() : new BrowserMailComposer());
}

/** For tests: `null` goes back to the platform's own. */
export function setMailComposer(c: MailComposer | null): void {
  current = c;
}
