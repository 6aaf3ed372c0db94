// The server's settings: environment variables with safe defaults, read in one place. Secrets among
// them (the database address may hold a password) are never logged; `describeConfig` gives a safe summary.
import { fileURLToPath } from 'node:url';

/** At most `max` requests per `windowMs` for one key (an address or an account). */
export interface Rate {
  max: number;
  windowMs: number;
}

export interface ServerConfig {
  host: string;
  port: number;
  /** The built app, served at "/". */
  appDir: string;
  /** The dictionary files, served under "/miravonte/". */
  dictDir: string;
  /** PostgreSQL when set ("postgres://..."); the embedded SQLite file otherwise. */
  databaseUrl: string | null;
  sqliteFile: string;
  /** Uploaded avatars; the default picture ships with the server. */
  imagesDir: string;
  /** Origins whose pages may call the API from a browser (the app's own origin needs no entry). */
  corsOrigins: string[];
  /** Further origins the served app may reach, show and frame (a build pointed at other servers). */
  appOrigins: string[];
  /** Take the client address from X-Forwarded-For: only behind a proxy that sets it. */
  trustProxy: boolean;
  /** Automatic registrations per client address. */
  rateRegister: Rate;
  /** Name and e-mail changes per account, each request kind counted on its own. */
  rateProfile: Rate;
  /** Avatar uploads per account. */
  rateAvatar: Rate;
  /** Largest JSON body of an API request, in bytes. */
  jsonBodyLimit: number;
  /** Largest avatar picture, in bytes. */
  avatarMaxBytes: number;
  /** Largest width and height of an avatar picture, in pixels. */
  avatarMaxSide: number;
  logLevel: string;
}

const repoPath = (p: string) => fileURLToPath(new URL(`../../${p}`, import.meta.url));

const UNITS: Record<string, number> = { s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 };

/** "10/1h": ten per hour; units s, m, h, d. */
export function parseRate(name: string, text: string): Rate {
  const m = /^\s*(\d{1,9})\s*\/\s*(\d{1,6})\s*([smhd])\s*$/.exec(text);
  if (!m) throw new Error(`${name} must look like 10/1h (count/window with unit s, m, h or d)`);
  const max = Number(m[1]);
  const windowMs = Number(m[2]) * UNITS[m[3]!]!;
  if (max < 1 || windowMs < 1) throw new Error(`${name} must allow at least one request in a window of at least 1s`);
  return { max, windowMs };
}

function parseSize(name: string, text: string, min: number, max: number, unit = 'bytes'): number {
  if (!/^\d{1,12}$/.test(text.trim())) throw new Error(`${name} must be a number of ${unit}`);
  const n = Number(text.trim());
  if (n < min || n > max) throw new Error(`${name} must lie between ${min} and ${max}`);
  return n;
}

function parsePort(text: string): number {
  const n = Number(text);
  if (!/^\d{1,5}$/.test(text) || n > 65535) throw new Error('PORT must be a port number');
  return n;
}

/** Origins only ("https://host:port"): the list goes into the app's security policy as it stands. */
function parseOrigins(name: string, text: string): string[] {
  const list = text.split(/[\s,]+/).filter(Boolean);
  for (const o of list) {
    if (!/^(https?|wss?):\/\/([A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(o)) {
      throw new Error(`${name} must list origins such as https://example.com, separated by commas or spaces`);
    }
  }
  return list;
}

function parseBool(name: string, text: string): boolean {
  if (/^(1|true|yes)$/i.test(text)) return true;
  if (/^(0|false|no|)$/i.test(text)) return false;
  throw new Error(`${name} must be true or false`);
}

export const DEFAULT_CORS_ORIGINS = [
  // Capacitor's origins on iOS and Android.
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
  // The Vite development server.
  'http://127.0.0.1:5173',
  'http://localhost:5173',
];

export function loadConfig(env: Record<string, string | undefined> = process.env): ServerConfig {
  const get = (name: string) => {
    const v = env[name];
    return v === undefined || v === '' ? undefined : v;
  };
  const databaseUrl = get('MIRAVONTE_DATABASE_URL') ?? null;
  if (databaseUrl !== null && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new Error('MIRAVONTE_DATABASE_URL must be a postgres:// address (leave it unset for the SQLite file)');
  }
  return {
    host: get('HOST') ?? '127.0.0.1',
    port: parsePort(get('PORT') ?? '8080'),
    appDir: get('APP_DIR') ?? repoPath('app/dist'),
    dictDir: get('DICT_DIR') ?? repoPath('dictdb/out'),
    databaseUrl,
    sqliteFile: get('MIRAVONTE_SQLITE_FILE') ?? repoPath('.cache/server/miravonte.sqlite'),
    imagesDir: get('MIRAVONTE_IMAGES_DIR') ?? repoPath('.cache/server/images'),
    corsOrigins: (get('MIRAVONTE_CORS_ORIGINS')?.split(',') ?? DEFAULT_CORS_ORIGINS).map((o) => o.trim()).filter(Boolean),
    appOrigins: parseOrigins('MIRAVONTE_APP_ORIGINS', get('MIRAVONTE_APP_ORIGINS') ?? ''),
    trustProxy: parseBool('MIRAVONTE_TRUST_PROXY', get('MIRAVONTE_TRUST_PROXY') ?? 'false'),
    rateRegister: parseRate('MIRAVONTE_RATE_REGISTER', get('MIRAVONTE_RATE_REGISTER') ?? '10/1h'),
    rateProfile: parseRate('MIRAVONTE_RATE_PROFILE', get('MIRAVONTE_RATE_PROFILE') ?? '20/10m'),
    rateAvatar: parseRate('MIRAVONTE_RATE_AVATAR', get('MIRAVONTE_RATE_AVATAR') ?? '10/1h'),
    jsonBodyLimit: parseSize('MIRAVONTE_BODY_LIMIT', get('MIRAVONTE_BODY_LIMIT') ?? '16384', 256, 16 * 1024 * 1024),
    avatarMaxBytes: parseSize(
      'MIRAVONTE_AVATAR_MAX_BYTES',
      get('MIRAVONTE_AVATAR_MAX_BYTES') ?? String(2 * 1024 * 1024),
      1024,
      64 * 1024 * 1024,
    ),
    avatarMaxSide: parseSize('MIRAVONTE_AVATAR_MAX_SIDE', get('MIRAVONTE_AVATAR_MAX_SIDE') ?? '2048', 16, 16384, 'pixels'),
    logLevel: get('MIRAVONTE_LOG_LEVEL') ?? 'info',
  };
}

/** What may be printed about the settings: no database address, no secret. */
export function describeConfig(c: ServerConfig): string {
  return c.databaseUrl ? 'storage: PostgreSQL' : 'storage: SQLite file';
}
