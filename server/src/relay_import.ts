// npm run relay:import -- <file>: imports a relay data file into the store of the server's settings
// (MIRAVONTE_DATABASE_URL or MIRAVONTE_SQLITE_FILE). The whole file is checked first, so a bad file writes
// nothing; importing the same file again changes nothing.
import { describeConfig, loadConfig } from './config.ts';
import { readRelayDataFile, RelayStore } from './relay_store.ts';
import { openStorage } from './storage.ts';

const file = process.argv[2];
if (!file || process.argv.length > 3) {
  console.error('usage: npm run relay:import -- <relay data file>');
  process.exit(2);
}
try {
  const data = readRelayDataFile(file);
  const config = loadConfig();
  const storage = await openStorage(config);
  try {
    const c = await new RelayStore(storage).importData(data);
    console.log(
      `relay data imported (${describeConfig(config)}): ${c.added} lists added, ${c.changed} changed, ${c.unchanged} unchanged (a list: the meanings or the examples of a headword)`,
    );
  } finally {
    await storage.close();
  }
} catch (e) {
  // The error's own text only: never the settings, which may hold the database password.
  console.error(`relay import failed: ${(e as Error).message}`);
  process.exit(1);
}
