// @vitest-environment jsdom
import '#test_setup';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CustomHourPicker, showCustomHourPicker, timeOfDay, type CustomHourPickerProps, type DialogContext } from './time_picker.tsx';

/**
 * Relies on document order: the dialog draws the hour wheel before the minute wheel, and the role
 * query returns them in that order.
 */
const wheels = () => {
  const [hour, minute] = screen.getAllByRole('spinbutton');
  return { hour: hour!, minute: minute! };
};
/**
 * Reads aria-valuetext rather than the text content, because a wheel draws five rows and its text
 * therefore also holds the neighbours of the chosen value.
 */
const shown = () => {
  const { hour, minute } = wheels();
  return `${hour.getAttribute('aria-valuetext')}:${minute.getAttribute('aria-valuetext')}`;
};
// What a picked time says: year, month, day, hour, minute.
const parts = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

/**
 * Renders the dialog directly with a mock handle. Its close does nothing but record calls, so the
 * dialog stays on the page after a button is pressed and a test can go on using it.
 */
function picker(initialTime?: Date | null) {
  const context: DialogContext = { close: vi.fn() };
  const onOk = vi.fn<CustomHourPickerProps['onOk']>();
  const onCancel = vi.fn<CustomHourPickerProps['onCancel']>();
  render(<CustomHourPicker context={context} initialTime={initialTime} title="Reminder time" onOk={onOk} onCancel={onCancel} />);
  return { context, onOk, onCancel };
}

describe('CustomHourPicker', () => {
  // Undefined and null both fall back to 12:30. The dates given differ from January 1 on purpose:
  // only their hour and minute may reach the result.
  it.each([
    ['no initial time', undefined, '12:30', [1, 1, 1, 12, 30]],
    ['none', null, '12:30', [1, 1, 1, 12, 30]],
    ['07:05', new Date(2024, 4, 17, 7, 5), '07:05', [1, 1, 1, 7, 5]],
    ['23:59', new Date(2024, 11, 31, 23, 59), '23:59', [1, 1, 1, 23, 59]],
  ])('opens at the initial time (%s); Ok without turning gives year 1, January 1 and that time', async (_case, initial, expected, time) => {
    const { onOk, context } = picker(initial);
    expect(screen.getByRole('dialog', { name: 'Reminder time' })).toBeVisible();
    expect(shown()).toBe(expected);
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(onOk).toHaveBeenCalledTimes(1);
    const [ctx, picked] = onOk.mock.calls[0]!;
    expect(ctx).toBe(context);
    expect(parts(picked)).toEqual(time);
  });

  it('turning the wheels runs round past either end', async () => {
    picker(new Date(2024, 0, 1, 23, 0));
    const { hour, minute } = wheels();
    const u = userEvent.setup();
    hour.focus();
    // Up adds one: 23 + 1 = 24, which wraps to 0. The two steps down then go 0, 23, 22.
    await u.keyboard('{ArrowUp}');
    expect(shown()).toBe('00:00');
    await u.keyboard('{ArrowDown}{ArrowDown}');
    expect(shown()).toBe('22:00');
    minute.focus();
    // Down from 0 gives -1, which wraps to 59. The hour stays at 22, since the wheels do not carry
    // into each other.
    await u.keyboard('{ArrowDown}');
    expect(shown()).toBe('22:59');
    await u.keyboard('{ArrowUp}{ArrowUp}');
    expect(shown()).toBe('22:01');
  });

  it('shows the neighbours of the chosen value, zero-padded, and a tap on one chooses it', async () => {
    picker(new Date(2024, 0, 1, 0, 59));
    const { hour, minute } = wheels();
    for (const text of ['23', '00', '01']) expect(hour).toHaveTextContent(text);
    for (const text of ['58', '59', '00']) expect(minute).toHaveTextContent(text);
    // The three rows are 50 high: below the middle one is the next value.
    fireEvent.pointerDown(minute, { pointerId: 1, clientY: 125 });
    // Down and up at the same height give an offset of 0, under the 5 that makes a drag, so this
    // is a tap. jsdom does no layout and reports the wheel's top as 0, so 125 lies past 2 * 50 and
    // steps forward: 59 becomes 00, the hour unchanged.
    fireEvent.pointerUp(minute, { pointerId: 1, clientY: 125 });
    expect(shown()).toBe('00:00');
    // 20 is less than one row of 50, so the tap is on the upper row and steps back from 0 to 23.
    fireEvent.pointerDown(hour, { pointerId: 1, clientY: 20 });
    fireEvent.pointerUp(hour, { pointerId: 1, clientY: 20 });
    expect(shown()).toBe('23:00');
  });

  it('a drag turns the wheel a value per row it moved', () => {
    picker(new Date(2024, 0, 1, 22, 0));
    const { hour } = wheels();
    fireEvent.pointerDown(hour, { pointerId: 1, clientY: 300 });
    fireEvent.pointerMove(hour, { pointerId: 1, clientY: 200 });
    // The release position decides, not the last move: 190 - 300 = -110, and 110 / 50 rounds to 2
    // rows. Dragging upwards turns forward, so 22 + 2 = 24 wraps to 0.
    fireEvent.pointerUp(hour, { pointerId: 1, clientY: 190 });
    expect(shown()).toBe('00:00');
  });

  it('Cancel and Ok call their callbacks with the dialog, which does not close itself', async () => {
    const { onOk, onCancel, context } = picker(new Date(2024, 0, 1, 6, 45));
    const u = userEvent.setup();
    await u.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel.mock.calls).toEqual([[context]]);
    expect(onOk).not.toHaveBeenCalled();
    expect(context.close).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The same dialog is used on after Cancel, which works only because neither button closes it.
    // One step up takes 6:45 to 7:45.
    wheels().hour.focus();
    await u.keyboard('{ArrowUp}');
    await u.click(screen.getByRole('button', { name: 'Ok' }));
    expect(parts(onOk.mock.calls[0]![1])).toEqual([1, 1, 1, 7, 45]);
  });
});

describe('showCustomHourPicker', () => {
  // This dialog lives in a React root of its own, so the Testing Library clean-up does not remove
  // it; it leaves the page only when onOk calls close. The first query waits because that root
  // draws outside the test's render call.
  it('shows the dialog over the page until a callback closes it', async () => {
    const picked: number[][] = [];
    showCustomHourPicker({
      title: 'Monday',
      initialTime: new Date(2024, 0, 1, 7, 0),
      onOk: (ctx, time) => {
        picked.push(parts(time));
        ctx.close();
      },
      onCancel: (ctx) => ctx.close(),
    });
    const dialog = await screen.findByRole('dialog', { name: 'Monday' });
    expect(dialog).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(picked).toEqual([[1, 1, 1, 7, 0]]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('timeOfDay', () => {
  it.each([
    [0, 0],
    [7, 5],
    [23, 59],
  ])('%i:%i is on January 1 of year 1', (hour, minute) => {
    // The date is moved to year 1 after the time is set, so this also checks that the move leaves
    // hour and minute alone, at both ends of their ranges.
    expect(parts(timeOfDay(hour, minute))).toEqual([1, 1, 1, hour, minute]);
  });
});
