// The id of the current account, one value for the whole process: the community views compare it with the
// authors and voters of comments and posts. Written by the splash (the stored id at start) and by the account
// machine (sign-in, sign-out); everyone else reads it.
export class AccountStore {
  /** -1: no account. */
  static id_account = -1;
}
