// @vitest-environment jsdom
// The settings page as the app draws it, over the page's storage, with fakes for what leaves the app.
import '#test_setup';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '#core/database/app_database.ts';
import { initTestI18n } from '#core/i18n/test_support.ts';
import { FakeClipboard, setClipboard } from '#core/platform/clipboard.ts';
import { FakeLauncher, setLauncher } from '#core/platform/launcher.ts';
import { FakeLocalNotifications, setLocalNotifications } from '#core/platform/local_notifications.ts';
import { FakeMailComposer, setMailComposer } from '#core/platform/mail_composer.ts';
import { FakeShare, setShare } from '#core/platform/share.ts';
import { FakeUi, setUi } from '#core/platform/ui.ts';
import { AppConfig } from '#core/util/app_config.ts';
import { buildSettings } from '#core/util/build_settings.ts';
import { TTSHelper } from '#core/util/tts_helper.ts';
import { renderInApp, sheetPresented } from '#test_app';
import { SettingScreen } from './setting_screen.tsx';
import { snapToStep } from './setting_rows.tsx';

const config = AppConfig.instance();
let fakeUi: FakeUi;
let launcherFake: FakeLauncher;
let notifications: FakeLocalNotifications;

beforeEach(async () => {
  localStorage.clear();
  await initTestI18n('en');
  fakeUi = new FakeUi();
  setUi(fakeUi);
  // Only web and telephone addresses can be opened here; an address with another scheme fails,
  // which the Facebook test needs for its fallback.
  launcherFake = new FakeLauncher((url) => /^(https?|tel):/.test(url));
  setLauncher(launcherFake);
  notifications = new FakeLocalNotifications();
  setLocalNotifications(notifications);
});
afterEach(() => {
  // Passing null takes back the fakes for sharing, mail and clipboard too, which only some tests
  // install.
  for (const reset of [setUi, setLauncher, setLocalNotifications, setShare, setMailComposer, setClipboard]) reset(null);
  vi.restoreAllMocks();
  // A picker's barrier can be left in the document after a test, where role queries of a later
  // test would still find it.
  document.querySelectorAll('.hour-picker-barrier').forEach((e) => e.parentElement?.remove());
});

async function openPage() {
  const view = renderInApp(() => <SettingScreen />);
  // The page loads its values before it draws its rows, so a test may query them only after this
  // text has appeared.
  await screen.findByText('Rate the app');
  return view;
}

/**
 * Looks the slider up anew at each call, so an assertion after a redraw sees the element now on
 * the page.
 */
const slider = (name: string) => screen.getByRole('slider', { name });

describe('the settings page', () => {
  it('with nothing stored shows rate 1.0, volume 0.8, look-up on, medium size and every day off at 07:00', async () => {
    await openPage();
    // The input holds the number as '1', while the output beside it writes toFixed(1), hence the
    // '1.0' looked for next.
    expect(slider('Speech rate')).toHaveValue('1');
    expect(screen.getAllByText('1.0')).toHaveLength(1);
    expect(slider('Volume')).toHaveValue('0.8');
    expect(screen.getByRole('switch', { name: 'Look up copied text' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Medium' })).toBeChecked();
    for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']) {
      expect(screen.getByRole('switch', { name: day })).not.toBeChecked();
      expect(screen.getByRole('button', { name: `${day} 07:00` })).toBeInTheDocument();
    }
    // A visible text starting with "settings." would be a message key drawn in place of its
    // translation.
    expect(screen.queryByText(/^settings\./)).toBeNull();
  });

  it('a rate of 1.4 goes to the speech service first, then is stored and shown', async () => {
    const order: string[] = [];
    // Spying on the prototype reaches the shared TTSHelper that the row takes by default.
    vi.spyOn(TTSHelper.prototype, 'setSpeedTTS').mockImplementation(async (r) => void order.push(`speech ${r}`));
    await openPage();
    fireEvent.change(slider('Speech rate'), { target: { value: '1.4000000000000001' } });
    await waitFor(() => expect(slider('Speech rate')).toHaveValue('1.4'));
    // Read once the slider shows 1.4. The row waits for the speech service before it calls
    // changeSpeechRate, so the speech entry is already in the list.
    order.push(`stored ${localStorage.getItem('CapacitorStorage.SpeechRate')}`);
    expect(order).toEqual(['speech 1.4', 'stored 1.4']);
    expect(screen.getByText('1.4')).toBeInTheDocument();
  });

  // With ten steps over 0 to 2 a step is 0.2: 1.33 is 6.65 steps, rounded to 7, so 1.4; 0.29 is
  // 1.45 steps, rounded to 1, so 0.2. 2.5 rounds to 13 steps, or 2.6, and is held at the maximum
  // 2. The last rounding to one decimal removes tails such as 1.4000000000000001.
  it.each([
    [1.4000000000000001, 2, 1.4],
    [1.33, 2, 1.4],
    [0.29, 2, 0.2],
    [0.36, 1, 0.4],
    [2.5, 2, 2],
  ])('a slider value of %d (0 to %d) takes the step %d', (value, max, step) => {
    expect(snapToStep(value, max, 10)).toBe(step);
  });

  it('a text-size change redraws the page in place and keeps the values changed before it', async () => {
    const { holders } = await openPage();
    fireEvent.change(slider('Volume'), { target: { value: '0.3' } });
    await waitFor(() => expect(slider('Volume')).toHaveValue('0.3'));
    await userEvent.click(screen.getByRole('switch', { name: 'Look up copied text' }));
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Look up copied text' })).not.toBeChecked());
    await userEvent.click(screen.getByRole('radio', { name: 'Large' }));
    // Large is the third entry of SIZES, and its index 2 is what the theme provider keeps and
    // stores.
    await waitFor(() => expect(holders.themeProvider.themeCurrent).toBe(2));
    expect(localStorage.getItem('CapacitorStorage.ThemeCurrent')).toBe('2');
    // The rows keep no values of their own, so this shows that the redraw did not bring back the
    // default 0.8.
    expect(slider('Volume')).toHaveValue('0.3');
    expect(screen.getByRole('switch', { name: 'Look up copied text' })).not.toBeChecked();
    expect(await config.getIsSearchClipBoard()).toBe(false);
  });

  it('a reminder switched on is scheduled and shown on; refused, it shows off with a toast', async () => {
    // The provider's default reminders draw their word through this method, so the spy spares the
    // test a real database.
    vi.spyOn(AppDatabase.prototype, 'getTuVungForNotifi').mockResolvedValue({ w: '학교', r: 'hakgyo', m: 'school' });
    await openPage();
    await userEvent.click(screen.getByRole('switch', { name: 'Friday' }));
    // The click returns before the slot's queued work is done, so the test polls; Friday is slot
    // 5.
    await waitFor(() => expect(notifications.scheduled.get(5)?.title).toBe('학교 [hakgyo]'));
    expect(screen.getByRole('switch', { name: 'Friday' })).toBeChecked();
    // Changed after Friday was allowed: the permission is checked at every switching on, so
    // Saturday already meets the refusal.
    notifications.status = 'denied';
    await userEvent.click(screen.getByRole('switch', { name: 'Saturday' }));
    await waitFor(() => expect(fakeUi.toasts).toHaveLength(1));
    expect(fakeUi.toasts[0]).toMatch(/not allowed/);
    expect(screen.getByRole('switch', { name: 'Saturday' })).not.toBeChecked();
    // Saturday's refused change wrote nothing, and a slot with nothing stored is read as false.
    const kept = await config.getReminderStudy();
    expect([kept.get('ReminderStudyActive_5'), kept.get('ReminderStudyActive_6')]).toEqual([true, false]);
  });

  it('the hour picker opens at the stored time, read as 24-hour time; Ok stores the picked one', async () => {
    // Stored before the page opens, because the provider works on the map loaded at that moment.
    // Quarter past midnight tells the clocks apart: a 12-hour reading would show 12, not 00.
    await config.setReminderTime(2, '00:15');
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'Tuesday 00:15' }));
    const dialog = screen.getByRole('dialog', { name: 'Reminder time for Tuesday' });
    const [hour, minute] = within(dialog).getAllByRole('spinbutton');
    expect([hour!.getAttribute('aria-valuetext'), minute!.getAttribute('aria-valuetext')]).toEqual(['00', '15']);
    // One step down from hour 00 wraps round to 23 and leaves the minute at 15.
    fireEvent.keyDown(hour!, { key: 'ArrowDown' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Reminder time for Tuesday' })).toBeNull());
    expect(screen.getByRole('button', { name: 'Tuesday 23:15' })).toBeInTheDocument();
    expect(localStorage.getItem('CapacitorStorage.ReminderStudyTime_2')).toBe('23:15');
    // Tuesday's slot is off, so the new time is stored without scheduling anything.
    expect(notifications.scheduled.size).toBe(0);
  });
});

describe('the outward rows', () => {
  it('share sends the text with both store pages; without a share sheet a toast says so', async () => {
    const fake = new FakeShare();
    setShare(fake);
    await openPage();
    await userEvent.click(screen.getByText('Share the app'));
    await waitFor(() => expect(fake.shared).toHaveLength(1));
    expect(fake.shared[0]!.subject).toBe('Try Miravonte Korean Dictionary');
    expect(fake.shared[0]!.text).toContain(`Android: https://play.google.com/store/apps/details?id=${buildSettings.androidAppId}`);
    // Replaced while the page is open: a share that resolves to false stands for a device without
    // a share sheet.
    setShare({ share: async () => false });
    await userEvent.click(screen.getByText('Share the app'));
    // The exact list also shows that the first, successful share raised no toast.
    await waitFor(() => expect(fakeUi.toasts).toEqual(['Sharing is not available on this device']));
  });

  it('in a browser, rating and more apps open nothing and say so', async () => {
    await openPage();
    await userEvent.click(screen.getByText('Rate the app'));
    await userEvent.click(screen.getByText('More apps'));
    // One message for each row clicked, in the order of the clicks; the empty list below shows
    // that the launcher opened nothing.
    await waitFor(() => expect(fakeUi.toasts).toEqual(['This link could not be opened', 'This link could not be opened']));
    expect(launcherFake.opened).toEqual([]);
  });

  it('Phone dials the contact number; Facebook falls back to the web page when the app address fails', async () => {
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'Phone' }));
    await userEvent.click(screen.getByRole('button', { name: 'Facebook' }));
    // The telephone address passes the fake's pattern at once. Facebook's app address does not, so
    // only its web page is listed.
    await waitFor(() => expect(launcherFake.opened).toEqual([`tel:${buildSettings.contactPhone}`, buildSettings.facebookPage]));
  });

  it('Email without a mail app: the no-mail dialog, whose copy button leaves the address on the clipboard', async () => {
    const mail = new FakeMailComposer('none');
    setMailComposer(mail);
    const board = new FakeClipboard();
    setClipboard(board);
    await openPage();
    // The promise is made before the click, so a sheet presented while the click is handled is not
    // missed.
    const presented = sheetPresented();
    await userEvent.click(screen.getByRole('button', { name: 'Email' }));
    // Awaited inside act, so the React updates caused by presenting the sheet are applied before
    // the assertions.
    await act(() => presented);
    // The message is handed to the composer even without a mail app; the dialog follows from its
    // answer.
    expect(mail.composed[0]).toMatchObject({ to: [buildSettings.contactEmail], subject: 'Feedback on Miravonte Korean Dictionary (iOS)' });
    const dialog = await screen.findByTestId('no-mail-dialog');
    expect(within(dialog).getByText(buildSettings.contactEmail)).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Copy' }));
    await waitFor(() => expect(fakeUi.toasts).toEqual(['Email address copied']));
    // Read back from the fake clipboard, since the toast alone would not show which text was
    // copied.
    expect(await board.readText()).toBe(buildSettings.contactEmail);
  });
});
