// @vitest-environment jsdom
import '#test_setup';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CustomSwitch } from './custom_switch.tsx';

/**
 * The knob is hidden from the accessibility tree, so no role finds it; it is reached as the
 * switch's first child.
 */
const knob = () => screen.getByRole('switch').firstElementChild as HTMLElement;

describe('CustomSwitch', () => {
  it.each([
    [true, false],
    [false, true],
  ])('showing %s, a tap asks for %s and the switch keeps showing its value until drawn again', async (value, asked) => {
    const onChanged = vi.fn();
    const { rerender } = render(<CustomSwitch value={value} onChanged={onChanged} width={48} height={26} />);
    await userEvent.click(screen.getByRole('switch'));
    // Exactly one request, carrying the opposite of the shown value.
    expect(onChanged.mock.calls).toEqual([[asked]]);
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', String(value));
    // The mock redraws nothing, so this second render plays the owner accepting the request.
    rerender(<CustomSwitch value={asked} onChanged={onChanged} width={48} height={26} />);
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', String(asked));
  });

  // The 24-wide knob stands 4 from the end of its side.
  it.each([
    [48, 26, true, '20px'],
    [48, 26, false, '4px'],
    [64, 32, true, '36px'],
    [64, 32, false, '4px'],
  ])('%i by %i, on %s: knob at %s from the left', (width, height, value, left) => {
    render(<CustomSwitch value={value} onChanged={() => undefined} width={width} height={height} label="Search on copy" />);
    // Finding the switch by name also proves that the label became its accessible name.
    const track = screen.getByRole('switch', { name: 'Search on copy' });
    expect(track).toHaveStyle({ width: `${width}px`, height: `${height}px` });
    // When on, the offset is the width less 4 and 24: 48 gives 20 and 64 gives 36. When off it is
    // 4 at either width, and the height plays no part.
    expect(knob()).toHaveStyle({ left, width: '24px', height: '24px' });
  });
});
