// Unused files, exports and dependencies, checked in `npm test`. Each exception says why it stays.
import type { KnipConfig } from 'knip';

const config: KnipConfig = {
  workspaces: {
    '.': { entry: ['scripts/*.{ts,mjs}'], project: ['scripts/**/*.{ts,mjs}'] },
    app: {
      entry: ['src/main.tsx', 'e2e/**/*.ts'],
      project: ['src/**/*.{ts,tsx}', 'e2e/**/*.ts'],
      // The text recogniser's language data: files the build copies, named in vite.config.ts by path.
      ignoreDependencies: [/^@tesseract\.js-data\//],
    },
    server: { project: ['src/**/*.ts'] },
    dictdb: { project: ['src/**/*.ts', 'test/**/*.ts'] },
    sqlite3mc: { project: ['src/**/*.ts'] },
    native_lib_dir: { project: ['src/**/*.ts'] },
    contract: { project: ['src/**/*.ts'] },
  },
  // The server benchmark loads it with createRequire: it ships no types for an import.
  ignoreDependencies: ['autocannon'],
};

export default config;
