// @vitest-environment jsdom
// The browser's weekly scheduler on Vitest's clock, a stand-in of the Notification API and a page storage.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserLocalNotifications,
  NotificationPermissionError,
  type NotificationHost,
  type WeeklyNotification,
} from './local_notifications.ts';

/**
 * Holds the stored items in memory and leaves the map readable, so a test can check that nothing
 * was written. Handing one instance to two schedulers plays a page reload.
 */
class MapStorage {
  readonly items = new Map<string, string>();
  /**
   * A Map gives undefined for a missing key, while Web Storage gives null.
   */
  getItem = (k: string) => this.items.get(k) ?? null;
  setItem = (k: string, v: string) => void this.items.set(k, v);
}

interface Shown {
  title: string;
  body: string | undefined;
  at: Date;
}

/** A Notification API whose permission reads `permission` and whose request answers `answer`. */
function notificationApi(permission: NotificationPermission = 'granted', answer: NotificationPermission = 'granted') {
  const shown: Shown[] = [];
  let asked = 0;
  // The class is made anew on each call, so its static permission and the list it fills are not
  // shared between tests.
  const Host = class {
    static permission = permission;
    static async requestPermission() {
      asked++;
      // The answer becomes the permission itself, as in a browser, so later reads of the static
      // property see it.
      return (Host.permission = answer);
    }
    constructor(title: string, options?: NotificationOptions) {
      // The time comes from the mocked clock while fake timers are on, which lets tests compare it
      // exactly with the scheduled moment.
      shown.push({ title, body: options?.body, at: new Date() });
    }
  };
  // The cast keeps permission writable, so a test can take it back halfway. The counter goes out
  // as a function because a plain number would stay at 0.
  return { Host: Host as NotificationHost & { permission: NotificationPermission }, shown, asked: () => asked };
}

const made: BrowserLocalNotifications[] = [];
/**
 * Makes a scheduler and notes it for the clean-up after the test, so that none keeps running into
 * the next one.
 */
function scheduler(storage: MapStorage, host: NotificationHost | undefined) {
  const s = new BrowserLocalNotifications(storage, host);
  made.push(s);
  return s;
}

const weekly = (id: number, first: Date, title = 'word [reading]'): WeeklyNotification => ({
  id,
  title,
  body: 'meaning',
  first,
  channelId: 'weekly',
});

const HOUR = 3_600_000;
/**
 * A fixed 24 hours, not a calendar day: across a clock change the local hour shifts when the tests
 * advance by it.
 */
const DAY = 24 * HOUR;

afterEach(() => {
  // splice(0) empties the list as it hands out the items, so no later test disposes them again.
  // Schedulers a test has already disposed are disposed a second time here, which dispose must
  // bear. This comes before the real timers return, while the clock the schedulers ran on is still
  // in place.
  for (const s of made.splice(0)) s.dispose();
  vi.useRealTimers();
});

describe('BrowserLocalNotifications scheduling', () => {
  // Wednesday 8 January 2025, 08:00 local.
  const WEDNESDAY_8 = new Date(2025, 0, 8, 8, 0);
  beforeEach(() => void vi.useFakeTimers({ now: WEDNESDAY_8 }));

  it('shows the notification at its moment with its title and body, then every week at the same time', async () => {
    const api = notificationApi();
    const s = scheduler(new MapStorage(), api.Host);
    const first = new Date(2025, 0, 8, 9, 30);
    await s.scheduleWeekly(weekly(3, first));
    expect(await s.pending()).toEqual([{ id: 3, first, title: 'word [reading]', body: 'meaning', repeatsWeekly: true }]);

    // From 08:00 to 09:30 is 5,400,000 ms; stopping one short proves that nothing is shown early.
    await vi.advanceTimersByTimeAsync(first.getTime() - Date.now() - 1);
    expect(api.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.shown).toEqual([{ title: 'word [reading]', body: 'meaning', at: first }]);
    expect((await s.pending())[0]!.first).toEqual(new Date(2025, 0, 15, 9, 30));

    // Fourteen days after 09:30 on the 8th is exactly 09:30 on the 22nd, and a timer due at the
    // end of the advance still runs, hence three notifications.
    await vi.advanceTimersByTimeAsync(14 * DAY);
    expect(api.shown.map((n) => n.at)).toEqual([first, new Date(2025, 0, 15, 9, 30), new Date(2025, 0, 22, 9, 30)]);
  });

  it('keeps one series per id: scheduling an id again replaces it, cancelling stops it', async () => {
    const api = notificationApi();
    const s = scheduler(new MapStorage(), api.Host);
    await s.scheduleWeekly(weekly(1, new Date(2025, 0, 13, 7, 0), 'old'));
    await s.scheduleWeekly(weekly(1, new Date(2025, 0, 13, 7, 30), 'new'));
    await s.scheduleWeekly(weekly(2, new Date(2025, 0, 14, 7, 0)));
    expect((await s.pending()).map((p) => [p.id, p.title, p.first])).toEqual([
      [1, 'new', new Date(2025, 0, 13, 7, 30)],
      [2, 'word [reading]', new Date(2025, 0, 14, 7, 0)],
    ]);

    await s.cancel(2);
    // Ends on Thursday 16 January at 08:00, past the moments of the replaced series (13th, 07:00)
    // and the cancelled one (14th), but before series 1 is due again on the 20th.
    await vi.advanceTimersByTimeAsync(8 * DAY);
    expect(api.shown.map((n) => [n.title, n.at])).toEqual([['new', new Date(2025, 0, 13, 7, 30)]]);
    expect((await s.pending()).map((p) => p.id)).toEqual([1]);
  });

  it('keeps what is scheduled across a reload, and the new page shows it', async () => {
    const storage = new MapStorage();
    const before = notificationApi();
    const first = new Date(2025, 0, 9, 7, 0);
    const page1 = scheduler(storage, before.Host);
    await page1.scheduleWeekly(weekly(4, first));
    page1.dispose();

    const after = notificationApi();
    const page2 = scheduler(storage, after.Host);
    // The first scheduler is already disposed but must still answer: disposing stops the showing
    // and leaves the stored series alone.
    expect(await page2.pending()).toEqual(await page1.pending());
    await vi.advanceTimersByTimeAsync(first.getTime() - Date.now());
    expect(before.shown).toEqual([]);
    expect(after.shown.map((n) => n.at)).toEqual([first]);
  });

  it('does not show late what came while no page was open: the series goes on from its next moment', async () => {
    const storage = new MapStorage();
    const page1 = scheduler(storage, notificationApi().Host);
    await page1.scheduleWeekly(weekly(4, new Date(2025, 0, 9, 7, 0)));
    page1.dispose();

    // Moves the clock without running timers. The Thursdays 9 and 16 January have passed, so the
    // next moment is the 23rd.
    vi.setSystemTime(new Date(2025, 0, 20, 12, 0));
    const api = notificationApi();
    const page2 = scheduler(storage, api.Host);
    expect((await page2.pending())[0]!.first).toEqual(new Date(2025, 0, 23, 7, 0));
    // Leaves time for a wrongly caught-up notification to appear.
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(api.shown).toEqual([]);
  });

  it('shows one late notification after the computer slept through moments, then goes on from the next', async () => {
    const api = notificationApi();
    const s = scheduler(new MapStorage(), api.Host);
    await s.scheduleWeekly(weekly(5, new Date(2025, 0, 8, 9, 0)));
    // Timers do not run while asleep: the clock jumps on, and the timer runs long after its moment.
    vi.setSystemTime(new Date(2025, 0, 20, 12, 0));
    // The timer still has its hour to wait from 08:00 to 09:00, so it runs at 13:00 on the 20th.
    // The moments of the 8th and 15th have passed by then, yet they give one notification between
    // them.
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(api.shown.map((n) => n.at)).toEqual([new Date(2025, 0, 20, 13, 0)]);
    expect((await s.pending())[0]!.first).toEqual(new Date(2025, 0, 22, 9, 0));
  });

  it('reads a damaged storage as nothing scheduled', async () => {
    const storage = new MapStorage();
    // The key must be the one the scheduler reads; under another key the test would pass without
    // touching the damaged text.
    storage.setItem('LocalNotificationsWeekly', '{not json');
    const s = scheduler(storage, notificationApi().Host);
    expect(await s.pending()).toEqual([]);
    await s.scheduleWeekly(weekly(1, new Date(2025, 0, 13, 7, 0)));
    expect((await s.pending()).map((p) => p.id)).toEqual([1]);
  });

  it.each([
    ['an id that is not an integer', weekly(1.5, new Date(2025, 0, 13, 7, 0))],
    ['an invalid first moment', weekly(1, new Date(Number.NaN))],
  ])('refuses %s and stores nothing', async (_, n) => {
    const storage = new MapStorage();
    const s = scheduler(storage, notificationApi().Host);
    await expect(s.scheduleWeekly(n)).rejects.toThrow(RangeError);
    // Shows that the check comes before the write: a refused notification leaves no trace.
    expect(storage.items.size).toBe(0);
  });
});

describe('BrowserLocalNotifications permission', () => {
  // [the browser's permission, what it reads as]
  it.each<[NotificationPermission, string]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'prompt'],
  ])('reads the browser permission %s as %s', async (browser, status) => {
    expect(await scheduler(new MapStorage(), notificationApi(browser).Host).permission()).toBe(status);
  });

  it.each<[NotificationPermission, NotificationPermission, string, number]>([
    ['default', 'granted', 'granted', 1],
    ['default', 'denied', 'denied', 1],
    ['default', 'default', 'denied', 1],
    ['denied', 'granted', 'denied', 0],
    ['granted', 'denied', 'granted', 0],
  ])('a request while %s answered %s gives %s (asked %i times)', async (before, answer, result, asked) => {
    const api = notificationApi(before, answer);
    // A dismissed question, still "default" afterwards, counts as denied. Once the browser has
    // decided, the scripted answer plays no part, because it is not asked again.
    expect(await scheduler(new MapStorage(), api.Host).requestPermission()).toBe(result);
    expect(api.asked()).toBe(asked);
  });

  it.each<[string, NotificationHost | undefined]>([
    ['refused', notificationApi('denied').Host],
    ['not asked yet', notificationApi('default').Host],
    ['impossible (no Notification API)', undefined],
  ])('refuses to schedule while notifications are %s, with a clear error, and stores nothing', async (_, host) => {
    const storage = new MapStorage();
    const s = scheduler(storage, host);
    const failure = s.scheduleWeekly(weekly(1, new Date(Date.now() + DAY)));
    // One promise is examined twice, for its type and its message, without scheduling again.
    await expect(failure).rejects.toThrow(NotificationPermissionError);
    await expect(failure).rejects.toThrow(/not allowed/);
    expect(await s.pending()).toEqual([]);
    expect(storage.items.size).toBe(0);
  });

  it('has no permission at all without a Notification API', async () => {
    const s = scheduler(new MapStorage(), undefined);
    expect(await s.permission()).toBe('denied');
    expect(await s.requestPermission()).toBe('denied');
  });

  it('keeps a series whose permission was taken back, showing nothing until it is given again', async () => {
    vi.useFakeTimers({ now: new Date(2025, 0, 8, 8, 0) });
    const api = notificationApi();
    const s = scheduler(new MapStorage(), api.Host);
    await s.scheduleWeekly(weekly(1, new Date(2025, 0, 8, 9, 0)));
    // Changed on the class after scheduling, so the scheduler has to read the permission when the
    // moment comes, not remember it.
    api.Host.permission = 'denied';
    await vi.advanceTimersByTimeAsync(2 * HOUR);
    expect(api.shown).toEqual([]);
    api.Host.permission = 'granted';
    // Runs from 10:00 on the 8th to 10:00 on the 15th. The notification missed on the 8th is not
    // made up for; the series goes on with the next one.
    await vi.advanceTimersByTimeAsync(7 * DAY);
    expect(api.shown.map((n) => n.at)).toEqual([new Date(2025, 0, 15, 9, 0)]);
  });
});

describe('BrowserLocalNotifications across a change of daylight-saving time', () => {
  // The zone is set before any date of these tests is made; Node applies a new TZ at once in its own process
  // (Vitest runs each test file in a process of its own), not in a worker thread.
  const zoneBefore = process.env.TZ;
  beforeAll(() => void (process.env.TZ = 'Europe/Berlin'));
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone is restored by deleting it.
    if (zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = zoneBefore;
  });

  it('is in the zone it sets (summer time from 30 March 2025)', () => {
    // Offsets are UTC minus local time in minutes, hence negative east of Greenwich. If the zone
    // had not taken effect, the tests below would cross no clock change.
    expect([new Date(2025, 2, 29, 12).getTimezoneOffset(), new Date(2025, 2, 30, 12).getTimezoneOffset()]).toEqual([-60, -120]);
  });

  // [which change, the month of the first moment, its day (a Thursday), the day "now" is]: dates are made in
  // the test, once the zone is set.
  it.each([
    ['into summer time', 2, 27, 20],
    ['out of summer time', 9, 23, 20],
  ])('keeps 07:00 local week after week %s', async (_, month, day, today) => {
    vi.useFakeTimers({ now: new Date(2025, month, today, 12) });
    const first = new Date(2025, month, day, 7, 0);
    const api = notificationApi();
    const s = scheduler(new MapStorage(), api.Host);
    await s.scheduleWeekly(weekly(4, first));
    // Covers three Thursdays in both rows: 27 March, 3 and 10 April, or 23 and 30 October and 6
    // November. The first gap spans the clock change.
    await vi.advanceTimersByTimeAsync(22 * DAY);
    expect(api.shown.map((n) => [n.at.getDay(), n.at.getHours(), n.at.getMinutes()])).toEqual([
      [4, 7, 0],
      [4, 7, 0],
      [4, 7, 0],
    ]);
    // 167 or 169 hours apart: a whole week of calendar days, not of 24-hour steps.
    const gap = api.shown[1]!.at.getTime() - api.shown[0]!.at.getTime();
    // The absolute value serves both directions: one hour less than 168 in spring, one more in
    // autumn.
    expect(Math.abs(gap - 7 * DAY)).toBe(HOUR);
    expect((await s.pending())[0]!.first.getHours()).toBe(7);
  });

  it('keeps the chosen time after a week whose moment fell in the hour the clocks skip', async () => {
    // 02:30 on 30 March 2025 does not exist in Berlin: that one lands at 03:30, the next week at 02:30 again.
    vi.useFakeTimers({ now: new Date(2025, 2, 29, 12) });
    const api = notificationApi();
    const s = scheduler(new MapStorage(), api.Host);
    // The first moment is already past at noon on the 29th, so the series starts with its next
    // one, in the skipped hour.
    await s.scheduleWeekly(weekly(7, new Date(2025, 2, 23, 2, 30)));
    expect((await s.pending())[0]!.first.getHours()).toBe(3);
    await vi.advanceTimersByTimeAsync(8 * DAY);
    // Counting the next week from the shifted 03:30 would give 3 twice; the 2 shows that the
    // chosen 02:30 is kept.
    expect(api.shown.map((n) => n.at.getHours())).toEqual([3, 2]);
  });
});
