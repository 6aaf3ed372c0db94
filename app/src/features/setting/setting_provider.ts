// The values of the settings page while it is open, one holder for the page's life: the rows watch it and
// change the settings through it, and every change is stored before the rows hear of it.
import { ChangeNotifier } from '#core/bloc/holder.ts';
import { AppDatabase } from '#core/database/app_database.ts';
import { tr } from '#core/i18n/i18n.ts';
import { ui } from '#core/platform/ui.ts';
import { AppConfig } from '#core/util/app_config.ts';
import { parseHourMinute } from './reminder/next_instance.ts';
import { ReminderPermissionError, StudyReminders, reminderActiveKey, reminderTimeKey } from './reminder/study_reminders.ts';

/** The values the page loads before it draws its rows. */
export interface SettingValues {
  speechRate: number;
  volumnSpeaker: number;
  reminderStudy: Map<string, string | boolean>;
  isSearchClipBoard: boolean;
}

/** Reads the four values one after another: speech rate, volume, reminders, look-up of copied text. */
export async function loadSettingValues(config: AppConfig = AppConfig.instance()): Promise<SettingValues> {
  const speechRate = await config.getSpeechRate();
  const volumnSpeaker = await config.getVolumnSpeaker();
  const reminderStudy = await config.getReminderStudy();
  const isSearchClipBoard = await config.getIsSearchClipBoard();
  return { speechRate, volumnSpeaker, reminderStudy, isSearchClipBoard };
}

export interface SettingServices {
  appConfig?: AppConfig;
  appDatabase?: AppDatabase;
  reminders?: StudyReminders;
  toast?: (text: string) => Promise<void>;
}

export class SettingProvider extends ChangeNotifier {
  #speechRate: number;
  #volumnSpeaker: number;
  #isSearchClipBoard: boolean;
  readonly reminderStudy: Map<string, string | boolean>;
  readonly appConfig: AppConfig;
  readonly appDatabase: AppDatabase;
  readonly reminders: StudyReminders;
  readonly #toast: (text: string) => Promise<void>;
  // The changes of one reminder slot run one after the other, after the check made when the page opened.
  readonly #ready: Promise<void>;
  readonly #queues = new Map<number, Promise<void>>();
  // The state each slot is being switched to while its changes run.
  readonly #wanted = new Map<number, { active: boolean; runs: number }>();

  constructor(
    speechRate: number,
    volumnSpeaker: number,
    isSearchClipBoard: boolean,
    reminderStudy: Map<string, string | boolean>,
    services: SettingServices = {},
  ) {
    super();
    this.#speechRate = speechRate;
    this.#volumnSpeaker = volumnSpeaker;
    this.#isSearchClipBoard = isSearchClipBoard;
    this.reminderStudy = reminderStudy;
    this.appConfig = services.appConfig ?? AppConfig.instance();
    this.appDatabase = services.appDatabase ?? AppDatabase.instance();
    this.reminders = services.reminders ?? new StudyReminders({ randomWord: () => this.appDatabase.getTuVungForNotifi() });
    this.#toast = services.toast ?? ((text) => ui().showToast(text));
    this.#ready = this.#checkKept();
  }

  async #checkKept(): Promise<void> {
    await this.reminders.init().catch((e: Error) => console.debug(`reminder channel not made: ${e.message}`));
    // Slots kept on whose notification the platform lost are scheduled again.
    await this.reminders.reconcile(this.reminderStudy).catch((e: Error) => console.debug(`reminders not checked: ${e.message}`));
  }

  get speechRate(): number {
    return this.#speechRate;
  }
  get volumnSpeaker(): number {
    return this.#volumnSpeaker;
  }
  get isSearchClipBoard(): boolean {
    return this.#isSearchClipBoard;
  }

  /** Settles once the check of the kept reminders, made when the page opened, is done. */
  get ready(): Promise<void> {
    return this.#ready;
  }

  async changeSpeechRate(rate: number): Promise<void> {
    this.#speechRate = rate;
    await this.appConfig.setSpeechRate(rate);
    this.notifyListeners();
  }

  async changeVolumnSpeaker(volume: number): Promise<void> {
    this.#volumnSpeaker = volume;
    await this.appConfig.setVolumnSpeaker(volume);
    this.notifyListeners();
  }

  async changeIsSearchClipBoard(on: boolean): Promise<void> {
    this.#isSearchClipBoard = on;
    await this.appConfig.setIsSearchClipBoard(on);
    this.notifyListeners();
  }

  reminderTime(day: number): string {
    return String(this.reminderStudy.get(reminderTimeKey(day)) ?? '07:00');
  }

  /** Whether the slot is on as stored. */
  reminderActive(day: number): boolean {
    return this.reminderStudy.get(reminderActiveKey(day)) === true;
  }

  /** The state the slot's switch shows: the one it is being switched to while that runs, else the stored one. */
  reminderShown(day: number): boolean {
    return this.#wanted.get(day)?.active ?? this.reminderActive(day);
  }

  /**
   * Switches slot `day` on or off. Switched on, the notification permission is asked for first; refused,
   * the slot stays off and a toast says why. A failure (no word, a scheduling error) leaves the slot as it
   * was stored and says so in a toast. Changes of one slot run one after the other.
   */
  changeReminderStudyActive(day: number, active: boolean): Promise<void> {
    return this.#enqueue(day, active, async () => {
      if (active) {
        await this.reminders.ensurePermission();
        await this.reminders.schedule(day, this.reminderTime(day));
      } else {
        await this.reminders.cancel(day);
      }
      await this.appConfig.setReminderActive(day, active);
      this.reminderStudy.set(reminderActiveKey(day), active);
    });
  }

  /** Sets the time of slot `day` ("HH:mm"); an active slot is scheduled again at it first. */
  changeReminderStudyTime(day: number, time: string): Promise<void> {
    return this.#enqueue(day, null, async () => {
      parseHourMinute(time);
      if (this.reminderActive(day)) await this.reminders.schedule(day, time);
      await this.appConfig.setReminderTime(day, time);
      this.reminderStudy.set(reminderTimeKey(day), time);
    });
  }

  #enqueue(day: number, active: boolean | null, work: () => Promise<void>): Promise<void> {
    if (active !== null) {
      const runs = (this.#wanted.get(day)?.runs ?? 0) + 1;
      this.#wanted.set(day, { active, runs });
      this.notifyListeners();
    }
    const previous = this.#queues.get(day) ?? this.#ready;
    const run = previous.then(async () => {
      try {
        await work();
      } catch (e) {
        const permission = e instanceof ReminderPermissionError;
        console.debug(`study reminder ${day}: ${(e as Error).message}`);
        await this.#toast(tr(permission ? 'settings.reminder.permissionDenied' : 'settings.reminder.failed')).catch(() => undefined);
      } finally {
        if (active !== null) {
          const wanted = this.#wanted.get(day);
          if (wanted && --wanted.runs === 0) this.#wanted.delete(day);
        }
        this.notifyListeners();
      }
    });
    this.#queues.set(day, run);
    return run;
  }
}
