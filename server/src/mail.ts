// The server's outgoing mail. With an SMTP server set, nodemailer hands each mail to it; without one (the
// embedded default of `npm start`) each mail is written as an .eml file (the same RFC 822 text) into the
// mail folder, for the person running the server to open. Neither logs the content of a mail: it may hold
// a link that signs its reader in.
import { randomBytes } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer from 'nodemailer';
import type { ServerConfig } from './config.ts';

interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  /** Sends the mail; gives back where it went, for the log (a file, or the SMTP server's message id). */
  send(mail: MailMessage): Promise<string>;
  close(): void;
}

// A mail server that stops answering may hold a send for this long.
const SMTP_TIMEOUTS = { connectionTimeout: 10_000, greetingTimeout: 10_000, socketTimeout: 30_000 };

export function createMailer(config: Pick<ServerConfig, 'smtpUrl' | 'mailFrom' | 'mailDir'>): Mailer {
  return config.smtpUrl ? smtpMailer(config.smtpUrl, config.mailFrom) : fileMailer(config.mailDir, config.mailFrom);
}

function smtpMailer(url: string, from: string): Mailer {
  const transport = nodemailer.createTransport({ url, ...SMTP_TIMEOUTS });
  return {
    async send(mail) {
      const info = await transport.sendMail({ from, ...mail });
      return `SMTP server, message ${info.messageId}`;
    },
    close: () => transport.close(),
  };
}

function fileMailer(dir: string, from: string): Mailer {
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'windows' });
  return {
    async send(mail) {
      const info = await transport.sendMail({ from, ...mail });
      await mkdir(dir, { recursive: true });
      // Sorted by name is sorted by time; a reader never sees a half-written file.
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
      const temp = join(dir, `.${name}.part`);
      await writeFile(temp, info.message as Buffer, { flag: 'wx', mode: 0o600 });
      await rename(temp, join(dir, name));
      return join(dir, name);
    },
    close: () => transport.close(),
  };
}
