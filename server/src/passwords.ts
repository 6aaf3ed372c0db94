// Passwords: argon2id hashes in the PHC text form ("$argon2id$v=19$m=...,t=...,p=...$salt$hash"), which keeps
// each hash's own parameters, so raising the cost later still verifies the old hashes (and rehashes them at
// the next sign-in). A password is compared in NFC, so composed and decomposed spellings are one password.
import argon2 from 'argon2';

/**
 * 19 MiB of memory, 2 passes, 1 lane: the smallest cost that current guidance for argon2id accepts, about
 * 20-40 ms of one core per hash. The sign-in rate of one process is bounded by it (`npm run bench` says how).
 */
export const ARGON2_COST = { memoryCost: 19_456, timeCost: 2, parallelism: 1 } as const;
const OPTIONS = { type: argon2.argon2id, ...ARGON2_COST } as const;

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 128;

export const PASSWORD_MESSAGE = {
  tooShort: `The password must be at least ${PASSWORD_MIN} characters long.`,
  tooLong: `The password can be at most ${PASSWORD_MAX} characters long.`,
} as const;

const normal = (password: string) => password.normalize('NFC');

/** Why a new password cannot be taken, or null. Lengths count characters, not bytes. */
export function passwordProblem(password: string): string | null {
  const length = [...normal(password)].length;
  if (length < PASSWORD_MIN) return PASSWORD_MESSAGE.tooShort;
  if (length > PASSWORD_MAX) return PASSWORD_MESSAGE.tooLong;
  return null;
}

export function hashPassword(password: string): Promise<string> {
  return argon2.hash(normal(password), OPTIONS);
}

// Checked when there is no hash to check against, so that an unknown address or a device account costs
// the same time as a wrong password.
let dummy: Promise<string> | undefined;

/** Makes the stand-in hash ahead of the first sign-in. */
export async function warmUpPasswords(): Promise<void> {
  dummy ??= argon2.hash('no password matches this', OPTIONS);
  await dummy;
}

/** Whether the password matches the hash; with no hash (or an unreadable one) always false, at the same cost. */
export async function verifyPassword(hash: string | null, password: string): Promise<boolean> {
  const text = normal(password);
  // A longer text can never have been set; it is checked against the stand-in so the answer takes as long.
  const usable = hash !== null && [...text].length <= PASSWORD_MAX;
  try {
    if (usable) return await argon2.verify(hash, text);
  } catch {
    // A stored value that is no hash of ours matches nothing.
  }
  dummy ??= argon2.hash('no password matches this', OPTIONS);
  await argon2.verify(await dummy, text).catch(() => false);
  return false;
}

/** Whether a hash was made with another cost than today's. */
export function needsRehash(hash: string): boolean {
  try {
    return argon2.needsRehash(hash, ARGON2_COST);
  } catch {
    return false;
  }
}
