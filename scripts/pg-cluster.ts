// A throw-away PostgreSQL cluster for the server tests: initdb in a temporary folder, a free port on
// 127.0.0.1, a random password, durability off. PostgreSQL refuses to run as root, so under root the
// cluster runs as the "postgres" user.
//   npx tsx scripts/pg-cluster.ts start   prints MIRAVONTE_TEST_DATABASE_URL=... and MIRAVONTE_TEST_PG_DIR=...
//                                         (exit code 3 when PostgreSQL is not installed)
//   npx tsx scripts/pg-cluster.ts stop DIR
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export interface PgCluster {
  url: string;
  dir: string;
  stop(): void;
}

/** The folder of initdb and pg_ctl: PG_BIN, the newest Debian version, or the PATH; null when absent. */
export function findPgBin(): string | null {
  const fromEnv = process.env.PG_BIN;
  if (fromEnv && existsSync(join(fromEnv, 'initdb'))) return fromEnv;
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((v) => /^\d+$/.test(v))
      .sort((a, b) => Number(b) - Number(a));
    for (const v of versions) if (existsSync(join(debian, v, 'bin/initdb'))) return join(debian, v, 'bin');
  }
  try {
    const initdb = execFileSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).trim();
    if (initdb && existsSync(join(initdb, '..', 'pg_ctl'))) return join(initdb, '..');
  } catch {
    // not on the PATH
  }
  return null;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      s.close(() => (typeof a === 'object' && a ? resolve(a.port) : reject(new Error('no port'))));
    });
  });
}

const asRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

function run(bin: string, args: string[]): void {
  const [cmd, all] = asRoot() ? ['runuser', ['-u', 'postgres', '--', bin, ...args]] : [bin, args];
  execFileSync(cmd, all, { stdio: ['ignore', 'ignore', 'pipe'] });
}

export async function startPgCluster(): Promise<PgCluster> {
  const bin = findPgBin();
  if (!bin) throw new Error('PostgreSQL is not installed');
  const dir = mkdtempSync(join(tmpdir(), 'miravonte-pg-'));
  const data = join(dir, 'data');
  const password = randomBytes(18).toString('hex');
  writeFileSync(join(dir, 'pw'), `${password}\n`, { mode: 0o600 });
  if (asRoot()) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }));
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }));
    chownSync(dir, uid, gid);
    chownSync(join(dir, 'pw'), uid, gid);
  }
  const stop = () => stopPgCluster(dir);
  try {
    run(join(bin, 'initdb'), [
      '-D',
      data,
      '-U',
      'miravonte',
      `--pwfile=${join(dir, 'pw')}`,
      '-A',
      'scram-sha-256',
      '-E',
      'UTF8',
      '--locale=C',
      '--no-sync',
      '--no-instructions',
    ]);
    const port = await freePort();
    const options = [
      '-c listen_addresses=127.0.0.1',
      `-c port=${port}`,
      `-c unix_socket_directories=${data}`,
      // Nothing of a test cluster needs to survive a crash.
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
      '-c max_connections=200',
    ].join(' ');
    run(join(bin, 'pg_ctl'), ['-D', data, '-l', join(dir, 'log'), '-w', '-t', '60', '-o', options, 'start']);
    return { url: `postgres://miravonte:${password}@127.0.0.1:${port}/postgres`, dir, stop };
  } catch (e) {
    stop();
    throw e;
  }
}

/** Stops the cluster kept in `dir` and removes the folder. */
export function stopPgCluster(dir: string): void {
  const bin = findPgBin();
  if (bin && existsSync(join(dir, 'data'))) {
    try {
      run(join(bin, 'pg_ctl'), ['-D', join(dir, 'data'), '-m', 'immediate', '-w', 'stop']);
    } catch {
      // not running
    }
  }
  if (/miravonte-pg-/.test(dir)) rmSync(dir, { recursive: true, force: true });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [cmd, arg] = process.argv.slice(2);
  if (cmd === 'start') {
    if (!findPgBin()) {
      console.error('PostgreSQL is not installed: the server tests run on SQLite only (Debian: apt-get install postgresql)');
      process.exit(3);
    }
    const c = await startPgCluster();
    console.log(`MIRAVONTE_TEST_DATABASE_URL=${c.url}`);
    console.log(`MIRAVONTE_TEST_PG_DIR=${c.dir}`);
  } else if (cmd === 'stop' && arg) {
    stopPgCluster(arg);
  } else {
    console.error('usage: pg-cluster.ts start | stop DIR');
    process.exit(2);
  }
}
