// The API's answer form: HTTP 200 with the Base64 text of the enciphered JSON object, whose "code" is 200
// on success and otherwise another number with a "message" the app shows as it stands. Application errors
// stay HTTP 200 because the app turns any other status into a generic network text.
import type { FastifyError } from 'fastify';

export { API_BASE, CODE_OK } from 'contract';

/** A refusal of a request: its code and the message for the user. */
export class ApiRefusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiRefusal';
  }
}

export const MESSAGE = {
  badRequest: 'The request could not be read. Please update the app and try again.',
  tooLarge: 'The request is too large.',
  unknownRequest: 'This request is not known to the server.',
  signIn: 'Please sign in again.',
  tooMany: (after: string) => `Too many requests. Please try again in ${after}.`,
  internal: 'Something went wrong on the server. Please try again later.',
  nameEmpty: 'Please enter a name.',
  nameTooLong: (max: number) => `The name can be at most ${max} characters long.`,
  nameCharacters: 'The name contains characters that cannot be used.',
  emailInvalid: 'Please enter a valid e-mail address.',
  emailTaken: 'This e-mail address is already used by another account.',
  noPicture: 'Please choose a picture.',
  pictureTooLarge: (max: number) => `The picture is too large (at most ${Math.floor(max / 1024)} KB).`,
  pictureType: 'The picture must be a JPEG, PNG or WebP image.',
  pictureDimensions: (max: number) => `The picture can be at most ${max} by ${max} pixels.`,
} as const;

/** The refusal for an error raised while a request was read or handled; null when it is the server's fault. */
export function refusalOf(error: unknown): ApiRefusal | null {
  if (error instanceof ApiRefusal) return error;
  const e = error as Partial<FastifyError> | null;
  if (e?.validation) return new ApiRefusal(400, MESSAGE.badRequest);
  const status = typeof e?.statusCode === 'number' ? e.statusCode : 0;
  if (status === 413 || e?.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return new ApiRefusal(413, MESSAGE.tooLarge);
  // Malformed JSON, a wrong content type, a broken multipart body and the like.
  if (status >= 400 && status < 500) return new ApiRefusal(status, MESSAGE.badRequest);
  return null;
}
