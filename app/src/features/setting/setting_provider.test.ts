// @vitest-environment jsdom
// The settings are stored through the preferences plugin's own browser store (localStorage); the reminders
// go to a recording fake of the platform's notifications.
import { beforeEach, describe, expect, it } from 'vitest';
import type { TopicWord } from '#core/database/study_formats.ts';
import { initTestI18n } from '#core/i18n/test_support.ts';
import { FakeLocalNotifications, type WeeklyNotification } from '#core/platform/local_notifications.ts';
import { AppConfig } from '#core/util/app_config.ts';
import { nextInstanceOfDay } from './reminder/next_instance.ts';
import { REMINDER_CHANNEL, StudyReminders, checkStudyReminders } from './reminder/study_reminders.ts';
import { loadSettingValues, SettingProvider } from './setting_provider.ts';

const config = AppConfig.instance();
/**
 * Gives the raw stored string, or null for a key never written, so a test can tell a slot never
 * switched from one stored as 'false'.
 */
const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);
// A Wednesday morning.
const NOW = new Date(2025, 0, 15, 8, 0);
/**
 * The order matters: the first draw of a test gives 학교 and the second 사과, so a title shows which
 * draw it came from.
 */
const WORDS: TopicWord[] = [
  { w: '학교', r: 'hakgyo', m: 'school' },
  { w: '사과', r: 'sagwa', m: 'apple' },
];

/** A fake whose scheduling and cancelling take a turn of the event loop each, and log when they run. */
class SlowNotifications extends FakeLocalNotifications {
  readonly log: string[] = [];
  override async scheduleWeekly(n: WeeklyNotification): Promise<void> {
    this.log.push(`schedule ${n.id} start`);
    // The pause holds the call open, so a second call for the same slot that did not wait would
    // log its start before this one's end.
    await new Promise((r) => setTimeout(r, 5));
    try {
      await super.scheduleWeekly(n);
    } finally {
      // Logged in finally, so a scheduling that fails still closes its pair in the log.
      this.log.push(`schedule ${n.id} end`);
    }
  }
  override async cancel(id: number): Promise<void> {
    this.log.push(`cancel ${id} start`);
    await new Promise((r) => setTimeout(r, 5));
    await super.cancel(id);
    this.log.push(`cancel ${id} end`);
  }
}

let notifications: SlowNotifications;
let toasts: string[];
/**
 * Called through an arrow in makeProvider, so a test may put another source here and the reminders
 * use it at their next draw.
 */
let nextWord: () => Promise<TopicWord>;

function makeProvider(values: Awaited<ReturnType<typeof loadSettingValues>>) {
  let drawn = 0;
  const reminders = new StudyReminders({ notifications: () => notifications, randomWord: () => nextWord(), now: () => NOW });
  const provider = new SettingProvider(values.speechRate, values.volumnSpeaker, values.isSearchClipBoard, values.reminderStudy, {
    reminders,
    toast: async (t) => void toasts.push(t),
  });
  provider.addListener(() => drawn++);
  // The count is returned as a function, because a plain number would stay at the value it had
  // here.
  return { provider, drawn: () => drawn };
}

beforeEach(async () => {
  // Storage outlives a test, so it is emptied first; a value left over would break the checks for
  // defaults and for null.
  localStorage.clear();
  await initTestI18n('en');
  notifications = new SlowNotifications();
  toasts = [];
  let i = 0;
  // The counter starts again before each test and the remainder wraps it: draws 0, 1, 2 give 학교,
  // 사과, 학교.
  nextWord = async () => WORDS[i++ % WORDS.length]!;
});

describe('the settings values', () => {
  it('with nothing stored: rate 1.0, volume 0.8, look-up of copied text on, every day off at 07:00', async () => {
    const v = await loadSettingValues();
    expect(v.speechRate).toBe(1.0);
    expect(v.volumnSpeaker).toBe(0.8);
    expect(v.isSearchClipBoard).toBe(true);
    expect([...v.reminderStudy.entries()]).toEqual([
      ...[1, 2, 3, 4, 5, 6, 7].map((d) => [`ReminderStudyTime_${d}`, '07:00']),
      ...[1, 2, 3, 4, 5, 6, 7].map((d) => [`ReminderStudyActive_${d}`, false]),
    ]);
  });

  it('each change is stored before the rows hear of it, and read back on the next opening', async () => {
    const { provider } = makeProvider(await loadSettingValues());
    const seen: (string | null)[] = [];
    // The listener reads storage at the moment it is told. Announcing before the write would make
    // the first entry 'null/null/null' instead of '1.4/null/null'.
    provider.addListener(() => seen.push(`${stored('SpeechRate')}/${stored('VolumnSpeaker')}/${stored('IsSearchClipBoard')}`));
    await provider.changeSpeechRate(1.4);
    await provider.changeVolumnSpeaker(0.3);
    await provider.changeIsSearchClipBoard(false);
    expect(seen).toEqual(['1.4/null/null', '1.4/0.3/null', '1.4/0.3/false']);
    const again = await loadSettingValues();
    expect([again.speechRate, again.volumnSpeaker, again.isSearchClipBoard]).toEqual([1.4, 0.3, false]);
    expect(await config.getSpeechRate()).toBe(1.4);
  });
});

describe('the weekly study reminders', () => {
  it('switched on: one notification with the word and its romanisation, the next moment, weekly; stored on', async () => {
    const { provider } = makeProvider(await loadSettingValues());
    await provider.changeReminderStudyActive(1, true);
    // Slot 1 is Monday and NOW is Wednesday 15 January, so first falls on Monday 20 January at
    // 07:00.
    expect(notifications.scheduled.get(1)).toEqual({
      id: 1,
      title: '학교 [hakgyo]',
      body: 'school',
      first: nextInstanceOfDay(1, '07:00', NOW),
      channelId: REMINDER_CHANNEL.id,
    });
    expect((await notifications.pending())[0]!.repeatsWeekly).toBe(true);
    // The channel is made by init() in the check the constructor starts. The switch waits for that
    // check, so the channel exists before scheduling.
    expect(notifications.channels).toEqual([{ ...REMINDER_CHANNEL }]);
    expect(stored('ReminderStudyActive_1')).toBe('true');
    expect(provider.reminderShown(1)).toBe(true);
    expect(toasts).toEqual([]);
  });

  it.each<[string, (n: FakeLocalNotifications) => void, string]>([
    [
      'refused when asked',
      (n) => {
        n.status = 'prompt';
        n.answer = 'denied';
      },
      'settings.reminder.permissionDenied',
    ],
    ['refused before', (n) => void (n.status = 'denied'), 'settings.reminder.permissionDenied'],
    ['a scheduling error', (n) => void (n.failNext = new Error('alarm refused')), 'settings.reminder.failed'],
  ])('%s: the slot stays off, stored off, and a toast says why', async (_, arrange, key) => {
    // The key gets a text of its own, so the toast shows which of the two messages was chosen.
    await initTestI18n('en', { en: { [key]: `TOAST ${key}` } });
    // Nothing is kept on yet, so the opening check schedules nothing and an error put in failNext
    // is left for the switch itself.
    arrange(notifications);
    const { provider } = makeProvider(await loadSettingValues());
    await provider.changeReminderStudyActive(3, true);
    expect(notifications.scheduled.size).toBe(0);
    // Null rather than 'false': permission and scheduling come before setReminderActive, and an
    // error there skips the write.
    expect(stored('ReminderStudyActive_3')).toBeNull();
    expect(provider.reminderShown(3)).toBe(false);
    expect(toasts).toEqual([`TOAST ${key}`]);
  });

  it('asks for the permission once when it was never answered', async () => {
    notifications.status = 'prompt';
    const { provider } = makeProvider(await loadSettingValues());
    await provider.changeReminderStudyActive(2, true);
    await provider.changeReminderStudyActive(4, true);
    expect(notifications.requests).toBe(1);
    expect([...notifications.scheduled.keys()]).toEqual([2, 4]);
  });

  it('no word to show (the file lacks the topics): stays off with a toast', async () => {
    nextWord = () => Promise.reject(new Error('no row tb_tuvung 7'));
    const { provider, drawn } = makeProvider(await loadSettingValues());
    await provider.changeReminderStudyActive(5, true);
    expect(notifications.scheduled.size).toBe(0);
    expect(stored('ReminderStudyActive_5')).toBeNull();
    expect(toasts).toEqual(['The reminder could not be set. Please try again.']);
    // The switch is drawn again with what is stored.
    expect(drawn()).toBeGreaterThan(0);
    expect(provider.reminderShown(5)).toBe(false);
  });

  it('two quick toggles of one slot run one after the other and end as the last one asked', async () => {
    const { provider } = makeProvider(await loadSettingValues());
    const on = provider.changeReminderStudyActive(6, true);
    // Not awaited, so slot 6 now has two runs and the wanted state off. The first run to end
    // lowers the count to 1 and leaves the entry, so the switch does not jump to on in between.
    const off = provider.changeReminderStudyActive(6, false);
    // While they run the switch shows where it is going.
    expect(provider.reminderShown(6)).toBe(false);
    await Promise.all([on, off]);
    expect(notifications.log).toEqual(['schedule 6 start', 'schedule 6 end', 'cancel 6 start', 'cancel 6 end']);
    expect(notifications.scheduled.size).toBe(0);
    expect(stored('ReminderStudyActive_6')).toBe('false');
    expect(provider.reminderShown(6)).toBe(false);
  });

  it('slots of different days do not wait for each other, and seven slots give the ids 1 to 7', async () => {
    const { provider } = makeProvider(await loadSettingValues());
    await Promise.all([1, 2, 3, 4, 5, 6, 7].map((d) => provider.changeReminderStudyActive(d, true)));
    // The days share only the opening check, so all seven starts are logged before the first 5 ms
    // pause is over.
    expect(notifications.log.slice(0, 7)).toEqual([1, 2, 3, 4, 5, 6, 7].map((d) => `schedule ${d} start`));
    expect([...notifications.scheduled.keys()].sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('a new time of an inactive slot schedules nothing; switched on afterwards it uses that time', async () => {
    const { provider } = makeProvider(await loadSettingValues());
    await provider.changeReminderStudyTime(3, '09:30');
    expect(notifications.scheduled.size).toBe(0);
    expect(stored('ReminderStudyTime_3')).toBe('09:30');
    await provider.changeReminderStudyActive(3, true);
    // Slot 3 is Wednesday, the day of NOW, and 09:30 is still ahead at 08:00, so first is that
    // same day.
    expect(notifications.scheduled.get(3)!.first).toEqual(new Date(2025, 0, 15, 9, 30));
  });

  it('a new time of an active slot schedules it again with a new word; a failure keeps the old time', async () => {
    const { provider } = makeProvider(await loadSettingValues());
    await provider.changeReminderStudyActive(3, true);
    await provider.changeReminderStudyTime(3, '07:30');
    // At 08:00 the time 07:30 has passed, so first moves on a week to 22 January; scheduling again
    // took the second word.
    expect(notifications.scheduled.get(3)).toMatchObject({ title: '사과 [sagwa]', first: new Date(2025, 0, 22, 7, 30) });
    notifications.failNext = new Error('busy');
    await provider.changeReminderStudyTime(3, '10:00');
    // Scheduling comes before storing, so its error leaves both storage and the provider's map at
    // 07:30.
    expect(stored('ReminderStudyTime_3')).toBe('07:30');
    expect(provider.reminderTime(3)).toBe('07:30');
    // Hour 25 is rejected by parseHourMinute before anything is scheduled or stored, which gives
    // the second toast.
    await provider.changeReminderStudyTime(3, '25:00');
    expect(provider.reminderTime(3)).toBe('07:30');
    expect(toasts).toHaveLength(2);
  });

  it('switched off and on again draws a new word', async () => {
    const { provider } = makeProvider(await loadSettingValues());
    await provider.changeReminderStudyActive(1, true);
    await provider.changeReminderStudyActive(1, false);
    await provider.changeReminderStudyActive(1, true);
    expect(notifications.scheduled.get(1)!.title).toBe('사과 [sagwa]');
  });
});

describe('the check of the kept reminders', () => {
  // Runs after the outer beforeEach has emptied storage. Slot 4 gets no time of its own and falls
  // back to 07:00.
  beforeEach(async () => {
    await config.setReminderActive(2, true);
    await config.setReminderTime(2, '18:45');
    await config.setReminderActive(4, true);
  });

  it('when the page opens, a slot kept on that the platform lost is scheduled again; one it holds is left', async () => {
    await notifications.scheduleWeekly({ id: 4, title: 'kept', body: '', first: NOW, channelId: REMINDER_CHANNEL.id });
    // Empties the log in place, so the scheduling done above as preparation is not counted as work
    // of the check.
    notifications.log.length = 0;
    const { provider } = makeProvider(await loadSettingValues());
    await provider.ready;
    expect(notifications.log).toEqual(['schedule 2 start', 'schedule 2 end']);
    expect(notifications.scheduled.get(2)!.first).toEqual(new Date(2025, 0, 21, 18, 45));
    expect(notifications.scheduled.get(4)!.title).toBe('kept');
  });

  it('at start-up likewise; without the permission nothing is asked and nothing scheduled', async () => {
    const reminders = new StudyReminders({ notifications: () => notifications, randomWord: () => nextWord(), now: () => NOW });
    expect(await checkStudyReminders(reminders)).toEqual([2, 4]);
    // Both slots must be missing again, or an empty result would say nothing about the permission.
    notifications.scheduled.clear();
    notifications.status = 'prompt';
    expect(await checkStudyReminders(reminders)).toEqual([]);
    expect(notifications.requests).toBe(0);
  });

  it('a user change waits for the check, so it is not undone by it', async () => {
    const { provider } = makeProvider(await loadSettingValues());
    await provider.changeReminderStudyActive(2, false);
    // The change is asked for without awaiting ready, yet its cancel comes last. Run earlier, it
    // would be followed by the check scheduling slot 2 again.
    expect(notifications.log).toEqual([
      'schedule 2 start',
      'schedule 2 end',
      'schedule 4 start',
      'schedule 4 end',
      'cancel 2 start',
      'cancel 2 end',
    ]);
    expect(notifications.scheduled.has(2)).toBe(false);
  });
});
