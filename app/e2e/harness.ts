// Exposes the database layers to the browser tests (built only with `vite build --mode e2e`).
import { DbWorkerClient } from 'sqlite3mc/client';
import { AppDatabase } from '#core/database/app_database.ts';
import { dbWorker, setDatabasesDirectory } from '#core/platform/databases.ts';
import { dotenv } from '#core/util/env_store.ts';
import { setTranslate } from '#core/util/translate.ts';
import { buildDbPassword, getDI } from 'contract';
import { buildValues } from 'native_lib_dir';
import { appLayers, compareLayers, runBenchOp } from './bench_ops.ts';
import { AppConfig } from '#core/util/app_config.ts';
import { AccountObj } from '#features/dict_search/nav_drawer/account/model/account_obj.ts';
import { secureStorage } from '#core/platform/secure_storage.ts';
import { TTSHelper } from '#core/util/tts_helper.ts';
import { launchURL } from '#core/util/url_launcher_controller.ts';
import { installVoiceSetupGuide } from '#features/utils/voice_setup_guide.tsx';
import { TesseractRecognizer, uprightPicture } from '#core/platform/text_recognition.ts';

/**
 * A function handed to page.evaluate runs in the browser and cannot use a spec's imports, so the
 * tests reach the app's modules through this object.
 */
const harness = {
  AppDatabase,
  dbWorker,
  dotenv,
  setTranslate,
  setDatabasesDirectory,
  /** A second, independent worker: what a new page or a restarted app would start. */
  newWorker: () => new DbWorkerClient(new Worker(new URL('../src/core/database/db.worker.ts', import.meta.url), { type: 'module' })),
  // The environment file has to be loaded before its entry is read; the entry's name comes from
  // the build values.
  password: async () => {
    await dotenv.load('/assets/.env');
    return buildDbPassword(dotenv.get(buildValues().dbEnvKey), await getDI());
  },
  AppConfig,
  AccountObj,
  secureStorage,
  TTSHelper,
  launchURL,
  installVoiceSetupGuide,
  TesseractRecognizer,
  uprightPicture,
  runBenchOp,
  appLayers,
  compareLayers,
};
/**
 * Specs import this as a type, which is erased, so the browser modules are not loaded into the
 * test runner.
 */
export type Harness = typeof harness;
(window as unknown as { harness: Harness }).harness = harness;
// Set last, because openHarness waits for this title: an earlier title would let a test run before
// window.harness exists.
document.title = 'harness ready';
