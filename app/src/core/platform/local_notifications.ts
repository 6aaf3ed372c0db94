// Notifications scheduled on the device that repeat every week. A browser has no scheduled notifications of
// its own: a small scheduler keeps what is scheduled in localStorage (so it survives a reload) and shows each
// one through the Notification API while the page is open. Tests install a FakeLocalNotifications.
// Stand-in with the agreed interface: the platform layer's own version (the phone plugin) replaces it.

export type NotificationPermission = 'granted' | 'denied' | 'prompt';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: number;
}

export interface WeeklyNotification {
  id: number;
  title: string;
  body: string;
  /** The first moment; it repeats on the same week day and wall-clock time. */
  first: Date;
  channelId: string;
}

export interface PendingNotification {
  id: number;
  first: Date;
  title: string;
  body: string;
  repeatsWeekly: boolean;
}

export interface LocalNotifications {
  permission(): Promise<NotificationPermission>;
  requestPermission(): Promise<'granted' | 'denied'>;
  createChannel(c: NotificationChannel): Promise<void>;
  /** Schedules `n`; one already scheduled with its id is replaced. */
  scheduleWeekly(n: WeeklyNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  pending(): Promise<PendingNotification[]>;
}

const STORE_KEY = 'miravonte.weeklyNotifications';

interface StoredNotification {
  id: number;
  first: string;
  title: string;
  body: string;
}

/** The first occurrence of a weekly series at or after `now`, counted in calendar weeks of the local zone. */
function nextOccurrence(first: Date, now: Date): Date {
  const at = new Date(first);
  while (at.getTime() < now.getTime()) at.setDate(at.getDate() + 7);
  return at;
}

class BrowserLocalNotifications implements LocalNotifications {
  readonly #timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor() {
    for (const n of this.#read()) this.#arm(n);
  }

  async permission(): Promise<NotificationPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    const p = Notification.permission;
    return p === 'default' ? 'prompt' : p;
  }

  async requestPermission(): Promise<'granted' | 'denied'> {
    if (typeof Notification === 'undefined') return 'denied';
    return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied';
  }

  async createChannel(): Promise<void> {}

  async scheduleWeekly(n: WeeklyNotification): Promise<void> {
    const stored: StoredNotification = { id: n.id, first: n.first.toISOString(), title: n.title, body: n.body };
    this.#write([...this.#read().filter((s) => s.id !== n.id), stored]);
    this.#arm(stored);
  }

  async cancel(id: number): Promise<void> {
    clearTimeout(this.#timers.get(id));
    this.#timers.delete(id);
    this.#write(this.#read().filter((s) => s.id !== id));
  }

  async pending(): Promise<PendingNotification[]> {
    return this.#read().map((s) => ({ id: s.id, first: new Date(s.first), title: s.title, body: s.body, repeatsWeekly: true }));
  }

  #arm(n: StoredNotification): void {
    clearTimeout(this.#timers.get(n.id));
    const at = nextOccurrence(new Date(n.first), new Date());
    const timer = setTimeout(
      () => {
        this.#timers.delete(n.id);
        if (!this.#read().some((s) => s.id === n.id && s.first === n.first)) return;
        try {
          new Notification(n.title, { body: n.body });
        } catch (e) {
          console.debug(`weekly notification ${n.id} not shown: ${(e as Error).message}`);
        }
        // The next week's, counted from just after this one.
        this.#arm({ ...n, first: new Date(at.getTime() + 1).toISOString() });
      },
      Math.max(0, at.getTime() - Date.now()),
    );
    this.#timers.set(n.id, timer);
  }

  #read(): StoredNotification[] {
    try {
      const raw = JSON.parse(localStorage.getItem(STORE_KEY) ?? '[]') as unknown;
      return Array.isArray(raw) ? (raw as StoredNotification[]) : [];
    } catch {
      return [];
    }
  }

  #write(list: StoredNotification[]): void {
    localStorage.setItem(STORE_KEY, JSON.stringify(list));
  }
}

/** Records what is scheduled; the permission answers and scheduling failures are set by the test. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly scheduled = new Map<number, WeeklyNotification>();
  readonly channels: NotificationChannel[] = [];
  permissionState: NotificationPermission = 'granted';
  /** What a permission request answers (and then keeps). */
  requestAnswer: 'granted' | 'denied' = 'granted';
  requests = 0;
  /** The error the next scheduling fails with, once. */
  failNextSchedule: Error | null = null;

  async permission(): Promise<NotificationPermission> {
    return this.permissionState;
  }
  async requestPermission(): Promise<'granted' | 'denied'> {
    this.requests++;
    this.permissionState = this.requestAnswer;
    return this.requestAnswer;
  }
  async createChannel(c: NotificationChannel): Promise<void> {
    this.channels.push(c);
  }
  async scheduleWeekly(n: WeeklyNotification): Promise<void> {
    const failure = this.failNextSchedule;
    if (failure) {
      this.failNextSchedule = null;
      throw failure;
    }
    this.scheduled.set(n.id, n);
  }
  async cancel(id: number): Promise<void> {
    this.scheduled.delete(id);
  }
  async pending(): Promise<PendingNotification[]> {
    return [...this.scheduled.values()].map((n) => ({ id: n.id, first: n.first, title: n.title, body: n.body, repeatsWeekly: true }));
  }
}

let current: LocalNotifications | null = null;

export function localNotifications(): LocalNotifications {
  return (current ??= new BrowserLocalNotifications());
}

/** For tests: `null` goes back to the platform's own. */
export function setLocalNotifications(n: LocalNotifications | null): void {
  current = n;
}
