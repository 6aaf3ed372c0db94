// The maker's server of `npm start` for a browser test: its own process on a free loopback port, over a
// temporary folder of dictionary files, which a test can stop abruptly and start again.
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { webSitesOrigin, webSitesPort } from './web_sites.ts';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
/** The dictionary files that the test preparation built. */
export const BUILT_DICT = join(ROOT, '.cache/e2e-dict');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

export class AppServer {
  readonly dir = mkdtempSync(join(tmpdir(), 'miravonte-road-'));
  readonly dictDir = join(this.dir, 'dict');
  /** Where the server writes each mail it sends, as an .eml file. */
  readonly mailDir = join(this.dir, 'mail');
  #child: ChildProcess | null = null;
  #port = 0;

  get url(): string {
    return `http://127.0.0.1:${this.#port}`;
  }

  /** Puts a built dictionary file into the server's folder, under its own name or `as`. */
  addBuilt(name: string, as = name): void {
    copyFileSync(join(BUILT_DICT, name), join(this.dictDir, as));
  }

  async start(): Promise<void> {
    this.#port ||= await freePort();
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: String(this.#port),
        APP_DIR: 'app/dist-e2e',
        DICT_DIR: this.dictDir,
        MIRAVONTE_SQLITE_FILE: join(this.dir, 'server.sqlite'),
        MIRAVONTE_IMAGES_DIR: join(this.dir, 'images'),
        MIRAVONTE_MAIL_DIR: this.mailDir,
        MIRAVONTE_LOG_LEVEL: 'warn',
        // The e2e build reaches the stand-ins of the outside sites (the image search among them).
        MIRAVONTE_APP_ORIGINS: `${webSitesOrigin()} http://localhost:${webSitesPort()}`,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.#child = child;
    let output = '';
    await new Promise<void>((resolve, reject) => {
      const onData = (b: Buffer) => {
        output += b.toString();
        if (output.includes('is running at')) resolve();
      };
      child.stdout.on('data', onData);
      child.stderr.on('data', (b: Buffer) => (output += b.toString()));
      child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
    });
  }

  /** Stops the process at once, as a crash or a pulled cable would: transfers under way break off. */
  async kill(): Promise<void> {
    const child = this.#child;
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await exited;
    this.#child = null;
  }

  async close(): Promise<void> {
    await this.kill();
    rmSync(this.dir, { recursive: true, force: true });
  }
}

export async function startAppServer(files: string[]): Promise<AppServer> {
  const server = new AppServer();
  mkdirSync(server.dictDir, { recursive: true });
  for (const f of files) server.addBuilt(f);
  await server.start();
  return server;
}
