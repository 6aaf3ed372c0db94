// npm start: builds what is missing (the dictionary files, the app), then serves both on 127.0.0.1.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

const langs = ['en', 'vi', 'zh', 'zh-TW', 'es', 'ja', 'ru'];
const missing = langs.filter((l) => {
  const name = JSON.parse(readFileSync(`${root}app/public/assets/translations/${l}.json`, 'utf8')).database.name_db;
  return !existsSync(`${root}dictdb/out/${name}`);
});
if (missing.length) run('npx', ['tsx', 'dictdb/src/cli.ts', ...missing.flatMap((l) => ['--lang', l])]);
if (!existsSync(`${root}app/dist/index.html`)) run('npm', ['run', 'build', '-w', 'app']);

const server = spawn('npx', ['tsx', 'server/src/main.ts'], { cwd: root, stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
