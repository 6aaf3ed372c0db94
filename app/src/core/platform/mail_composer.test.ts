// @vitest-environment jsdom
// The e-mail composer: the browser's mailto: through the launcher, and the phone plugin (a stand-in of it).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { FakeLauncher, setLauncher, type Launcher } from './launcher.ts';
import { mailComposer, mailtoAddress, setMailComposer, type MailDraft } from './mail_composer.ts';

const plugin = vi.hoisted(() => ({
  hasAccount: vi.fn<() => Promise<{ hasAccount: boolean }>>(),
  open: vi.fn<(o: object) => Promise<void>>(),
}));
vi.mock('capacitor-email-composer', () => ({ EmailComposer: plugin }));

// mailComposer() and the launcher are kept between calls, so both are reset here; a composer built
// by a browser test would otherwise also serve the phone tests.
afterEach(() => {
  vi.restoreAllMocks();
  plugin.hasAccount.mockReset();
  plugin.open.mockReset();
  setMailComposer(null);
  setLauncher(null);
});

/**
 * The plus, the ampersand, the line break and the Korean letters each need escaping in a mailto:
 * address. The chooser title takes no part in the address or in the plugin call expected below.
 */
const draft: MailDraft = {
  to: ['help+app@example.org'],
  subject: 'Miravonte (Android) feedback',
  body: 'Hello,\nthe word 사과 & more',
  chooserTitle: 'Send with',
};

const mailtoLauncher = () => new FakeLauncher((url) => url.startsWith('mailto:'));

describe('mailtoAddress', () => {
  // Spaces must become %20, as a plus is literal in a mailto: address. For the same reason a plus
  // inside an address is written %2B, while the comma between addresses stays bare. Empty fields
  // keep their names with no value.
  it.each<[string, Pick<MailDraft, 'to' | 'subject' | 'body'>, string]>([
    [
      'spaces, an ampersand and a line break (as CRLF)',
      { to: ['a@example.org'], subject: 'A & B', body: 'one\ntwo' },
      'mailto:a@example.org?subject=A%20%26%20B&body=one%0D%0Atwo',
    ],
    [
      'several addresses, one with a plus',
      { to: ['a+b@example.org', 'c@example.org'], subject: '', body: '' },
      'mailto:a%2Bb@example.org,c@example.org?subject=&body=',
    ],
    [
      'letters of other scripts',
      { to: ['a@example.org'], subject: 'Góp ý', body: '사과' },
      'mailto:a@example.org?subject=G%C3%B3p%20%C3%BD&body=%EC%82%AC%EA%B3%BC',
    ],
  ])('writes %s', (_, m, url) => {
    expect(mailtoAddress(m)).toBe(url);
    // Parses the table's own address as a cross-check that the expected text decodes to the body:
    // 'one\ntwo' comes back as 'one\r\ntwo'.
    const parsed = new URL(url);
    expect(parsed.searchParams.get('body')).toBe(m.body.replace(/\n/g, '\r\n'));
  });
});

describe('the browser composer', () => {
  it('opens the draft as a mailto: address through the launcher', async () => {
    const l = mailtoLauncher();
    setLauncher(l);
    expect(await mailComposer().compose(draft)).toBe('opened');
    expect(l.opened).toEqual([mailtoAddress(draft)]);
  });

  // A launcher that answers false and one that throws must look the same to the caller: compose
  // resolves to 'none' and does not reject.
  it.each<[string, Launcher]>([
    ['nothing opens it (a blocked window)', new FakeLauncher(() => false)],
    [
      'the launcher fails',
      {
        canOpen: async () => true,
        open: async () => {
          throw new Error('no window');
        },
      },
    ],
  ])('answers none when %s', async (_, l) => {
    setLauncher(l);
    expect(await mailComposer().compose(draft)).toBe('none');
  });
});

describe('the phone composer', () => {
  const phone = (l: FakeLauncher) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    setLauncher(l);
    return mailComposer();
  };

  it('opens the draft in the mail app, with no copies, as plain text', async () => {
    plugin.hasAccount.mockResolvedValue({ hasAccount: true });
    plugin.open.mockResolvedValue();
    const l = mailtoLauncher();
    expect(await phone(l).compose(draft)).toBe('opened');
    expect(plugin.open).toHaveBeenCalledWith({ to: draft.to, subject: draft.subject, body: draft.body, isHtml: false });
    // Once the plugin has taken the draft, the launcher must stay untouched, or the user would get
    // the message twice.
    expect(l.opened).toEqual([]);
  });

  // [what the plugin does, whether a mailto: handler exists, the answer]
  it.each<[string, boolean | 'rejects', boolean, string]>([
    ['no mail account (iPhone), another mail app takes mailto:', false, true, 'opened'],
    ['no mail account and nothing takes mailto:', false, false, 'none'],
    ['the opening rejected (no mail app on Android)', 'rejects', false, 'none'],
  ])('%s: %s', async (_, account, mailto, result) => {
    // Only false means no account; 'rejects' still reports one, so that row gets as far as the
    // failing open.
    plugin.hasAccount.mockResolvedValue({ hasAccount: account !== false });
    // Opening fails in every row, so 'opened' in the first can only have come through the
    // launcher.
    plugin.open.mockRejectedValue(new Error('No Activity found to handle Intent'));
    const l = new FakeLauncher((url) => mailto && url.startsWith('mailto:'));
    expect(await phone(l).compose(draft)).toBe(result);
    // The fallback has to carry the same address as the browser's; in the 'none' rows nothing may
    // be recorded as opened.
    expect(l.opened).toEqual(result === 'opened' ? [mailtoAddress(draft)] : []);
  });
});
