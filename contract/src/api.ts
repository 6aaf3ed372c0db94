// What the app and the API server must agree on about the API: where it lives, the fields every answer
// holds, and the account object of the answers.

/** The API's base path on the server. */
export const API_BASE = '/miravonte/public/api';

/** The "code" of an answer that succeeded; any other number is a refusal whose "message" the app shows as it stands. */
export const CODE_OK = 200;

/** The fields of every deciphered answer. */
export interface Envelope {
  code: number;
  message: string;
}

/** An account as the answers carry it: these are the keys of its object. */
export interface AccountWire {
  /** Account id on the server; the app keeps -1 when there is no account. */
  id: number;
  /** File name of the avatar in the server's image folder. */
  avatar: string;
  name: string;
  email: string;
  type_account: string;
  /** The device for which an automatic device account was registered. */
  device_id: string;
  /** Sign-in token, sent as the header "token" with every request made for the account. */
  remember_token: string;
}

const TEXT_FIELDS = ['avatar', 'name', 'email', 'type_account', 'device_id', 'remember_token'] as const;

export class AccountFormatError extends Error {
  constructor(field: string, why: string) {
    super(`account field ${field}: ${why}`);
    this.name = 'AccountFormatError';
  }
}

/** The account fields of an answer object, with the types both sides require; throws naming the first wrong field. */
export function readAccountWire(o: Record<string, unknown>): AccountWire {
  const id = o.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new AccountFormatError('id', 'an integer is required');
  const texts = {} as Record<(typeof TEXT_FIELDS)[number], string>;
  for (const key of TEXT_FIELDS) {
    const v = o[key];
    if (typeof v !== 'string') throw new AccountFormatError(key, 'a text is required');
    texts[key] = v;
  }
  return { id, ...texts };
}
