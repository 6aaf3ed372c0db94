// npm start: builds what is missing or older than its sources (the dictionary files, the app), then serves
// both on 127.0.0.1.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

// The newest change among some sources, so an older build is never served after a pull.
const newest = (path) => {
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  return Math.max(0, ...readdirSync(path).map((f) => newest(join(path, f))));
};

const langs = ['en', 'vi', 'zh', 'zh-TW', 'es', 'ja', 'ru'];
const dictSources = Math.max(newest(`${root}dictdb/data`), newest(`${root}dictdb/src`));
const stale = langs.filter((l) => {
  const name = JSON.parse(readFileSync(`${root}app/public/assets/translations/${l}.json`, 'utf8')).database.name_db;
  const file = `${root}dictdb/out/${name}`;
  return !existsSync(file) || statSync(file).mtimeMs < dictSources;
});
if (stale.length) run('npx', ['tsx', 'dictdb/src/cli.ts', ...stale.flatMap((l) => ['--lang', l])]);
const built = `${root}app/dist/index.html`;
const sources = ['app/src', 'app/public', 'app/index.html', 'app/vite.config.ts', 'sqlite3mc/src', 'native_lib_dir/src'].map(
  (p) => `${root}${p}`,
);
if (!existsSync(built) || Math.max(...sources.map(newest)) > statSync(built).mtimeMs) run('npm', ['run', 'build', '-w', 'app']);

const server = spawn('npx', ['tsx', 'server/src/main.ts'], { cwd: root, stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
