// What every route module of the API shares: the answer form, the token's account, body schemas of one
// text field and the two kinds of rate limit.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Accounts, AccountRow } from './accounts.ts';
import type { AnswerCipher } from './answer_cipher.ts';
import type { AvatarStore } from './avatars.ts';
import type { Rate, ServerConfig } from './config.ts';
import { ApiRefusal, CODE_OK, MESSAGE } from './envelope.ts';
import type { Storage } from './storage.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The account the token names, on the routes that require or accept one. */
    account: AccountRow | null;
  }
}

export interface ApiDeps {
  config: ServerConfig;
  storage: Storage;
  accounts: Accounts;
  avatars: AvatarStore;
  cipher: AnswerCipher;
  /** The time in milliseconds, for what the server stores and for the leaderboard's periods. */
  now: () => number;
}

/** Sends an answer in the API's form. */
export function sendAnswer(
  reply: FastifyReply,
  cipher: AnswerCipher,
  body: { code: number; message: string; [k: string]: unknown },
): FastifyReply {
  const text = Object.keys(body).length === 2 ? cipher.encipherStatus(body.code, body.message) : cipher.encipher(body);
  return sendEnciphered(reply, text);
}

/** Sends an answer enciphered before, such as one kept for repeated requests. */
export function sendEnciphered(reply: FastifyReply, text: string): FastifyReply {
  return reply.code(200).header('cache-control', 'no-store').type('text/plain; charset=utf-8').send(text);
}

export const textBody = (key: string, maxLength: number, extra: Record<string, unknown> = {}) => ({
  type: 'object',
  required: [key],
  additionalProperties: false,
  properties: { [key]: { type: 'string', maxLength, ...extra } },
});

// The plugin's own key: the client address, IPv6 addresses grouped by their /64 (one client's network).
export function perAddress(rate: Rate) {
  return { max: rate.max, timeWindow: rate.windowMs, hook: 'onRequest' as const };
}

// Runs after `authenticate`, so the account is known.
export function perAccount(rate: Rate) {
  return {
    max: rate.max,
    timeWindow: rate.windowMs,
    hook: 'preHandler' as const,
    keyGenerator: (req: FastifyRequest) => `a${req.account?.id}`,
  };
}

/** The token checks and the success answer, for the routes of one module. */
export function routeKit(accounts: Accounts, cipher: AnswerCipher) {
  /** Refuses a request without a token of a known account. */
  async function authenticate(req: FastifyRequest): Promise<void> {
    const token = req.headers.token;
    const account = await accounts.byToken(typeof token === 'string' ? token : undefined);
    if (!account) throw new ApiRefusal(401, MESSAGE.signIn);
    req.account = account;
  }
  /** Takes the token's account when there is one; anonymous requests go on. */
  async function identify(req: FastifyRequest): Promise<void> {
    const token = req.headers.token;
    req.account = typeof token === 'string' && token !== '' ? await accounts.byToken(token) : null;
  }
  const signedIn = (req: FastifyRequest): AccountRow => {
    if (!req.account) throw new ApiRefusal(401, MESSAGE.signIn);
    return req.account;
  };
  const ok = (reply: FastifyReply, fields: Record<string, unknown> = {}) =>
    sendAnswer(reply, cipher, { code: CODE_OK, message: 'OK', ...fields });
  return { authenticate, identify, signedIn, ok };
}

/** Registers the request decoration once, before the route modules. */
export function decorateAccount(app: FastifyInstance): void {
  app.decorateRequest('account', null);
}
