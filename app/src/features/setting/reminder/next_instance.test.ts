// The zone is set for this file before any date is made: Europe/Berlin moves its clocks on 2025-03-30
// (02:00 becomes 03:00) and on 2025-10-26 (03:00 becomes 02:00).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatHourMinute, isoWeekDay, nextInstanceOfDay, parseHourMinute, ReminderTimeError } from './next_instance.ts';

/**
 * Checks nextInstanceOfDay() and its helpers on fixed local moments in a zone with two clock
 * changes a year. The tables keep moments as texts because they are built before beforeAll sets
 * the zone; local() turns them into dates inside a test, and wall() turns a result back into the
 * same form for comparison.
 */
let zoneBefore: string | undefined;
beforeAll(() => {
  zoneBefore = process.env.TZ;
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  // Assigning undefined to an entry of process.env would store the text "undefined", so an unset
  // zone has to be deleted.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

/** A local wall-clock moment "YYYY-MM-DD HH:mm" in the file's zone. */
const local = (text: string) => {
  const [d, t] = text.split(' ') as [string, string];
  const [y, mo, da] = d.split('-').map(Number) as [number, number, number];
  const [h, mi] = t.split(':').map(Number) as [number, number];
  // Date counts months from 0: "2025-03-30 07:00" becomes new Date(2025, 2, 30, 7, 0, 0, 0).
  return new Date(y, mo - 1, da, h, mi, 0, 0);
};
const wall = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${formatHourMinute(d)}`;

describe('nextInstanceOfDay', () => {
  it('runs in the zone the file sets', () => {
    // The offset is UTC minus local time in minutes, so UTC+1 in winter gives -60 and UTC+2 in
    // summer gives -120.
    expect(new Date(2025, 0, 15, 12).getTimezoneOffset()).toBe(-60);
    expect(new Date(2025, 6, 15, 12).getTimezoneOffset()).toBe(-120);
  });

  // 2025-01-15 is a Wednesday.
  it.each([
    ['Wednesday 08:00, Monday 07:00: next Monday', '2025-01-15 08:00', 1, '07:00', '2025-01-20 07:00'],
    ['Wednesday 08:00, Wednesday 09:30: today', '2025-01-15 08:00', 3, '09:30', '2025-01-15 09:30'],
    ['Wednesday 08:00, Wednesday 07:30: next week', '2025-01-15 08:00', 3, '07:30', '2025-01-22 07:30'],
    ['a moment equal to now is kept', '2025-01-15 08:00', 3, '08:00', '2025-01-15 08:00'],
    ['Thursday, tomorrow', '2025-01-15 23:59', 4, '00:00', '2025-01-16 00:00'],
    ['Sunday, day 7', '2025-01-15 08:00', 7, '21:15', '2025-01-19 21:15'],
    ['Tuesday, across the end of the year', '2024-12-31 10:00', 2, '09:00', '2025-01-07 09:00'],
    ['Monday across the spring change keeps 07:00', '2025-03-27 08:00', 1, '07:00', '2025-03-31 07:00'],
    ['Sunday of the spring change itself keeps 07:00', '2025-03-29 22:00', 7, '07:00', '2025-03-30 07:00'],
    ['Monday across the autumn change keeps 07:00', '2025-10-23 08:00', 1, '07:00', '2025-10-27 07:00'],
    ['a time the spring change skips moves to after it', '2025-03-29 12:00', 7, '02:30', '2025-03-30 03:30'],
    ['the same time on a later day is kept', '2025-03-30 12:00', 1, '02:30', '2025-03-31 02:30'],
  ])('%s', (_, now, day, time, expected) => {
    // The last row shows why the time is set again at the end: 02:30 on 30 March comes out as
    // 03:30, the step to Monday keeps 03:30, and only the final setHours brings back 02:30.
    const at = nextInstanceOfDay(day, time, local(now));
    expect(wall(at)).toBe(expected);
    expect(at.getTime()).toBeGreaterThanOrEqual(local(now).getTime());
    // The extra hour allows for a week with the autumn change, which lasts 169 hours instead of
    // 168.
    expect(at.getTime() - local(now).getTime()).toBeLessThanOrEqual(7 * 24 * 3600_000 + 3600_000);
  });

  it('across the spring change the first moment is 23 hours of absolute time nearer than a day of 24', () => {
    const now = local('2025-03-29 07:00');
    expect(nextInstanceOfDay(7, '07:00', now).getTime() - now.getTime()).toBe(23 * 3600_000);
  });

  it('lands on the asked week day for every day and every start of the week', () => {
    // 13 to 19 January 2025 run from Monday to Sunday. At 12:30 the asked 12:00 has passed, so
    // asking for the current week day has to give the next week.
    for (let start = 13; start <= 19; start++) {
      for (let day = 1; day <= 7; day++) {
        expect(isoWeekDay(nextInstanceOfDay(day, '12:00', local(`2025-01-${start} 12:30`)))).toBe(day);
      }
    }
  });

  it('reads the stored time as 24-hour time', () => {
    expect(parseHourMinute('00:15')).toEqual({ hour: 0, minute: 15 });
    expect(parseHourMinute('12:30')).toEqual({ hour: 12, minute: 30 });
  });

  // The first and last texts fail the pattern by their digits or length, 24:00 and 12:60 fail the
  // range, and texts without a match become NaN, which fails the range too.
  it.each(['07:0', '24:00', '12:60', '', 'ab:cd', '07:00:00'])('refuses the stored time %j', (time) => {
    expect(() => nextInstanceOfDay(1, time, local('2025-01-15 08:00'))).toThrow(ReminderTimeError);
  });

  // 1.5 lies between 1 and 7, so it needs the integer check. No date has such a week day, and the
  // search loop would not end.
  it.each([0, 8, 1.5])('refuses the week day %d', (day) => {
    expect(() => nextInstanceOfDay(day, '07:00', local('2025-01-15 08:00'))).toThrow(RangeError);
  });
});
