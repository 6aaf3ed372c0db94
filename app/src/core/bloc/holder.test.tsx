// @vitest-environment jsdom
import '#test_setup';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './holder.ts';
import { useHolder } from './use_holder.ts';

class Counter extends ChangeNotifier {
  count = 0;
  increment() {
    // The count changes before the announcement because listeners read it while they are called:
    // the first round hears 1, not 0.
    this.count++;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('tells every listener, in the order added, until it is removed', () => {
    const c = new Counter();
    const heard: string[] = [];
    const stopA = c.addListener(() => heard.push(`a${c.count}`));
    c.addListener(() => heard.push(`b${c.count}`));
    c.increment();
    // Removing one listener leaves the other in place, so the second round adds only `b2`.
    stopA();
    c.increment();
    expect(heard).toEqual(['a1', 'b1', 'b2']);
  });

  it('a listener that throws does not keep the others from hearing', () => {
    const c = new Counter();
    const after = vi.fn();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Added before `after`, so the error comes while `after` is still to be called.
    c.addListener(() => {
      throw new Error('broken view');
    });
    c.addListener(after);
    expect(() => c.increment()).not.toThrow();
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('a listener removed by an earlier one during an announcement is not called', () => {
    const c = new Counter();
    const second = vi.fn();
    let stopSecond = () => {};
    // The arrow looks up `stopSecond` when it is called; by then the line below has replaced the
    // empty function.
    c.addListener(() => stopSecond());
    stopSecond = c.addListener(second);
    // The round walks a copy of the listeners that still holds `second`; the check before each
    // call is what skips it.
    c.increment();
    expect(second).not.toHaveBeenCalled();
  });

  it('after dispose announces nothing and takes no listeners', () => {
    const c = new Counter();
    const before = vi.fn();
    c.addListener(before);
    c.dispose();
    const after = vi.fn();
    c.addListener(after);
    // The count still rises after `dispose`; only the announcement is left out.
    c.increment();
    expect(before).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
    expect(c.hasListeners).toBe(false);
  });
});

describe('useHolder', () => {
  function View({ counter }: { counter: Counter }) {
    const c = useHolder(counter);
    return <output>{c.count}</output>;
  }

  it('redraws the view after each announced change and lets go when the view goes', () => {
    const c = new Counter();
    const { unmount } = render(<View counter={c} />);
    expect(screen.getByRole('status')).toHaveTextContent('0');
    act(() => c.increment());
    act(() => c.increment());
    expect(screen.getByRole('status')).toHaveTextContent('2');
    unmount();
    expect(c.hasListeners).toBe(false);
  });

  it('follows a new holder given in place of the old one', () => {
    const first = new Counter();
    const second = new Counter();
    // Set without an announcement, as no view is listening yet; the later increment makes it 8.
    second.count = 7;
    const { rerender } = render(<View counter={first} />);
    // A new holder gives the hook a new subscribe function, so React drops the old subscription
    // and makes one on `second`.
    rerender(<View counter={second} />);
    expect(first.hasListeners).toBe(false);
    act(() => second.increment());
    expect(screen.getByRole('status')).toHaveTextContent('8');
  });
});
