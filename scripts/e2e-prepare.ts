// Before the browser tests: the app with its test harness page, and the dictionary files they download.
import { execSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildLanguage, dbFileName, dictionaryPassword, loadSource } from 'dictdb';
import { webSitesBuildEnv } from '../app/e2e/web_sites.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, '.cache/e2e-dict');
mkdirSync(out, { recursive: true });

// The outside sites of the web tabs and the image search are the tests' stand-ins on loopback.
execSync('npx vite build --mode e2e --logLevel warn', {
  cwd: join(root, 'app'),
  stdio: 'inherit',
  env: { ...process.env, ...webSitesBuildEnv() },
});
const source = loadSource();
const password = await dictionaryPassword();
for (const lang of ['en', 'vi'] as const) buildLanguage(join(out, dbFileName(lang)), password, source, lang);
// The same content under another password: what a file of another build looks like to the app.
buildLanguage(join(out, 'other-password.db'), `${password}-other`, source, 'en');
// The server starts on empty data: the accounts and mails of an earlier run would be taken for this run's.
if (process.env.E2E_DATA_DIR) rmSync(process.env.E2E_DATA_DIR, { recursive: true, force: true });
