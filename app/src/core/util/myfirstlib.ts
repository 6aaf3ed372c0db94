// Text transforms used only to build the database password.
import { buildValues } from 'native_lib_dir';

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
