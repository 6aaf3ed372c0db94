// What the account pages, the drawer and the splash ask of the account machine.
import { ValueObject } from '#core/bloc/bloc.ts';
import type { ImageSource } from '#core/platform/image_picker.ts';
import type { AccountObj } from '../model/account_obj.ts';

export abstract class SignEvent extends ValueObject {}

/** Makes the account current and stores it. Accounts compare by identity. */
export class SignInAccount extends SignEvent {
  constructor(readonly account: AccountObj) {
    super();
  }
}

/** Replaces the account by the default one; nothing is sent to the server. */
export class SignOutAccount extends SignEvent {}

export class UpdateName extends SignEvent {
  constructor(readonly newName: string) {
    super();
  }
}

export class UpdateEmail extends SignEvent {
  constructor(readonly newEmail: string) {
    super();
  }
}

/** Takes or picks a new avatar and uploads it. */
export class UpdateAvatar extends SignEvent {
  constructor(readonly source: ImageSource) {
    super();
  }
}
