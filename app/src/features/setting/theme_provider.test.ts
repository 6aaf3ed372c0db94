// @vitest-environment jsdom
// The choice is stored through the preferences plugin's own browser store (localStorage).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '#core/util/theme.ts';
import { ThemeProvider } from './theme_provider.ts';

/**
 * These are the theme objects that toBe compares by identity below.
 */
const { Larger, Smaller } = AppTheme;
/**
 * The browser store of the preferences plugin puts its group name, CapacitorStorage by default,
 * before each key. The result is null until a choice has been written.
 */
const stored = () => localStorage.getItem('CapacitorStorage.ThemeCurrent');

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('ThemeProvider', () => {
  it('stores the choice before it announces it', async () => {
    const provider = new ThemeProvider(1);
    const seenStored: (string | null)[] = [];
    // The listener reads the store at the moment it is called, so announcing before the write
    // would record null instead of '2'.
    provider.addListener(() => seenStored.push(stored()));
    await provider.changeTheme(2);
    expect(seenStored).toEqual(['2']);
    expect(provider.themeCurrent).toBe(2);
    expect(provider.themeData.theme).toBe(Larger);
  });

  it('announces nothing when the store fails, and holds the new choice all the same', async () => {
    const provider = new ThemeProvider(1);
    const listener = vi.fn();
    provider.addListener(listener);
    // The method sits on the prototype, and a spy there also catches the plugin's own calls to
    // localStorage.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(provider.changeTheme(0)).rejects.toThrow();
    expect(listener).not.toHaveBeenCalled();
    expect(stored()).toBeNull();
    expect(provider.appTheme).toBe(Smaller);
  });

  it('announces nothing after it is disposed', async () => {
    const provider = new ThemeProvider(0);
    const listener = vi.fn();
    provider.addListener(listener);
    provider.dispose();
    await provider.changeTheme(1);
    expect(listener).not.toHaveBeenCalled();
    // Disposing silences the listeners only; the write still goes through.
    expect(stored()).toBe('1');
  });
});
