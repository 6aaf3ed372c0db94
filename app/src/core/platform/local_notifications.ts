// Notifications the device shows at set moments (the weekly study reminders).
// Phones hand them to the local-notifications plugin, which the system fires whether the app runs or not;
// the plugin repeats a weekly one at its week day and wall-clock time in the device's zone. A browser has no
// such service: a small scheduler here keeps what is scheduled in the page storage, so it outlives a
// reload, and shows each through the Notification API while the page is open. Tests install a
// FakeLocalNotifications.
import { Capacitor, type PermissionState } from '@capacitor/core';
import { LocalNotifications as NotificationsPlugin, type Importance, type Schedule } from '@capacitor/local-notifications';

/** granted; refused (for good, or no way to show notifications at all); or still to be asked. */
export type NotificationPermissionStatus = 'granted' | 'denied' | 'prompt';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1 (min) to 5 (max); 3 is the default. */
  importance: number;
}

export interface WeeklyNotification {
  /** Scheduling an id again replaces what it had. */
  id: number;
  title: string;
  body: string;
  /**
   * The first moment; the series repeats on its week day at its local wall-clock time. Phones start at the next
   * such moment, so give the next instance (never more than a week ahead).
   */
  first: Date;
  channelId: string;
}

export interface PendingNotification {
  id: number;
  /** The next moment it fires. */
  first: Date;
  title: string;
  body: string;
  repeatsWeekly: boolean;
}

export interface LocalNotifications {
  permission(): Promise<NotificationPermissionStatus>;
  /** Asks the user (Android 13 and later, iOS, a browser); settles with the answer. */
  requestPermission(): Promise<'granted' | 'denied'>;
  /** Android's notification channel; nothing elsewhere. */
  createChannel(c: NotificationChannel): Promise<void>;
  /** Fails with a NotificationPermissionError while the permission is not granted: nothing would ever show. */
  scheduleWeekly(n: WeeklyNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  /** What is scheduled, by id. */
  pending(): Promise<PendingNotification[]>;
}

/** Scheduling refused because notifications are not allowed. */
export class NotificationPermissionError extends Error {
  constructor(readonly status: NotificationPermissionStatus) {
    super(`notifications are not allowed (${status}): nothing was scheduled`);
    this.name = 'NotificationPermissionError';
  }
}

function checkWeekly(n: WeeklyNotification): void {
  if (!Number.isInteger(n.id)) throw new RangeError(`notification id ${n.id} is not an integer`);
  if (!(n.first instanceof Date) || Number.isNaN(n.first.getTime())) throw new RangeError(`notification ${n.id} has no valid first moment`);
}

/** The date `days` calendar days after `d` at the local wall-clock time given, so a change of daylight-saving time keeps it. */
function localDaysLater(d: Date, days: number, at: WallClock): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, at.hour, at.minute, at.second);
}

interface WallClock {
  hour: number;
  minute: number;
  second: number;
}

const wallClockOf = (d: Date): WallClock => ({ hour: d.getHours(), minute: d.getMinutes(), second: d.getSeconds() });

// ---- phones

function fromPluginState(state: PermissionState): NotificationPermissionStatus {
  if (state === 'granted' || state === 'denied') return state;
  return 'prompt';
}

/** The plugin numbers week days from Sunday = 1. */
const pluginWeekday = (d: Date) => d.getDay() + 1;

/** The next moment at or after `now` that a plugin schedule names, where this layer can tell. */
function nextOfSchedule(s: Schedule | undefined, now: Date): { first: Date; repeatsWeekly: boolean } | null {
  const on = s?.on;
  if (on?.weekday !== undefined && on.hour !== undefined && on.minute !== undefined) {
    const at = { hour: on.hour, minute: on.minute, second: on.second ?? 0 };
    const weekday: number = on.weekday;
    let first = localDaysLater(now, 0, at);
    for (let i = 0; first < now || pluginWeekday(first) !== weekday; i++) first = localDaysLater(now, i + 1, at);
    return { first, repeatsWeekly: true };
  }
  if (s?.at !== undefined) return { first: new Date(s.at), repeatsWeekly: s.every === 'week' || s.repeats === true };
  return null;
}

class PluginLocalNotifications implements LocalNotifications {
  readonly #android = Capacitor.getPlatform() === 'android';

  async permission(): Promise<NotificationPermissionStatus> {
    return fromPluginState((await NotificationsPlugin.checkPermissions()).display);
  }

  async requestPermission(): Promise<'granted' | 'denied'> {
    // Android 12 and earlier grant it at install; 13 and later show the runtime request.
    return (await NotificationsPlugin.requestPermissions()).display === 'granted' ? 'granted' : 'denied';
  }

  async createChannel(c: NotificationChannel): Promise<void> {
    if (!this.#android) return;
    await NotificationsPlugin.createChannel({ id: c.id, name: c.name, description: c.description, importance: c.importance as Importance });
  }

  async scheduleWeekly(n: WeeklyNotification): Promise<void> {
    checkWeekly(n);
    const status = await this.permission();
    if (status !== 'granted') throw new NotificationPermissionError(status);
    const { first } = n;
    // An exact alarm is asked for (the plugin opens Android 12+'s "Alarms & reminders" setting when it is
    // not allowed); when refused it falls back to an inexact one, which is good enough for a reminder.
    await NotificationsPlugin.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channelId,
          schedule: {
            on: { weekday: pluginWeekday(first), hour: first.getHours(), minute: first.getMinutes(), second: first.getSeconds() },
            allowWhileIdle: true,
          },
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    await NotificationsPlugin.cancel({ notifications: [{ id }] });
  }

  async pending(): Promise<PendingNotification[]> {
    const now = new Date();
    const out: PendingNotification[] = [];
    for (const p of (await NotificationsPlugin.getPending()).notifications) {
      const next = nextOfSchedule(p.schedule, now);
      if (next) out.push({ id: p.id, title: p.title, body: p.body, ...next });
    }
    return out.sort((a, b) => a.id - b.id);
  }
}

// ---- browser

/** The parts of the Notification API this needs, so a test can hand its own. */
export interface NotificationHost {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): unknown;
}

/** One weekly series as the page storage keeps it. */
interface StoredSeries {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** The next moment, in ms since the epoch. */
  next: number;
  /** The local wall-clock time of every moment (a moment in a daylight-saving gap lands later that one day). */
  at: WallClock;
}

const STORAGE_KEY = 'LocalNotificationsWeekly';

/** Where a browser without a storage keeps them: this page only. */
class PageMemory implements Pick<Storage, 'getItem' | 'setItem'> {
  #value: string | null = null;
  getItem = () => this.#value;
  setItem = (_: string, v: string) => void (this.#value = v);
}

function isSeries(v: unknown): v is StoredSeries {
  const s = v as StoredSeries;
  return (
    typeof s === 'object' &&
    s !== null &&
    Number.isInteger(s.id) &&
    typeof s.title === 'string' &&
    typeof s.body === 'string' &&
    Number.isFinite(s.next) &&
    typeof s.at === 'object' &&
    s.at !== null &&
    [s.at.hour, s.at.minute, s.at.second].every(Number.isInteger)
  );
}

/**
 * The browser's scheduler: what is scheduled lives in the page storage; timers show each series while the
 * page is open and move it a week on. Moments that passed while no page was open are not shown late: the
 * series goes on from its next moment.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  readonly #storage: Pick<Storage, 'getItem' | 'setItem'>;
  readonly #host: NotificationHost | undefined;
  readonly #timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor(
    storage: Pick<Storage, 'getItem' | 'setItem'> | undefined = typeof localStorage === 'undefined' ? undefined : localStorage,
    host: NotificationHost | undefined = typeof Notification === 'undefined' ? undefined : Notification,
  ) {
    this.#storage = storage ?? new PageMemory();
    this.#host = host;
    this.#rearm();
    // Another tab of the app that schedules, cancels or shows one moves this tab's timers with it.
    if (typeof window !== 'undefined' && storage === globalThis.localStorage) {
      window.addEventListener('storage', (e) => {
        if (e.key === STORAGE_KEY) this.#rearm();
      });
    }
  }

  async permission(): Promise<NotificationPermissionStatus> {
    if (!this.#host) return 'denied';
    const p = this.#host.permission;
    return p === 'default' ? 'prompt' : p;
  }

  async requestPermission(): Promise<'granted' | 'denied'> {
    if (!this.#host) return 'denied';
    if (this.#host.permission !== 'default') return this.#host.permission;
    return (await this.#host.requestPermission()) === 'granted' ? 'granted' : 'denied';
  }

  // A browser has no channels.
  async createChannel(): Promise<void> {}

  async scheduleWeekly(n: WeeklyNotification): Promise<void> {
    checkWeekly(n);
    const status = await this.permission();
    if (status !== 'granted') throw new NotificationPermissionError(status);
    const series: StoredSeries = {
      id: n.id,
      title: n.title,
      body: n.body,
      channelId: n.channelId,
      next: n.first.getTime(),
      at: wallClockOf(n.first),
    };
    this.#write([...this.#read().filter((s) => s.id !== n.id), caughtUp(series, Date.now())]);
    this.#rearm();
  }

  async cancel(id: number): Promise<void> {
    this.#write(this.#read().filter((s) => s.id !== id));
    this.#rearm();
  }

  async pending(): Promise<PendingNotification[]> {
    return this.#read()
      .map((s) => ({ id: s.id, first: new Date(s.next), title: s.title, body: s.body, repeatsWeekly: true }))
      .sort((a, b) => a.id - b.id);
  }

  /** Stops the timers (a test's instance that a "reload" replaces). */
  dispose(): void {
    for (const t of this.#timers.values()) clearTimeout(t);
    this.#timers.clear();
  }

  #read(): StoredSeries[] {
    const raw = this.#storage.getItem(STORAGE_KEY);
    if (!raw) return [];
    try {
      const v: unknown = JSON.parse(raw);
      return Array.isArray(v) ? v.filter(isSeries) : [];
    } catch {
      return [];
    }
  }

  #write(all: StoredSeries[]): void {
    this.#storage.setItem(STORAGE_KEY, JSON.stringify(all));
  }

  /** Brings every series past the present and sets one timer per series. */
  #rearm(): void {
    this.dispose();
    const now = Date.now();
    const stored = this.#read();
    const all = stored.map((s) => caughtUp(s, now));
    if (all.some((s, i) => s.next !== stored[i]!.next)) this.#write(all);
    for (const s of all) this.#arm(s);
  }

  #arm(s: StoredSeries): void {
    // A week fits in one timer (their limit is about 24.8 days).
    const timer = setTimeout(() => this.#fire(s.id, s.next), Math.max(0, s.next - Date.now()));
    this.#timers.set(s.id, timer);
  }

  #fire(id: number, due: number): void {
    this.#timers.delete(id);
    const all = this.#read();
    const s = all.find((x) => x.id === id);
    // Cancelled, rescheduled or already shown by another tab meanwhile: what is stored now holds.
    if (!s || s.next !== due) {
      if (s) this.#arm(caughtUp(s, Date.now()));
      return;
    }
    // A timer that woke early (the clock was set back) waits again.
    if (Date.now() < due) {
      this.#arm(s);
      return;
    }
    this.#show(s);
    const moved = caughtUp({ ...s, next: localDaysLater(new Date(due), 7, s.at).getTime() }, Date.now());
    this.#write(all.map((x) => (x.id === id ? moved : x)));
    this.#arm(moved);
  }

  #show(s: StoredSeries): void {
    // Permission taken back since: the series stays, and shows again once it is given.
    if (!this.#host || this.#host.permission !== 'granted') return;
    try {
      new this.#host(s.title, { body: s.body, tag: `weekly-${s.id}` });
    } catch (e) {
      // Some mobile browsers show notifications only through a service worker.
      console.warn('notification could not be shown', e);
    }
  }
}

/** The series moved on by whole weeks until its next moment is not before `now`. */
function caughtUp(s: StoredSeries, now: number): StoredSeries {
  let next = s.next;
  while (next < now) next = localDaysLater(new Date(next), 7, s.at).getTime();
  return next === s.next ? s : { ...s, next };
}

// ---- tests

/** Keeps what is scheduled in memory; a request answers `answer` and keeps it; `failNext` makes one scheduling fail. */
export class FakeLocalNotifications implements LocalNotifications {
  status: NotificationPermissionStatus = 'granted';
  answer: 'granted' | 'denied' = 'granted';
  failNext: Error | null = null;
  requests = 0;
  readonly channels: NotificationChannel[] = [];
  readonly scheduled = new Map<number, WeeklyNotification>();

  async permission(): Promise<NotificationPermissionStatus> {
    return this.status;
  }
  async requestPermission(): Promise<'granted' | 'denied'> {
    this.requests++;
    return (this.status = this.answer);
  }
  async createChannel(c: NotificationChannel): Promise<void> {
    if (!this.channels.some((x) => x.id === c.id)) this.channels.push(c);
  }
  async scheduleWeekly(n: WeeklyNotification): Promise<void> {
    checkWeekly(n);
    if (this.failNext) {
      const e = this.failNext;
      this.failNext = null;
      throw e;
    }
    if (this.status !== 'granted') throw new NotificationPermissionError(this.status);
    this.scheduled.set(n.id, n);
  }
  async cancel(id: number): Promise<void> {
    this.scheduled.delete(id);
  }
  async pending(): Promise<PendingNotification[]> {
    return [...this.scheduled.values()]
      .map((n) => ({ id: n.id, first: n.first, title: n.title, body: n.body, repeatsWeekly: true }))
      .sort((a, b) => a.id - b.id);
  }
}

let current: LocalNotifications | null = null;

export function localNotifications(): LocalNotifications {
  return (current ??= Capacitor.isNativePlatform() ? new PluginLocalNotifications() : new BrowserLocalNotifications());
}

/** For tests: `null` goes back to the platform's own. */
export function setLocalNotifications(n: LocalNotifications | null): void {
  current = n;
}
