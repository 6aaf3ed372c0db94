// When a weekly study reminder first fires: counted in calendar days of the local time zone, so a change of
// daylight-saving time in between keeps the chosen wall-clock time.

/** A stored reminder time that is not a 24-hour "HH:mm" text. */
export class ReminderTimeError extends Error {
  constructor(text: string) {
    super(`reminder time ${JSON.stringify(text)} is not a 24-hour "HH:mm" text`);
  }
}

/** The hour and minute of a 24-hour "HH:mm" text. */
export function parseHourMinute(text: string): { hour: number; minute: number } {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text);
  const hour = m ? Number(m[1]) : NaN;
  const minute = m ? Number(m[2]) : NaN;
  if (!(hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59)) throw new ReminderTimeError(text);
  return { hour, minute };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local hour and minute of `time` as "HH:mm". */
export function formatHourMinute(time: Date): string {
  return `${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
}

/** Monday 1 to Sunday 7, in the local zone. */
export function isoWeekDay(d: Date): number {
  return d.getDay() === 0 ? 7 : d.getDay();
}

/**
 * The first moment at or after `now` that falls on week day `day` (Monday 1 to Sunday 7) at `time`
 * ("HH:mm"), in the local zone. A moment equal to `now` is taken; the result is never more than seven days
 * later. A wall-clock time that a spring-forward change skips that day comes out as the zone's next valid
 * time (02:30 becomes 03:30).
 */
export function nextInstanceOfDay(day: number, time: string, now: Date): Date {
  if (!Number.isInteger(day) || day < 1 || day > 7) throw new RangeError(`week day ${day} is not 1 to 7`);
  const { hour, minute } = parseHourMinute(time);
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0);
  // setDate moves by calendar days and builds the wall-clock time again, whatever the day's length.
  if (at.getTime() < now.getTime()) at.setDate(at.getDate() + 1);
  while (isoWeekDay(at) !== day) at.setDate(at.getDate() + 1);
  at.setHours(hour, minute, 0, 0);
  return at;
}
