// The password reset by mail: "/sendResetLinkEmail" mails a link with a single-use token good for 60
// minutes, and the page at the link (a form that works without JavaScript) sets the new password, which
// ends every sign-in of the account. The page shows nothing it has not escaped, loads nothing from
// outside and cannot be framed; its link travels to no other site (no referrer).
import { createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Accounts } from './accounts.ts';
import type { Mailer } from './mail.ts';
import { hashPassword, PASSWORD_MAX, PASSWORD_MIN, passwordProblem } from './passwords.ts';

export const RESET_PATH = '/miravonte/public/password/reset';

/** The page's texts and the mail's (the server speaks English only). */
export const RESET_TEXT = {
  title: 'Choose a new password',
  forAccount: 'For the account',
  password: 'New password',
  again: 'New password again',
  rules: `At least ${PASSWORD_MIN} and at most ${PASSWORD_MAX} characters.`,
  submit: 'Set the new password',
  differ: 'The two passwords differ. Please type the same password twice.',
  invalidTitle: 'This link does not work',
  invalid:
    'This link is no longer good: it was used already, is older than 60 minutes, or was replaced by a later password change. Ask for a new one in the app with "Forgot password".',
  badForm: 'The form could not be read. Please open the link from the mail again.',
  doneTitle: 'Your password was changed',
  done: 'You can now sign in in the app with your e-mail address and the new password. Every device that was signed in to this account has been signed out.',
  mailSubject: 'Choose a new password for Miravonte',
  mailText: (link: string) =>
    [
      'Hello,',
      '',
      'someone asked to reset the password of the Miravonte account with this e-mail address.',
      'To choose a new password, open this link within 60 minutes:',
      '',
      link,
      '',
      'The link works once. If you did not ask for it, ignore this mail: your password stays as it is.',
    ].join('\n'),
} as const;

const STYLE = [
  'body{margin:0;font:16px/1.5 system-ui,sans-serif;color:#1b1b1b;background:#f4f6f8}',
  'main{max-width:26rem;margin:2rem auto;padding:1.5rem;background:#fff;border-radius:16px}',
  'h1{font-size:1.3rem;margin:0 0 1rem}',
  'label{display:block;margin-top:1rem;font-weight:600}',
  'input{box-sizing:border-box;width:100%;padding:.6rem;font:inherit;border:1px solid #8a949e;border-radius:8px}',
  'button{margin-top:1.5rem;width:100%;padding:.7rem;font:inherit;color:#fff;background:#1565c0;border:0;border-radius:8px}',
  '.error{color:#b00020}',
  '.hint{color:#555;font-size:.9rem}',
].join('');
const STYLE_HASH = createHash('sha256').update(STYLE).digest('base64');

const PAGE_HEADERS = {
  'content-security-policy': `default-src 'none'; style-src 'sha256-${STYLE_HASH}'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`,
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  // The address holds the token.
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
};

// The form's fields are a token, two passwords and their names: a few hundred bytes.
const FORM_LIMIT = 4096;

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
</body>
</html>
`;
}

function formPage(token: string, email: string, error: string | null): string {
  const field = (id: string, label: string) =>
    `<label for="${id}">${escapeHtml(label)}</label>
<input id="${id}" name="${id}" type="password" autocomplete="new-password" minlength="${PASSWORD_MIN}" maxlength="${PASSWORD_MAX}" required>`;
  return page(
    RESET_TEXT.title,
    `<p>${escapeHtml(RESET_TEXT.forAccount)} <strong>${escapeHtml(email)}</strong></p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>\n` : ''}<form method="post" action="reset">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<input type="email" name="username" autocomplete="username" value="${escapeHtml(email)}" hidden>
${field('password', RESET_TEXT.password)}
${field('again', RESET_TEXT.again)}
<p class="hint">${escapeHtml(RESET_TEXT.rules)}</p>
<button type="submit">${escapeHtml(RESET_TEXT.submit)}</button>
</form>`,
  );
}

const messagePage = (title: string, text: string, error = false) =>
  page(title, `<p${error ? ' class="error" role="alert"' : ''}>${escapeHtml(text)}</p>`);

function send(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply.code(status).headers(PAGE_HEADERS).type('text/html; charset=utf-8').send(html);
}

/** The reset mails being sent: asked for by the request, sent after its answer. */
export class PasswordResets {
  readonly #pending = new Set<Promise<void>>();

  constructor(
    private readonly app: FastifyInstance,
    private readonly accounts: Accounts,
    private readonly mailer: Mailer,
    private readonly publicUrl: string | null,
  ) {}

  /** Mails a reset link when an account has the address; nothing otherwise. Never fails. */
  request(email: string): void {
    const work = this.#send(email).catch((e: unknown) => this.app.log.warn({ err: e }, 'the password-reset mail could not be sent'));
    this.#pending.add(work);
    void work.finally(() => this.#pending.delete(work));
  }

  /** Waits for the mails asked for so far. */
  async settled(): Promise<void> {
    await Promise.all([...this.#pending]);
  }

  async #send(email: string): Promise<void> {
    const account = await this.accounts.byEmail(email);
    if (!account) return;
    const token = await this.accounts.createReset(account.id);
    const link = `${this.#base()}${RESET_PATH}?token=${token}`;
    const where = await this.mailer.send({ to: account.email, subject: RESET_TEXT.mailSubject, text: RESET_TEXT.mailText(link) });
    // Where it went, never what it says: the link signs its reader in.
    this.app.log.info({ mail: where }, 'password-reset mail sent');
  }

  // The configured address, else the one the server listens on; never the request's Host header, which
  // the asker chooses and would get the link pointed at a server of theirs.
  #base(): string {
    if (this.publicUrl) return this.publicUrl;
    const a = this.app.server.address() as AddressInfo | null;
    const host = !a || a.address === '0.0.0.0' || a.address === '::' ? 'localhost' : a.address;
    return `http://${host.includes(':') ? `[${host}]` : host}:${a?.port ?? ''}`;
  }
}

export async function registerResetPage(app: FastifyInstance, accounts: Accounts): Promise<void> {
  await app.register(async (scope) => {
    // Only this page takes a form; the API's requests stay JSON.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: FORM_LIMIT }, (_req, body, done) => {
      done(null, new URLSearchParams(body as string));
    });

    scope.get<{ Querystring: Record<string, unknown> }>(RESET_PATH, async (req, reply) => {
      const token = typeof req.query.token === 'string' ? req.query.token : '';
      // Looking does not use the link up: mail scanners open links too.
      const email = await accounts.resetEmail(token);
      if (email === null) return send(reply, 410, messagePage(RESET_TEXT.invalidTitle, RESET_TEXT.invalid, true));
      return send(reply, 200, formPage(token, email, null));
    });

    scope.post(RESET_PATH, async (req, reply) => {
      if (!(req.body instanceof URLSearchParams)) return send(reply, 400, messagePage(RESET_TEXT.invalidTitle, RESET_TEXT.badForm, true));
      const form = req.body;
      const token = form.get('token') ?? '';
      const password = form.get('password');
      const again = form.get('again');
      const email = await accounts.resetEmail(token);
      if (email === null) return send(reply, 410, messagePage(RESET_TEXT.invalidTitle, RESET_TEXT.invalid, true));
      if (password === null || again === null) return send(reply, 400, formPage(token, email, RESET_TEXT.badForm));
      const problem = passwordProblem(password) ?? (password === again ? null : RESET_TEXT.differ);
      if (problem) return send(reply, 400, formPage(token, email, problem));
      // Of two uses at once only one goes through.
      if (!(await accounts.useReset(token, await hashPassword(password)))) {
        return send(reply, 410, messagePage(RESET_TEXT.invalidTitle, RESET_TEXT.invalid, true));
      }
      return send(reply, 200, messagePage(RESET_TEXT.doneTitle, RESET_TEXT.done));
    });
  });
}
