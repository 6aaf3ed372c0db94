// The phone side of the local notifications, on a stand-in of the plugin (no phone here): the week-day
// numbering it wants, the permission, the channel, and reading back what is scheduled.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import type { PendingLocalNotificationSchema, ScheduleOptions } from '@capacitor/local-notifications';
import { localNotifications, NotificationPermissionError, setLocalNotifications } from './local_notifications.ts';

/**
 * Hoisted because vi.mock is lifted above the imports and its factory needs this object; a plain
 * const would not be initialised yet when the mocked module loads.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn<() => Promise<{ display: string }>>(),
  requestPermissions: vi.fn<() => Promise<{ display: string }>>(),
  createChannel: vi.fn<(c: object) => Promise<void>>(),
  schedule: vi.fn<(o: ScheduleOptions) => Promise<object>>(),
  cancel: vi.fn<(o: object) => Promise<void>>(),
  getPending: vi.fn<() => Promise<{ notifications: PendingLocalNotificationSchema[] }>>(),
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

/**
 * The platform spies go in first, then the cached instance is dropped, so localNotifications()
 * builds afresh under the chosen platform. That lets one test call this twice with different
 * platforms.
 */
function phone(platform: 'android' | 'ios' = 'android') {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
  setLocalNotifications(null);
  return localNotifications();
}

beforeEach(() => {
  // Wednesday 8 January 2025, 08:00 local.
  vi.useFakeTimers({ now: new Date(2025, 0, 8, 8, 0) });
  // The defaults let a schedule call go through; tests about refusals override the permission
  // answer.
  plugin.checkPermissions.mockResolvedValue({ display: 'granted' });
  plugin.schedule.mockResolvedValue({ notifications: [] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // These functions are created once for the whole file, so their answers and recorded calls are
  // wiped after each test. Otherwise an earlier schedule call would break a later
  // not.toHaveBeenCalled.
  for (const f of Object.values(plugin)) f.mockReset();
  setLocalNotifications(null);
});

const weekly = (id: number, first: Date) => ({ id, title: 'word [reading]', body: 'meaning', first, channelId: 'weekly' });

describe('the phone notifications', () => {
  // [the first moment, the plugin's week day (Sunday 1 … Saturday 7)]
  it.each<[string, Date, number]>([
    ['Monday', new Date(2025, 0, 13, 7, 0), 2],
    ['Saturday', new Date(2025, 0, 11, 21, 45), 7],
    ['Sunday', new Date(2025, 0, 12, 0, 5), 1],
  ])('schedules a %s series at its local week day and time, allowed while the device is idle', async (_, first, weekday) => {
    await phone().scheduleWeekly(weekly(5, first));
    // The expected week day is getDay() + 1: Monday gives 1 + 1 = 2, Saturday 6 + 1 = 7, Sunday 0
    // + 1 = 1. Hour and minute come from local getters, not UTC ones, because the series follows
    // the wall clock.
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 5,
          title: 'word [reading]',
          body: 'meaning',
          channelId: 'weekly',
          schedule: { on: { weekday, hour: first.getHours(), minute: first.getMinutes(), second: 0 }, allowWhileIdle: true },
        },
      ],
    });
  });

  it.each(['denied', 'prompt', 'prompt-with-rationale'])('refuses to schedule while the permission is %s', async (display) => {
    plugin.checkPermissions.mockResolvedValue({ display });
    await expect(phone().scheduleWeekly(weekly(1, new Date(2025, 0, 13, 7, 0)))).rejects.toThrow(NotificationPermissionError);
    // Rejecting is not enough: the permission has to be checked before the plugin is reached, so
    // nothing is left scheduled.
    expect(plugin.schedule).not.toHaveBeenCalled();
  });

  // Reading has three outcomes but a request only two, so an answer that is still a prompt reads
  // as 'prompt' and counts as 'denied' once requested.
  it.each<[string, string, string]>([
    ['granted', 'granted', 'granted'],
    ['denied', 'denied', 'denied'],
    ['prompt-with-rationale', 'prompt', 'denied'],
  ])('reads the permission %s as %s; a request answered so gives %s', async (display, status, answer) => {
    plugin.checkPermissions.mockResolvedValue({ display });
    plugin.requestPermissions.mockResolvedValue({ display });
    const n = phone();
    expect(await n.permission()).toBe(status);
    expect(await n.requestPermission()).toBe(answer);
  });

  it('makes the channel on Android only', async () => {
    const channel = { id: 'weekly', name: 'weekly name', description: 'weekly description', importance: 3 };
    await phone('ios').createChannel(channel);
    // Checked before the Android call, since both halves share one mock and its call record.
    expect(plugin.createChannel).not.toHaveBeenCalled();
    await phone('android').createChannel(channel);
    expect(plugin.createChannel).toHaveBeenCalledWith(channel);
  });

  it('reads back each series with its next moment, by id', async () => {
    plugin.getPending.mockResolvedValue({
      notifications: [
        { id: 4, title: 'b', body: 'later today', schedule: { on: { weekday: 4, hour: 9, minute: 30 } } },
        { id: 2, title: 'a', body: 'next Monday', schedule: { on: { weekday: 2, hour: 7, minute: 0 } } },
        { id: 3, title: 'c', body: 'passed today', schedule: { on: { weekday: 4, hour: 7, minute: 30 } } },
        { id: 9, title: 'd', body: 'once', schedule: { at: new Date(2025, 1, 1, 10, 0) } },
        { id: 10, title: 'e', body: 'nothing to tell' },
      ],
    });
    // From Wednesday 08:00, week day 4 at 09:30 is still ahead and stays on the 8th, 07:30 has
    // passed and moves to the 15th, and Monday is the 13th. Id 9 has a single moment, so it does
    // not repeat; id 10 has no schedule and is left out. The plugin's order 4, 2, 3, 9 comes back
    // sorted.
    expect((await phone().pending()).map((p) => [p.id, p.first, p.repeatsWeekly])).toEqual([
      [2, new Date(2025, 0, 13, 7, 0), true],
      [3, new Date(2025, 0, 15, 7, 30), true],
      [4, new Date(2025, 0, 8, 9, 30), true],
      [9, new Date(2025, 1, 1, 10, 0), false],
    ]);
  });

  it('cancels by id', async () => {
    await phone().cancel(6);
    // The plugin takes a list of objects holding ids, not the bare number.
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 6 }] });
  });
});
