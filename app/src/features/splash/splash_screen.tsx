// The first page: while the logo shows, it publishes the stored account, registers a device account when
// there is none, prepares the speech service, and goes on to the dictionary, the database error page or
// the language choice, depending on the current language's database file.
import { useEffect, useRef } from 'react';
import { useSignBloc } from '#app_scope';
import { AppDatabase } from '#core/database/app_database.ts';
import { useNavigator, type AppNavigation } from '#core/navigation/navigator.tsx';
import type { NetworkClientAPI } from '#core/network/network_client_api.ts';
import { connectivity, isOnline } from '#core/platform/connectivity.ts';
import { device } from '#core/platform/device.ts';
import { lockPortraitUp } from '#core/platform/orientation.ts';
import { requestTrackingAuthorization } from '#core/platform/tracking.ts';
import { AppConfig } from '#core/util/app_config.ts';
import { dotenv } from '#core/util/env_store.ts';
import { withinMs } from '#core/util/time_limit.ts';
import { TTSHelper } from '#core/util/tts_helper.ts';
import { defaultAccount, type SignBloc } from '#features/dict_search/nav_drawer/account/bloc/sign_bloc.ts';
import { SignInAccount } from '#features/dict_search/nav_drawer/account/bloc/sign_event.ts';
import { registerAutoDefault } from '#features/dict_search/nav_drawer/account/bloc/auto_register.ts';
import { AccountStore } from '#features/dict_search/nav_drawer/account/account_store.ts';
import { checkStudyReminders } from '#features/setting/reminder/study_reminders.ts';
import { SplashScaffold } from './splash_scaffold.tsx';

// A speech engine that does not answer is given up on, so the start-up settles.
const SPEECH_WAIT_MS = 3000;

async function bestEffort(what: string, work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (e) {
    console.debug(`start-up: ${what} failed: ${(e as Error).message}`);
  }
}

/** Registers a device account when there is none; its sign-in is queued on the machine, not awaited. */
async function registerDevice(signBloc: SignBloc, api?: RegistrationApi): Promise<void> {
  if (!isOnline(await connectivity().status())) return;
  const account = await registerAutoDefault(await device().deviceId(), api);
  if (account) void signBloc.add(new SignInAccount(account));
}

const NEXT_ROUTE = {
  missing: '/selectLanguageScreen',
  opened: '/dictionaryScreen',
  'in-use': '/database_error',
  unreadable: '/database_error',
} as const;

/** The route that follows the splash, from the current language's database file. */
export async function routeAfterSplash(database: AppDatabase): Promise<string> {
  return NEXT_ROUTE[await database.openCurrentFile()];
}

type RegistrationApi = Pick<NetworkClientAPI, 'postWithToken'>;

export interface StartUpServices {
  config: AppConfig;
  database: AppDatabase;
  signBloc: SignBloc;
  navigator: AppNavigation;
  /** The maker's server for the automatic registration, the app's own unless given. */
  api?: RegistrationApi;
}

/**
 * The start-up sequence, each step after the one before, except that the speech service is prepared
 * beside the database check: the page that follows does not wait for it (a browser without voices takes
 * seconds to say so), and speaking waits for it instead. Steps that a platform may refuse (the tracking
 * question, the orientation lock, the environment file, the speech service) only log: the sequence always
 * reaches the database check and leaves the splash. Settles when the speech service is ready too.
 */
export async function runStartUp({ config, database, signBloc, navigator, api }: StartUpServices): Promise<void> {
  await requestTrackingAuthorization();
  await lockPortraitUp();
  const account = await config.getAccount().catch((e: Error) => {
    console.debug(`start-up: stored account not read: ${e.message}`);
    return defaultAccount();
  });
  AccountStore.id_account = account.id;
  if (account.id === -1) await bestEffort('registration', () => registerDevice(signBloc, api));
  await bestEffort('environment file', () => dotenv.load());
  const tts = TTSHelper.instance();
  const speech = bestEffort('speech service', async () => {
    await withinMs(tts.initTTS(), SPEECH_WAIT_MS);
    await withinMs(
      config.getSpeechRate().then((rate) => tts.setSpeedTTS(rate)),
      SPEECH_WAIT_MS,
    );
    await withinMs(
      config.getVolumnSpeaker().then((volume) => tts.setVolumnTTS(volume)),
      SPEECH_WAIT_MS,
    );
  });
  // The page after the splash is the root: nothing of the first start (language, confirmation, download)
  // stays beneath it to go back to.
  const next = await routeAfterSplash(database);
  void navigator.pushNamedAndRemoveAll(next);
  // With the dictionary open, the kept reminders that the platform lost (a reinstall, a restore) come back.
  if (next === NEXT_ROUTE.opened) void checkStudyReminders();
  await speech;
}

export function SplashScreen() {
  const navigator = useNavigator();
  const signBloc = useSignBloc();
  const started = useRef(false);

  useEffect(() => {
    // Once per splash page, also when a development render mounts it twice.
    if (started.current) return;
    started.current = true;
    void runStartUp({ config: AppConfig.instance(), database: AppDatabase.instance(), signBloc, navigator });
  }, [navigator, signBloc]);

  return <SplashScaffold />;
}
