// The API's requests of the account: the automatic registration, the name and e-mail changes and the
// avatar upload. The account of a change is the one the "token" header names, never one from a body.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { MultipartFile } from '@fastify/multipart';
import { API_BASE, ApiRefusal, MESSAGE } from './envelope.ts';
import { sniffImageType } from './image_type.ts';
import { reencodePicture } from './picture.ts';
import { perAccount, perAddress, routeKit, textBody, type ApiDeps } from './route_kit.ts';
import { isUniqueViolation } from './storage.ts';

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

function nameProblem(name: string): string | null {
  if (INVISIBLE_ONLY.test(name)) return MESSAGE.nameEmpty;
  if ([...name].length > NAME_MAX) return MESSAGE.nameTooLong(NAME_MAX);
  if (NAME_FORBIDDEN.test(name)) return MESSAGE.nameCharacters;
  return null;
}

export async function registerApi(app: FastifyInstance, deps: ApiDeps): Promise<void> {
  const { config, accounts, avatars, cipher } = deps;
  const { authenticate, signedIn, ok } = routeKit(accounts, cipher);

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
