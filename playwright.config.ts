import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { webSitesOrigin, webSitesPort } from './app/e2e/web_sites.ts';

// E2E_PORT lets two checkouts run their browser tests side by side.
const port = process.env.E2E_PORT ?? '4390';
// The server's data (its SQLite file, avatars and mail) in a folder of this run, emptied when it starts. It
// writes each mail it sends (the password-reset links) as an .eml file into the mail folder, which the
// browser tests find in E2E_MAIL_DIR.
const dataDir = join(tmpdir(), `miravonte-e2e-${port}`);
const mailDir = join(dataDir, 'mail');
process.env.E2E_MAIL_DIR = mailDir;
const chromium = process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();

export default defineConfig({
  testDir: 'app/e2e',
  timeout: 60_000,
  fullyParallel: true,
  workers: 4,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
    screenshot: 'only-on-failure',
  },
  projects: [{ name: 'phone-chromium' }],
  webServer: {
    command: 'npx tsx scripts/e2e-prepare.ts && npx tsx server/src/main.ts',
    url: `http://127.0.0.1:${port}/`,
    env: {
      PORT: port,
      APP_DIR: 'app/dist-e2e',
      DICT_DIR: '.cache/e2e-dict',
      // The page's security policy lets the app reach and frame the stand-ins of the outside sites.
      MIRAVONTE_APP_ORIGINS: `${webSitesOrigin()} http://localhost:${webSitesPort()}`,
      E2E_DATA_DIR: dataDir,
      MIRAVONTE_SQLITE_FILE: join(dataDir, 'miravonte.sqlite'),
      MIRAVONTE_IMAGES_DIR: join(dataDir, 'images'),
      MIRAVONTE_MAIL_DIR: mailDir,
      // Every browser context registers, signs in and asks for reset mails from the one loopback address.
      MIRAVONTE_RATE_REGISTER: '10000/1h',
      MIRAVONTE_RATE_SIGN_IN: '10000/1h',
      MIRAVONTE_RATE_SIGN_UP: '10000/1h',
      MIRAVONTE_RATE_RESET: '10000/1h',
    },
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
