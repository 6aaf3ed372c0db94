// What the account machine shows. The states holding an account are equal only when they hold the same
// account object: the record has no value equality.
import { ValueObject } from '#core/bloc/bloc.ts';
import type { AccountObj } from '../model/account_obj.ts';

export abstract class SignState extends ValueObject {}

/** An account is current: the default account (id -1) when nobody is signed in. */
export class SignStateDone extends SignState {
  constructor(readonly accountCurrent: AccountObj) {
    super();
  }
}

/** A request or a store is under way. */
export class SignStateLoading extends SignState {}

/** The last change failed; `account` is the machine's current account, `message` is already translated. */
export class SignStateError extends SignState {
  constructor(
    readonly account: AccountObj,
    readonly message: string,
  ) {
    super();
  }
}
