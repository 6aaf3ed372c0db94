// Composing an e-mail in a mail application of the device. A browser hands a mailto: address to the
// launcher. Tests install a FakeMailComposer.
// Stand-in with the agreed interface: the platform layer's own version (the phone plugin) replaces it.
import { launcher } from './launcher.ts';

export interface MailMessage {
  to: string[];
  subject: string;
  body: string;
  chooserTitle: string;
}

/** 'opened': a mail application took it; 'none': there is none; `apps`: the ones to choose from. */
export type ComposeResult = 'opened' | 'none' | { apps: string[] };

export interface MailComposer {
  compose(m: MailMessage): Promise<ComposeResult>;
  openIn?(app: string, m: MailMessage): Promise<void>;
}

function mailto(m: MailMessage): string {
  const query = `subject=${encodeURIComponent(m.subject)}&body=${encodeURIComponent(m.body)}`;
  return `mailto:${m.to.map(encodeURIComponent).join(',')}?${query}`;
}

class BrowserMailComposer implements MailComposer {
  async compose(m: MailMessage): Promise<ComposeResult> {
    return (await launcher().open(mailto(m))) ? 'opened' : 'none';
  }
}

/** Answers `result` and records the messages. */
export class FakeMailComposer implements MailComposer {
  readonly composed: MailMessage[] = [];
  constructor(public result: ComposeResult = 'opened') {}
  async compose(m: MailMessage): Promise<ComposeResult> {
    this.composed.push(m);
    return this.result;
  }
}

let current: MailComposer | null = null;

export function mailComposer(): MailComposer {
  return (current ??= new BrowserMailComposer());
}

/** For tests: `null` goes back to the platform's own. */
export function setMailComposer(m: MailComposer | null): void {
  current = m;
}
