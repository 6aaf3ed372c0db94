// The server's settings: environment variables with safe defaults, read in one place. Secrets among
// them (the database address may hold a password) are never logged; `describeConfig` gives a safe summary.
import { isIP } from 'node:net';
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
  /**
   * Which hops of X-Forwarded-For to believe: off (the connection's own address), the number of proxies in
   * front of the server, or the proxies' addresses and networks. The client's own entries never count.
   * A count is safe only where the proxies are the one way in (the server listening on loopback, say);
   * otherwise a client connecting directly chooses its address, so name the proxies instead.
   */
  trustProxy: TrustProxy;
  /** Open connections at once, in all (further ones are closed as they arrive). */
  maxConnections: number;
  /** Open connections at once from one address (IPv6: one /64 network); 0 for no cap, as behind a proxy. */
  maxConnectionsPerAddress: number;
  /** How long a connection may take to send a request's headers, and may stay idle between requests. */
  headersTimeoutMs: number;
  idleTimeoutMs: number;
  /** Further origins the served app may reach, show and frame (a build pointed at other servers). */
  appOrigins: string[];
  /** Automatic registrations per client address. */
  rateRegister: Rate;
  /** Name and e-mail changes per account, each request kind counted on its own. */
  rateProfile: Rate;
  /** Avatar uploads per account. */
  rateAvatar: Rate;
  /**
   * Keys (addresses, accounts) each rate limit remembers. A key is forgotten only when its window ends;
   * while all are live, new keys are refused, so a flood cannot flush the count of a limited client.
   */
  rateKeys: number;
  /** Largest JSON body of an API request, in bytes. */
  jsonBodyLimit: number;
  /** Largest avatar picture, in bytes. */
  avatarMaxBytes: number;
  /** Largest width and height of an avatar picture, in pixels. */
  avatarMaxSide: number;
  logLevel: string;
  // Sign-in, registration, password reset and their mail
  /** Sign-ins ("/loginUser") per client address, and per e-mail address asked for. */
  rateSignIn: Rate;
  rateSignInEmail: Rate;
  /** Registrations with an e-mail address ("/register") per client address, and per e-mail address. */
  rateSignUp: Rate;
  rateSignUpEmail: Rate;
  /** Password-reset mails asked for ("/sendResetLinkEmail") per client address, and per e-mail address. */
  rateReset: Rate;
  rateResetEmail: Rate;
  /** The SMTP server the mail goes to ("smtp://user:password@host:587", "smtps://..."); files in `mailDir` when null. */
  smtpUrl: string | null;
  /** The sender of the server's mail. */
  mailFrom: string;
  /** Where each mail is written as an .eml file when no SMTP server is set. */
  mailDir: string;
  /** The address the server is reached at from outside ("https://dict.example"), for the links in mails; null for its own. */
  publicUrl: string | null;
  // Comments
  /** Comments sent and edited per account, both counted together. */
  rateComment: Rate;
  /** Likes, dislikes and reports per account, all counted together. */
  rateVote: Rate;
  /** Distinct reporters that remove a comment or a forum post. */
  reportsToDelete: number;
  // The forum
  /** Forum posts written and edited per account, both counted together. */
  ratePost: Rate;
  // The relayed online dictionary.
  /** Requests of each relay kind per client address; over it the answer is HTTP 429. */
  rateRelay: Rate;
  /** The relay data imported at start while the relay store is empty; null for none. */
  relaySeedFile: string | null;
  /** The app's environment file, whose value is a piece of the dictionary files' password. */
  dictEnvFile: string;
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

function parseCount(name: string, text: string, min: number): number {
  if (!/^\d{1,7}$/.test(text.trim()) || Number(text) < min) throw new Error(`${name} must be a whole number of at least ${min}`);
  return Number(text);
}

function parsePort(text: string): number {
  const n = Number(text);
  if (!/^\d{1,5}$/.test(text) || n > 65535) throw new Error('PORT must be a port number');
  return n;
}

/** Off, a hop count, or proxy addresses ("10.0.0.5", "10.0.0.0/8", "loopback", "linklocal", "uniquelocal"). */
export type TrustProxy = false | number | string[];

const PROXY_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyAddress(entry: string): boolean {
  if (PROXY_RANGES.has(entry) || isIP(entry)) return true;
  const m = /^([^/]+)\/(\d{1,3})$/.exec(entry);
  if (!m) return false;
  const family = isIP(m[1]!);
  return family !== 0 && Number(m[2]) <= (family === 4 ? 32 : 128);
}

// "true" is refused: believing every hop would let a client name its own address in the first entry.
export function parseTrustProxy(text: string): TrustProxy {
  const t = text.trim();
  if (/^(0|false|no|)$/i.test(t)) return false;
  if (/^\d{1,2}$/.test(t)) return Number(t);
  const list = t
    .split(',')
    .map((e) => e.trim())
    .filter(Boolean);
  if (list.length === 0 || !list.every(isProxyAddress)) {
    throw new Error(
      'MIRAVONTE_TRUST_PROXY must be false, the number of proxies in front of the server, or a comma-separated list of their addresses',
    );
  }
  return list;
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

export const DEFAULT_CORS_ORIGINS = [
  // Capacitor's origins on iOS and Android.
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
  // The Vite development server.
  'http://127.0.0.1:5173',
  'http://localhost:5173',
];

// "none" turns the start-up import off.
const seedFile = (text: string) => (text.trim().toLowerCase() === 'none' ? null : text);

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
    trustProxy: parseTrustProxy(get('MIRAVONTE_TRUST_PROXY') ?? 'false'),
    maxConnections: parseCount('MIRAVONTE_MAX_CONNECTIONS', get('MIRAVONTE_MAX_CONNECTIONS') ?? '2000', 1),
    maxConnectionsPerAddress: parseCount('MIRAVONTE_MAX_CONNECTIONS_PER_ADDRESS', get('MIRAVONTE_MAX_CONNECTIONS_PER_ADDRESS') ?? '32', 0),
    headersTimeoutMs: 10_000,
    idleTimeoutMs: 5_000,
    appOrigins: parseOrigins('MIRAVONTE_APP_ORIGINS', get('MIRAVONTE_APP_ORIGINS') ?? ''),
    rateRegister: parseRate('MIRAVONTE_RATE_REGISTER', get('MIRAVONTE_RATE_REGISTER') ?? '10/1h'),
    rateProfile: parseRate('MIRAVONTE_RATE_PROFILE', get('MIRAVONTE_RATE_PROFILE') ?? '20/10m'),
    rateAvatar: parseRate('MIRAVONTE_RATE_AVATAR', get('MIRAVONTE_RATE_AVATAR') ?? '10/1h'),
    rateKeys: parseCount('MIRAVONTE_RATE_KEYS', get('MIRAVONTE_RATE_KEYS') ?? '100000', 100),
    jsonBodyLimit: parseSize('MIRAVONTE_BODY_LIMIT', get('MIRAVONTE_BODY_LIMIT') ?? '16384', 256, 16 * 1024 * 1024),
    avatarMaxBytes: parseSize(
      'MIRAVONTE_AVATAR_MAX_BYTES',
      get('MIRAVONTE_AVATAR_MAX_BYTES') ?? String(2 * 1024 * 1024),
      1024,
      64 * 1024 * 1024,
    ),
    avatarMaxSide: parseSize('MIRAVONTE_AVATAR_MAX_SIDE', get('MIRAVONTE_AVATAR_MAX_SIDE') ?? '2048', 16, 16384, 'pixels'),
    logLevel: get('MIRAVONTE_LOG_LEVEL') ?? 'info',
    // Sign-in, registration, password reset and their mail
    rateSignIn: parseRate('MIRAVONTE_RATE_SIGN_IN', get('MIRAVONTE_RATE_SIGN_IN') ?? '30/15m'),
    rateSignInEmail: parseRate('MIRAVONTE_RATE_SIGN_IN_EMAIL', get('MIRAVONTE_RATE_SIGN_IN_EMAIL') ?? '10/15m'),
    rateSignUp: parseRate('MIRAVONTE_RATE_SIGN_UP', get('MIRAVONTE_RATE_SIGN_UP') ?? '10/1h'),
    rateSignUpEmail: parseRate('MIRAVONTE_RATE_SIGN_UP_EMAIL', get('MIRAVONTE_RATE_SIGN_UP_EMAIL') ?? '5/1h'),
    rateReset: parseRate('MIRAVONTE_RATE_RESET', get('MIRAVONTE_RATE_RESET') ?? '10/1h'),
    rateResetEmail: parseRate('MIRAVONTE_RATE_RESET_EMAIL', get('MIRAVONTE_RATE_RESET_EMAIL') ?? '3/1h'),
    smtpUrl: parseSmtpUrl(get('MIRAVONTE_SMTP_URL') ?? null),
    mailFrom: parseMailFrom(get('MIRAVONTE_MAIL_FROM') ?? 'Miravonte <no-reply@localhost>'),
    mailDir: get('MIRAVONTE_MAIL_DIR') ?? repoPath('.cache/server/mail'),
    publicUrl: parsePublicUrl(get('MIRAVONTE_PUBLIC_URL') ?? null),
    // Comments
    rateComment: parseRate('MIRAVONTE_RATE_COMMENT', get('MIRAVONTE_RATE_COMMENT') ?? '30/10m'),
    rateVote: parseRate('MIRAVONTE_RATE_VOTE', get('MIRAVONTE_RATE_VOTE') ?? '60/1m'),
    reportsToDelete: parseCount('MIRAVONTE_REPORTS_TO_DELETE', get('MIRAVONTE_REPORTS_TO_DELETE') ?? '5', 1),
    ratePost: parseRate('MIRAVONTE_RATE_POST', get('MIRAVONTE_RATE_POST') ?? '10/1h'),
    rateRelay: parseRate('MIRAVONTE_RATE_RELAY', get('MIRAVONTE_RATE_RELAY') ?? '60/1m'),
    relaySeedFile: seedFile(get('MIRAVONTE_RELAY_SEED_FILE') ?? repoPath('server/data/relay-sample.json')),
    dictEnvFile: get('MIRAVONTE_DICT_ENV_FILE') ?? repoPath('app/public/assets/.env'),
  };
}

// The address may hold the SMTP password: the message never repeats it.
function parseSmtpUrl(text: string | null): string | null {
  if (text === null) return null;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new Error('MIRAVONTE_SMTP_URL must be an address such as smtp://user:password@mail.example:587 or smtps://...');
  }
  if ((url.protocol !== 'smtp:' && url.protocol !== 'smtps:') || url.hostname === '') {
    throw new Error('MIRAVONTE_SMTP_URL must be an address such as smtp://user:password@mail.example:587 or smtps://...');
  }
  return text.trim();
}

// One address, with or without a display name: it goes into the header as it stands.
function parseMailFrom(text: string): string {
  const t = text.trim();
  if (!/^([^\r\n<>@"]*<[^\s<>@"]+@[^\s<>@"]+>|[^\s<>@"]+@[^\s<>@"]+)$/.test(t)) {
    throw new Error('MIRAVONTE_MAIL_FROM must be an address such as "Miravonte <no-reply@dict.example>" or no-reply@dict.example');
  }
  return t;
}

/** An http(s) origin, perhaps with a path prefix; given back without a trailing slash. */
function parsePublicUrl(text: string | null): string | null {
  if (text === null) return null;
  let url: URL | null = null;
  try {
    url = new URL(text.trim());
  } catch {
    // refused below
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.username || url.password || url.search || url.hash) {
    throw new Error('MIRAVONTE_PUBLIC_URL must be an http or https address such as https://dict.example (no query)');
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/** What may be printed about the settings: no database address, no secret. */
export function describeConfig(c: ServerConfig): string {
  const storage = c.databaseUrl ? 'storage: PostgreSQL' : 'storage: SQLite file';
  return `${storage}, mail: ${c.smtpUrl ? 'SMTP' : `files in ${c.mailDir}`}`;
}
