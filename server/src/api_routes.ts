// The API's requests of the account: the automatic registration, the sign-in and registration with an
// e-mail address, the password-reset mail, the name, e-mail, password and avatar changes. The account of a
// change is the one the "token" header names, never one from a body.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { MultipartFile } from '@fastify/multipart';
import { emailKey } from './accounts.ts';
import type { Rate } from './config.ts';
import { API_BASE, ApiRefusal, MESSAGE } from './envelope.ts';
import { sniffImageType } from './image_type.ts';
import { createMailer } from './mail.ts';
import { hashPassword, needsRehash, passwordProblem, verifyPassword, warmUpPasswords } from './passwords.ts';
import { reencodePicture } from './picture.ts';
import { PasswordResets, registerResetPage } from './reset_page.ts';
import { perAccount, perAddress, routeKit, textBody, type ApiDeps } from './route_kit.ts';
import { isUniqueViolation } from './storage.ts';

/** What the sign-in side of the API tells the user. */
export const ACCOUNT_MESSAGE = {
  // One text for an unknown address, a wrong password and an account without one: the answer tells
  // nobody which addresses have accounts.
  signInFailed: 'The e-mail address or the password is wrong.',
  // The same whether or not an account has the address.
  resetSent:
    'If an account has this e-mail address, a mail with a link to choose a new password is on its way. The link works for 60 minutes.',
  passwordChanged: 'The password was changed. Every other device signed in to this account has been signed out.',
} as const;

declare module 'fastify' {
  interface FastifyInstance {
    /** The password-reset mails being sent. */
    passwordResets: PasswordResets;
  }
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
// Long enough for any password the rules accept, so that a longer one is told so instead of "bad request".
const PASSWORD_FIELD_MAX = 1000;
const TEXT_FIELD_MAX = 1000;

function nameProblem(name: string): string | null {
  if (INVISIBLE_ONLY.test(name)) return MESSAGE.nameEmpty;
  if ([...name].length > NAME_MAX) return MESSAGE.nameTooLong(NAME_MAX);
  if (NAME_FORBIDDEN.test(name)) return MESSAGE.nameCharacters;
  return null;
}

/** The address in NFC, or a refusal when it is no address or holds invisible characters. */
function checkedEmail(text: string): string {
  // One form of the address, so that composed and decomposed spellings name the same account.
  const email = text.normalize('NFC');
  if (email.length > EMAIL_MAX || !EMAIL_FORM.test(email) || EMAIL_INVISIBLE.test(email)) throw new ApiRefusal(400, MESSAGE.emailInvalid);
  return email;
}

/** A JSON body of exactly these text fields, each at most its length. */
function textsBody(fields: Record<string, number | { maxLength: number; pattern: string }>) {
  return {
    type: 'object',
    required: Object.keys(fields),
    additionalProperties: false,
    properties: Object.fromEntries(
      Object.entries(fields).map(([k, v]) => [k, { type: 'string', ...(typeof v === 'number' ? { maxLength: v } : v) }]),
    ),
  };
}

/** "15 minutes", as the rate-limit plugin words its own waits. */
function waitText(ms: number): string {
  for (const [unit, size] of [
    ['day', 86_400_000],
    ['hour', 3_600_000],
    ['minute', 60_000],
  ] as const) {
    if (ms >= size) {
      const n = Math.round(ms / size);
      return `${n} ${unit}${n === 1 ? '' : 's'}`;
    }
  }
  const n = Math.max(1, Math.ceil(ms / 1000));
  return `${n} second${n === 1 ? '' : 's'}`;
}

/**
 * A second limit beside the one per address: requests naming one e-mail address (in NFC, lower-case),
 * from whatever addresses they come.
 */
function perEmail(app: FastifyInstance, rate: Rate) {
  const limit = app.createRateLimit({
    max: rate.max,
    timeWindow: rate.windowMs,
    keyGenerator: (req) => {
      const email = (req.body as { email?: unknown } | null)?.email;
      return `e${emailKey(typeof email === 'string' ? email : '')}`;
    },
  });
  return async (req: FastifyRequest): Promise<void> => {
    const r = await limit(req);
    if (!r.isAllowed && r.isExceeded) throw new ApiRefusal(429, MESSAGE.tooMany(waitText(r.ttl)));
  };
}

export async function registerApi(app: FastifyInstance, deps: ApiDeps): Promise<void> {
  const { config, accounts, avatars, cipher } = deps;
  const { authenticate, signedIn, ok } = routeKit(accounts, cipher);
  const mailer = createMailer(config);
  const resets = new PasswordResets(app, accounts, mailer, config.publicUrl);
  app.decorate('passwordResets', resets);
  // The mails on their way go out before the storage closes.
  app.addHook('preClose', () => resets.settled());
  app.addHook('onClose', () => mailer.close());
  // The first check of an unknown address would otherwise pay for making the stand-in hash.
  await warmUpPasswords();

  app.post<{ Body: { email: string; password: string } }>(`${API_BASE}/loginUser`, {
    bodyLimit: config.jsonBodyLimit,
    schema: { body: textsBody({ email: TEXT_FIELD_MAX, password: PASSWORD_FIELD_MAX }) },
    config: { rateLimit: perAddress(config.rateSignIn) },
    preHandler: perEmail(app, config.rateSignInEmail),
    handler: async (req, reply) => {
      const account = await accounts.byEmail(req.body.email);
      // Checked against a stand-in when there is no account or no password: the same time either way.
      const hash = account?.password_hash ?? null;
      if (!(await verifyPassword(hash, req.body.password)) || !account || hash === null) {
        throw new ApiRefusal(401, ACCOUNT_MESSAGE.signInFailed);
      }
      if (needsRehash(hash)) await accounts.rehashPassword(account.id, hash, await hashPassword(req.body.password));
      return ok(reply, { ...(await accounts.signIn(account)) });
    },
  });

  app.post<{ Body: { name: string; email: string; password: string; device_id: string } }>(`${API_BASE}/register`, {
    bodyLimit: config.jsonBodyLimit,
    schema: {
      body: textsBody({
        name: TEXT_FIELD_MAX,
        email: TEXT_FIELD_MAX,
        password: PASSWORD_FIELD_MAX,
        device_id: { maxLength: 128, pattern: DEVICE_ID_FORM },
      }),
    },
    config: { rateLimit: perAddress(config.rateSignUp) },
    preHandler: perEmail(app, config.rateSignUpEmail),
    handler: async (req, reply) => {
      const { name, password, device_id } = req.body;
      const nameRefused = nameProblem(name);
      if (nameRefused) throw new ApiRefusal(400, nameRefused);
      const email = checkedEmail(req.body.email);
      const passwordRefused = passwordProblem(password);
      if (passwordRefused) throw new ApiRefusal(400, passwordRefused);
      // Always a new account: a device id names none (it is no secret, and browsers send none).
      if (await accounts.byEmail(email)) throw new ApiRefusal(409, MESSAGE.emailTaken);
      const passwordHash = await hashPassword(password);
      try {
        return ok(reply, { ...(await accounts.createWithPassword({ name, email, passwordHash, deviceId: device_id })) });
      } catch (e) {
        if (isUniqueViolation(e)) throw new ApiRefusal(409, MESSAGE.emailTaken);
        throw e;
      }
    },
  });

  app.post<{ Body: { email: string } }>(`${API_BASE}/sendResetLinkEmail`, {
    bodyLimit: config.jsonBodyLimit,
    schema: { body: textBody('email', TEXT_FIELD_MAX) },
    config: { rateLimit: perAddress(config.rateReset) },
    preHandler: perEmail(app, config.rateResetEmail),
    handler: async (req, reply) => {
      const email = checkedEmail(req.body.email);
      // Answered first, the same for every address; looking the address up and mailing come after.
      const answer = ok(reply, { message: ACCOUNT_MESSAGE.resetSent });
      resets.request(email);
      return answer;
    },
  });

  app.post<{ Body: { newPassword: string } }>(`${API_BASE}/renamePasswordUser`, {
    bodyLimit: config.jsonBodyLimit,
    schema: { body: textBody('newPassword', PASSWORD_FIELD_MAX) },
    preHandler: authenticate,
    config: { rateLimit: perAccount(config.rateProfile) },
    handler: async (req, reply) => {
      const account = signedIn(req);
      const problem = passwordProblem(req.body.newPassword);
      if (problem) throw new ApiRefusal(400, problem);
      await accounts.changePassword(account.id, await hashPassword(req.body.newPassword), req.headers.token as string);
      return ok(reply, { message: ACCOUNT_MESSAGE.passwordChanged });
    },
  });

  await registerResetPage(app, accounts);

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
      const email = checkedEmail(req.body.newEmail);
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
      let set: { replaced: string } | null;
      try {
        set = await accounts.setAvatar(account.id, name);
      } catch (e) {
        await avatars.remove(name).catch(() => {});
        throw e;
      }
      if (!set) {
        // The account went away meanwhile: nothing names the new file.
        await avatars.remove(name).catch(() => {});
        throw new ApiRefusal(401, MESSAGE.signIn);
      }
      await avatars.remove(set.replaced).catch(() => {});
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
    // An unread file stream would hold up the request, so its bytes are drained and dropped.
    part?.file.resume();
    throw new ApiRefusal(400, MESSAGE.noPicture);
  }
  let bytes: Buffer;
  try {
    // A file over `fileSize` shows only while its bytes are read, so this step needs the same
    // translation of errors as the one above.
    bytes = await part.toBuffer();
  } catch (e) {
    throw refusalOfForm(e, maxBytes);
  }
  if (bytes.length === 0) throw new ApiRefusal(400, MESSAGE.noPicture);
  return bytes;
}

function refusalOfForm(e: unknown, maxBytes: number): ApiRefusal {
  // Anything can be thrown, even null, so both fields are read with care.
  const code = (e as { code?: unknown } | null)?.code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new ApiRefusal(413, MESSAGE.pictureTooLarge(maxBytes));
  if ((e as { statusCode?: unknown } | null)?.statusCode === 413) return new ApiRefusal(413, MESSAGE.tooLarge);
  // Whatever else the form parser raises means a malformed form.
  return new ApiRefusal(400, MESSAGE.badRequest);
}
