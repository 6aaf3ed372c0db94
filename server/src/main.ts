// npm start: the maker's API server on its settings (HOST, PORT, APP_DIR, DICT_DIR, MIRAVONTE_*), serving
// the built app and the dictionary files beside the API.
import { describeConfig, loadConfig } from './config.ts';
import { startServer } from './server.ts';

let config;
try {
  config = loadConfig();
} catch (e) {
  console.error((e as Error).message);
  process.exit(1);
}
try {
  const server = await startServer(config);
  console.log(`Miravonte is running at ${server.url}/ (${describeConfig(config)})`);
  for (const sig of ['SIGINT', 'SIGTERM'] as const) {
    process.once(sig, () => {
      server.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
} catch (e) {
  const err = e as NodeJS.ErrnoException;
  // Only the error's kind and text: never the settings, which may hold the database password.
  console.error(err.code === 'EADDRINUSE' ? `port ${config.port} is in use; set PORT to another one` : `cannot start: ${err.message}`);
  process.exit(1);
}
