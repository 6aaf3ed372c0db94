// The fixed pieces from which the database password and the answer key are built at run time. They are
// settings of the build: the defaults below, or a JSON object in MIRAVONTE_BUILD_VALUES (Node: the
// dictionary builder, the server) and VITE_MIRAVONTE_BUILD_VALUES (the app build). The app, the builder
// and the server must be built with the same values. Never log them.

export interface BuildValues {
  /** Key of the environment file whose value is a piece of the database password. */
  dbEnvKey: string;
  /** Used in place of that value when the key is absent: one character. */
  dbEnvFallback: string;
  /** The pair the database password passes to `getapi`: two five-digit integers. */
  dbGetapiArgs: [number, number];
  /** `convertDI`: three digits before and after the reversed text. */
  convertDiHead: string;
  convertDiTail: string;
  /** `convertInput`: four digits before, five digits after the reversed text. */
  convertInputHead: string;
  convertInputTail: string;
  /** `di3`: four digits put before its text. */
  di3Head: string;
  /** The four-character text given to `di3` for the password. */
  di3Text: string;
  /** Three digits before the environment value (A), three before A (B), four after `convertDI(B)`. */
  passwordHeadA: string;
  passwordHeadB: string;
  passwordJoin: string;
  /** The answer key: 21 ASCII characters, the key integer, 4 ASCII characters. */
  aesKeyHead: string;
  aesKeyTail: string;
  /** The initialisation vector: 5 ASCII characters, the key integer, 4 ASCII characters. */
  aesIvHead: string;
  aesIvTail: string;
  /** The pair the answer key passes to `getapi`. */
  aesGetapiArgs: [number, number];
}

const DEFAULTS: BuildValues = {
  dbEnvKey: 'DICT_SEED',
  dbEnvFallback: 'm',
  dbGetapiArgs: [31337, 27182],
  convertDiHead: '417',
  convertDiTail: '093',
  convertInputHead: '2718',
  convertInputTail: '28182',
  di3Head: '8461',
  di3Text: 'kor7',
  passwordHeadA: '305',
  passwordHeadB: '662',
  passwordJoin: '1945',
  aesKeyHead: 'mrvt.answers.ko-dict:',
  aesKeyTail: '#k9Q',
  aesIvHead: 'iv-m:',
  aesIvTail: 'Zq7!',
  aesGetapiArgs: [16180, 14142],
};

const digits = (n: number) => new RegExp(`^\\d{${n}}$`);
const ascii = (n: number) => new RegExp(`^[\\x20-\\x7e]{${n}}$`);

const RULES: { [K in keyof BuildValues]: (v: unknown) => boolean } = {
  dbEnvKey: (v) => typeof v === 'string' && /^[A-Za-z_][A-Za-z0-9_]*$/.test(v),
  dbEnvFallback: (v) => typeof v === 'string' && [...v].length === 1,
  dbGetapiArgs: isPairOfFiveDigits,
  convertDiHead: (v) => typeof v === 'string' && digits(3).test(v),
  convertDiTail: (v) => typeof v === 'string' && digits(3).test(v),
  convertInputHead: (v) => typeof v === 'string' && digits(4).test(v),
  convertInputTail: (v) => typeof v === 'string' && digits(5).test(v),
  di3Head: (v) => typeof v === 'string' && digits(4).test(v),
  di3Text: (v) => typeof v === 'string' && [...v].length === 4,
  passwordHeadA: (v) => typeof v === 'string' && digits(3).test(v),
  passwordHeadB: (v) => typeof v === 'string' && digits(3).test(v),
  passwordJoin: (v) => typeof v === 'string' && digits(4).test(v),
  aesKeyHead: (v) => typeof v === 'string' && ascii(21).test(v),
  aesKeyTail: (v) => typeof v === 'string' && ascii(4).test(v),
  aesIvHead: (v) => typeof v === 'string' && ascii(5).test(v),
  aesIvTail: (v) => typeof v === 'string' && ascii(4).test(v),
  aesGetapiArgs: (v) => Array.isArray(v) && v.length === 2 && v.every((x) => Number.isInteger(x) && x >= -2147483648 && x <= 2147483647),
};

function isPairOfFiveDigits(v: unknown): boolean {
  return Array.isArray(v) && v.length === 2 && v.every((x) => Number.isInteger(x) && x >= 10000 && x <= 99999);
}

/** Merges overrides onto the defaults; a malformed setting names its key, never its value. */
export function parseBuildValues(json: string | undefined): BuildValues {
  if (!json) return { ...DEFAULTS };
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    throw new Error('MIRAVONTE_BUILD_VALUES is not JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('MIRAVONTE_BUILD_VALUES is not an object');
  const merged: Record<string, unknown> = { ...DEFAULTS };
  for (const [k, v] of Object.entries(parsed)) {
    if (!(k in RULES)) throw new Error(`MIRAVONTE_BUILD_VALUES: unknown key ${k}`);
    if (!RULES[k as keyof BuildValues](v)) throw new Error(`MIRAVONTE_BUILD_VALUES: bad value for ${k}`);
    merged[k] = v;
  }
  return merged as unknown as BuildValues;
}

function fromEnvironment(): string | undefined {
  const vite = (import.meta as { env?: Record<string, string | undefined> }).env?.VITE_MIRAVONTE_BUILD_VALUES;
  if (vite) return vite;
  const proc = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process;
  return proc?.env?.MIRAVONTE_BUILD_VALUES;
}

let current: BuildValues | null = null;

export function buildValues(): BuildValues {
  return (current ??= parseBuildValues(fromEnvironment()));
}

/** For tests: use these values until reset with null. */
export function setBuildValues(values: BuildValues | null): void {
  current = values;
}
