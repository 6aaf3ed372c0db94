// The weekly study reminders over the platform's local notifications: one notification per week day, its id
// the day (1 Monday to 7 Sunday), showing a random word of the dictionary with its romanisation.
import type { TopicWord } from '#core/database/study_formats.ts';
import { AppDatabase } from '#core/database/app_database.ts';
import { localNotifications, type LocalNotifications } from '#core/platform/local_notifications.ts';
import { AppConfig } from '#core/util/app_config.ts';
import { nextInstanceOfDay } from './next_instance.ts';

export const REMINDER_DAYS = [1, 2, 3, 4, 5, 6, 7] as const;
export const reminderTimeKey = (day: number) => `ReminderStudyTime_${day}`;
export const reminderActiveKey = (day: number) => `ReminderStudyActive_${day}`;

/** The channel of the reminders (Android); its texts are fixed, not translated. */
export const REMINDER_CHANNEL = {
  id: 'weekly_notification_channel_id_miravonte',
  name: 'weekly_notification_channel_name_miravonte',
  description: 'weekly_notificationdescription_miravonte',
  importance: 3,
} as const;

/** The user refused (or the device does not allow) notifications: nothing scheduled would ever show. */
export class ReminderPermissionError extends Error {
  constructor() {
    super('notifications are not allowed');
  }
}

/** The reminder's title and body for `word`: the word with its romanisation in brackets, then its meaning. */
export function reminderTexts(word: TopicWord): { title: string; body: string } {
  return { title: `${word.w} [${word.r}]`, body: word.m };
}

export interface ReminderServices {
  notifications?: () => LocalNotifications;
  /** One random word for a reminder. */
  randomWord?: () => Promise<TopicWord>;
  now?: () => Date;
}

export class StudyReminders {
  readonly #notifications: () => LocalNotifications;
  readonly #randomWord: () => Promise<TopicWord>;
  readonly #now: () => Date;
  #channel: Promise<void> | null = null;

  constructor({ notifications = localNotifications, randomWord, now = () => new Date() }: ReminderServices = {}) {
    this.#notifications = notifications;
    this.#randomWord = randomWord ?? (() => AppDatabase.instance().getTuVungForNotifi());
    this.#now = now;
  }

  /** Makes the channel once; a failed attempt is tried again next time. */
  init(): Promise<void> {
    this.#channel ??= this.#notifications()
      .createChannel({ ...REMINDER_CHANNEL })
      .catch((e: unknown) => {
        this.#channel = null;
        throw e;
      });
    return this.#channel;
  }

  /** Asks for the permission when it was not answered yet; refused, it fails with ReminderPermissionError. */
  async ensurePermission(): Promise<void> {
    const n = this.#notifications();
    let state = await n.permission();
    if (state === 'prompt') state = await n.requestPermission();
    if (state !== 'granted') throw new ReminderPermissionError();
  }

  /** Schedules the reminder of `day` at `time` with a newly drawn word; it replaces the day's earlier one. */
  async schedule(day: number, time: string): Promise<void> {
    const first = nextInstanceOfDay(day, time, this.#now());
    await this.init();
    const { title, body } = reminderTexts(await this.#randomWord());
    await this.#notifications().scheduleWeekly({ id: day, title, body, first, channelId: REMINDER_CHANNEL.id });
  }

  cancel(day: number): Promise<void> {
    return this.#notifications().cancel(day);
  }

  /**
   * Schedules again the slots that `slots` has on but the platform does not hold (after a reinstall or a
   * restore). Without the permission nothing is asked at this point: it is asked when a slot is switched on.
   * Settles with the days scheduled again; a day that fails does not keep the others from it.
   */
  async reconcile(slots: ReadonlyMap<string, string | boolean>): Promise<number[]> {
    const on = REMINDER_DAYS.filter((d) => slots.get(reminderActiveKey(d)) === true);
    if (on.length === 0) return [];
    const n = this.#notifications();
    if ((await n.permission()) !== 'granted') return [];
    const held = new Set((await n.pending()).map((p) => p.id));
    const done: number[] = [];
    for (const day of on) {
      if (held.has(day)) continue;
      try {
        await this.schedule(day, String(slots.get(reminderTimeKey(day))));
        done.push(day);
      } catch (e) {
        console.debug(`study reminder ${day} not scheduled again: ${(e as Error).message}`);
      }
    }
    return done;
  }
}

/** At start-up: the kept reminders that the platform lost are scheduled again. Never fails. */
export async function checkStudyReminders(reminders = new StudyReminders(), config = AppConfig.instance()): Promise<number[]> {
  try {
    return await reminders.reconcile(await config.getReminderStudy());
  } catch (e) {
    console.debug(`study reminders not checked: ${(e as Error).message}`);
    return [];
  }
}
