/*
 * Starts the SQLite worker with the bundled URL of its wasm.
 */
import wasmUrl from 'sqlite3mc/wasm/sqlite3mc.wasm?url';
import { startDbWorker } from 'sqlite3mc/worker';

void startDbWorker({ locateFile: () => wasmUrl });
