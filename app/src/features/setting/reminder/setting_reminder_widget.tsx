// The reminder section of the settings page: a row per week day with its time, which opens the hour
// picker, and its switch. It draws again whenever the page's holder announces a change.
import { useHolder } from '#core/bloc/use_holder.ts';
import { tr } from '#core/i18n/i18n.ts';
import { CustomSwitch } from '#features/utils/custom_switch.tsx';
import { showCustomHourPicker, timeOfDay } from '#features/utils/time_picker.tsx';
import type { SettingProvider } from '../setting_provider.ts';
import { formatHourMinute, parseHourMinute } from './next_instance.ts';
import { REMINDER_DAYS } from './study_reminders.ts';
import './setting_reminder_widget.css';

/**
 * Draws a row for each entry of REMINDER_DAYS, with the time and the switch read from the provider
 * and changes sent back to it. The widget keeps no copy: a picked time goes to the provider as
 * "HH:mm" text, and the row shows it once the provider announces the change.
 */
const dayName = (day: number) => tr('settings.reminder.daycode', { variant: String(day) });

/**
 * A stored text that parseHourMinute() refuses gives null instead of an error, so a bad value does
 * not stop the tap: "07:30" gives a time of day, "24:00" gives null.
 */
function initialTimeOf(text: string): Date | null {
  try {
    const { hour, minute } = parseHourMinute(text);
    return timeOfDay(hour, minute);
  } catch {
    return null;
  }
}

function openHourPicker(provider: SettingProvider, day: number): void {
  showCustomHourPicker({
    initialTime: initialTimeOf(provider.reminderTime(day)),
    title: tr('settings.reminder.titleSelect') + dayName(day),
    titleStyle: { color: 'var(--app-blue)' },
    elevation: 2,
    onCancel: (context) => context.close(),
    onOk: (context, time) => {
      // The picker stays open until the change has settled, and `finally` closes it after a
      // failure as well.
      void provider.changeReminderStudyTime(day, formatHourMinute(time)).finally(() => context.close());
    },
  });
}

export function SettingReminderWidget({ provider }: { provider: SettingProvider }) {
  // The provider stays the same object when its values change, so this subscription is what makes
  // the rows draw again.
  useHolder(provider);
  return (
    <section className="setting-reminder" aria-labelledby="setting-reminder-title">
      <h2 id="setting-reminder-title" className="setting-title setting-reminder-title">
        {tr('settings.reminder.title')}
      </h2>
      {REMINDER_DAYS.map((day) => (
        <div key={day} className="setting-reminder-row" data-testid={`reminder-day-${day}`}>
          <span className="setting-title setting-reminder-day">{dayName(day)}</span>
          <button
            type="button"
            className="setting-reminder-time"
            aria-label={`${dayName(day)} ${provider.reminderTime(day)}`}
            onClick={() => openHourPicker(provider, day)}
          >
            {provider.reminderTime(day)}
          </button>
          <CustomSwitch
            value={provider.reminderShown(day)}
            width={64}
            height={32}
            label={dayName(day)}
            onChanged={(on) => void provider.changeReminderStudyActive(day, on)}
          />
        </div>
      ))}
    </section>
  );
}
