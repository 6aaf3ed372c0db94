// The account of the person using the app on the community server. The field names are also the keys of an
// account object in the server's answers. Whoever makes one sets all seven fields; there are no defaults here.
// No value equality: two records are the same account only when they are the same object.
import type { AccountWire } from 'contract';

export type AccountFields = AccountWire;

export class AccountObj {
  /** Account id on the community server; -1 when there is no account. */
  readonly id: number;
  /** File name of the avatar in the server's image folder; "ada.png" for the default picture. */
  avatar: string;
  name: string;
  email: string;
  /** "normal" for the accounts the app makes. */
  readonly type_account: string;
  /** The device for which the automatic device account was registered. */
  readonly device_id: string;
  /** Sign-in token, sent as the header "token" with every request made for the account. */
  readonly remember_token: string;

  constructor(fields: AccountFields) {
    this.id = fields.id;
    this.avatar = fields.avatar;
    this.name = fields.name;
    this.email = fields.email;
    this.type_account = fields.type_account;
    this.device_id = fields.device_id;
    this.remember_token = fields.remember_token;
  }
}
