// The dictionary files' password, built at run time from the environment file's value and the native key
// integer. The app and the dictionary builder both derive it here, so they agree. Never log it.
import { buildValues, callGetapi } from 'native_lib_dir';

/** The characters of `t` (code points, so Hangul and emoji stay whole) in reverse order. */
export function reversed(t: string): string {
  return Array.from(t).reverse().join('');
}

export function convertInput(t: string): string {
  const v = buildValues();
  return v.convertInputHead + reversed(t) + v.convertInputTail;
}

export function di3(t: string): string {
  return convertInput(buildValues().di3Head + t);
}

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
