// The database password, built at run time from the environment value and the native key integer.
// Shared by the app and the dictionary builder, so both derive the same password. Never log it.
import { buildValues, callGetapi } from 'native_lib_dir';
import { di3, reversed } from '../util/myfirstlib.ts';

export function convertDI(t: string): string {
  const v = buildValues();
  return v.convertDiHead + reversed(t) + v.convertDiTail;
}

/** The native integer of the password. */
export function getDI(): Promise<number> {
  return callGetapi(...buildValues().dbGetapiArgs);
}

/** `envValue` is the environment file's value under the password key, or undefined when the key is absent. */
export function buildDbPassword(envValue: string | undefined, nativeInt: number): string {
  const v = buildValues();
  const a = convertDI(v.passwordHeadA + (envValue ?? v.dbEnvFallback));
  const b = v.passwordHeadB + a + String(nativeInt);
  return convertDI(b) + v.passwordJoin + di3(v.di3Text);
}
