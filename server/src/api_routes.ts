// The API's requests of the account: the automatic registration, the name and e-mail changes and the
// avatar upload. The account of a change is the one the "token" header names, never one from a body.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { MultipartFile } from '@fastify/multipart';
import { type Accounts, type AccountRow } from './accounts.ts';
import type { AnswerCipher } from './answer_cipher.ts';
import type { AvatarStore } from './avatars.ts';
import type { Rate, ServerConfig } from './config.ts';
import { API_BASE, ApiRefusal, CODE_OK, MESSAGE } from './envelope.ts';
import { sniffImageType } from './image_type.ts';
import { reencodePicture } from './picture.ts';
import { isUniqueViolation } from './storage.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The account the token names, on the routes that require one. */
    account: AccountRow | null;
  }
}

export interface ApiDeps {
  config: ServerConfig;
  accounts: Accounts;
  avatars: AvatarStore;
  cipher: AnswerCipher;
}

const NAME_MAX = 50;
const EMAIL_MAX = 254;
// Control characters, halves of surrogate pairs (no text in UTF-8), line and paragraph separators, and
// the bidirectional overrides that make a name display as something else.
const NAME_FORBIDDEN = /[\p{Cc}\p{Cs}\u2028\u2029\u202a-\u202e\u2066-\u2069]/u;
// Nothing a reader would see: spaces, format characters, the code points fonts draw as nothing (among
// them the Hangul fillers) and the blank braille pattern.
const INVISIBLE_ONLY = /^[\s\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]*$/u;
// Format characters (bidirectional overrides, zero-width spaces) and other invisible code points make one
// address look like another.
const EMAIL_INVISIBLE = /[\p{Cf}\p{Default_Ignorable_Code_Point}]/u;
const EMAIL_FORM = /^[^\s@"(),:;<>[\]\\\p{Cc}\p{Cs}]+@[^\s@"(),:;<>[\]\\\p{Cc}\p{Cs}]+\.[^\s@"(),:;<>[\]\\\p{Cc}\p{Cs}.]{2,}$/u;
const DEVICE_ID_FORM = '^[^\\p{Cc}\\p{Cs}]*$';

/** Sends an answer in the API's form. */
export function sendAnswer(
  reply: FastifyReply,
  cipher: AnswerCipher,
  body: { code: number; message: string; [k: string]: unknown },
): FastifyReply {
  const text = Object.keys(body).length === 2 ? cipher.encipherStatus(body.code, body.message) : cipher.encipher(body);
  return reply.code(200).header('cache-control', 'no-store').type('text/plain; charset=utf-8').send(text);
}

const textBody = (key: string, maxLength: number, extra: Record<string, unknown> = {}) => ({
  type: 'object',
  required: [key],
  additionalProperties: false,
  properties: { [key]: { type: 'string', maxLength, ...extra } },
});

// The plugin's own key: the client address, IPv6 addresses grouped by their /64 (one client's network).
function perAddress(rate: Rate) {
  return { max: rate.max, timeWindow: rate.windowMs, hook: 'onRequest' as const };
}

// Runs after `authenticate`, so the account is known.
function perAccount(rate: Rate) {
  return {
    max: rate.max,
    timeWindow: rate.windowMs,
    hook: 'preHandler' as const,
    keyGenerator: (req: FastifyRequest) => `a${req.account?.id}`,
  };
}

function nameProblem(name: string): string | null {
  if (INVISIBLE_ONLY.test(name)) return MESSAGE.nameEmpty;
  if ([...name].length > NAME_MAX) return MESSAGE.nameTooLong(NAME_MAX);
  if (NAME_FORBIDDEN.test(name)) return MESSAGE.nameCharacters;
  return null;
}

export async function registerApi(app: FastifyInstance, deps: ApiDeps): Promise<void> {
  const { config, accounts, avatars, cipher } = deps;
  app.decorateRequest('account', null);

  async function authenticate(req: FastifyRequest): Promise<void> {
    const token = req.headers.token;
    const account = await accounts.byToken(typeof token === 'string' ? token : undefined);
    if (!account) throw new ApiRefusal(401, MESSAGE.signIn);
    req.account = account;
  }
  const signedIn = (req: FastifyRequest): AccountRow => {
    if (!req.account) throw new ApiRefusal(401, MESSAGE.signIn);
    return req.account;
  };
  const ok = (reply: FastifyReply, fields: Record<string, unknown> = {}) =>
    sendAnswer(reply, cipher, { code: CODE_OK, message: 'OK', ...fields });

  app.post<{ Body: { device_id: string } }>(`${API_BASE}/registerAutoDefault`, {
    bodyLimit: config.jsonBodyLimit,
    schema: { body: textBody('device_id', 128, { pattern: DEVICE_ID_FORM }) },
    config: { rateLimit: perAddress(config.rateRegister) },
    handler: async (req, reply) => ok(reply, { ...(await accounts.createDeviceAccount(req.body.device_id)) }),
  });

  app.post<{ Body: { newName: string } }>(`${API_BASE}/renameNameUser`, {
    bodyLimit: config.jsonBodyLimit,
    schema: { body: textBody('newName', 1000) },
    preHandler: authenticate,
    config: { rateLimit: perAccount(config.rateProfile) },
    handler: async (req, reply) => {
      const account = signedIn(req);
      const problem = nameProblem(req.body.newName);
      if (problem) throw new ApiRefusal(400, problem);
      // Stored as sent: the app keeps the text it sent, so any change here would part the two.
      await accounts.setName(account.id, req.body.newName);
      return ok(reply);
    },
  });

  app.post<{ Body: { newEmail: string } }>(`${API_BASE}/renameEmailUser`, {
    bodyLimit: config.jsonBodyLimit,
    schema: { body: textBody('newEmail', 1000) },
    preHandler: authenticate,
    config: { rateLimit: perAccount(config.rateProfile) },
    handler: async (req, reply) => {
      const account = signedIn(req);
      // One form of the address, so that composed and decomposed spellings name the same account.
      const email = req.body.newEmail.normalize('NFC');
      if (email.length > EMAIL_MAX || !EMAIL_FORM.test(email) || EMAIL_INVISIBLE.test(email))
        throw new ApiRefusal(400, MESSAGE.emailInvalid);
      try {
        await accounts.setEmail(account.id, email);
      } catch (e) {
        if (isUniqueViolation(e)) throw new ApiRefusal(409, MESSAGE.emailTaken);
        throw e;
      }
      return ok(reply);
    },
  });

  app.post(`${API_BASE}/uploadAvatar`, {
    preHandler: authenticate,
    config: { rateLimit: perAccount(config.rateAvatar) },
    handler: async (req, reply) => {
      const account = signedIn(req);
      const bytes = await readPicture(req, config.avatarMaxBytes);
      const type = sniffImageType(bytes);
      if (!type) throw new ApiRefusal(415, MESSAGE.pictureType);
      const picture = await reencodePicture(bytes, type, config.avatarMaxSide);
      const name = await avatars.save(account.id, picture, type);
      let previous: string | null;
      try {
        previous = await accounts.setAvatar(account.id, name);
      } catch (e) {
        await avatars.remove(name).catch(() => {});
        throw e;
      }
      if (previous && previous !== name) await avatars.remove(previous).catch(() => {});
      return ok(reply, { avatar: name });
    },
  });
}

/** The bytes of the form's one file field "image"; any flaw of the form is a refusal. */
async function readPicture(req: FastifyRequest, maxBytes: number): Promise<Buffer> {
  if (!req.isMultipart()) throw new ApiRefusal(400, MESSAGE.noPicture);
  let part: MultipartFile | undefined;
  try {
    part = await req.file({
      limits: { fileSize: maxBytes, files: 1, fields: 4, fieldSize: 1024, fieldNameSize: 100, parts: 6, headerPairs: 50 },
    });
  } catch (e) {
    throw refusalOfForm(e, maxBytes);
  }
  if (!part || part.fieldname !== 'image') {
    part?.file.resume();
    throw new ApiRefusal(400, MESSAGE.noPicture);
  }
  let bytes: Buffer;
  try {
    bytes = await part.toBuffer();
  } catch (e) {
    throw refusalOfForm(e, maxBytes);
  }
  if (bytes.length === 0) throw new ApiRefusal(400, MESSAGE.noPicture);
  return bytes;
}

function refusalOfForm(e: unknown, maxBytes: number): ApiRefusal {
  const code = (e as { code?: unknown } | null)?.code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new ApiRefusal(413, MESSAGE.pictureTooLarge(maxBytes));
  if ((e as { statusCode?: unknown } | null)?.statusCode === 413) return new ApiRefusal(413, MESSAGE.tooLarge);
  // Whatever else the form parser raises means a malformed form.
  return new ApiRefusal(400, MESSAGE.badRequest);
}
