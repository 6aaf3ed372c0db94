// @vitest-environment jsdom
import '#test_setup';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSignBloc, useThemeProvider } from '#app_scope';
import { useBlocState } from '#core/bloc/use_bloc.ts';
import { initTestI18n } from '#core/i18n/test_support.ts';
import { setLocale, tr } from '#core/i18n/i18n.ts';
import { PageRoute, RouteException, useNavigator, type RouteSettings } from '#core/navigation/navigator.tsx';
import { MemorySecureStorage, setSecureStorage } from '#core/platform/secure_storage.ts';
import { AppConfig } from '#core/util/app_config.ts';
import { AppTheme } from '#core/util/theme.ts';
import { SignStateDone } from '#features/dict_search/nav_drawer/account/bloc/sign_state.ts';
import { MyApp } from './my_app.tsx';

/** The first page: what the app-wide holders hold, a counter that must survive redraws, a way on. */
function Probe() {
  // The bloc state and the theme come from the scope MyApp sets up, while the count is plain
  // component state. If a redraw remounted the page instead of updating it, the count would fall
  // back to 0.
  const state = useBlocState(useSignBloc());
  const theme = useThemeProvider();
  const navigator = useNavigator();
  const [count, setCount] = useState(0);
  const account = state instanceof SignStateDone ? state.accountCurrent : null;
  return (
    <div>
      <p data-testid="account">{account ? `${account.id} ${account.avatar} ${account.type_account}` : 'none'}</p>
      <p data-testid="text">{tr('selectLanguageScreen.title')}</p>
      <button onClick={() => setCount(count + 1)}>count {count}</button>
      <button onClick={() => void theme.changeTheme(0)}>smaller</button>
      <button onClick={() => void navigator.pushNamed('/next')}>next</button>
    </div>
  );
}

/**
 * Calls tr while drawing, so a new language shows here only if the page is really drawn again.
 */
function Next() {
  return <p data-testid="next">{tr('selectLanguageScreen.btnContinue')}</p>;
}

/**
 * Takes the place of the app's route table, so that these tests draw no real screen. As in that
 * table, an unknown name throws.
 */
function routes(settings: RouteSettings) {
  if (settings.name === '/') return new PageRoute(() => <Probe />);
  if (settings.name === '/next') return new PageRoute(() => <Next />);
  throw new RouteException();
}

// Storage starts empty and the language is set back to English each time, because tests below
// store a text size and switch to Vietnamese. The debug output is muted since failed start-up
// reads are logged there.
beforeEach(async () => {
  localStorage.clear();
  setSecureStorage(new MemorySecureStorage());
  await initTestI18n('en');
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// Restoring the mocks matters for the spies on the AppConfig instance: left in place, their
// rejections would reach the start-up of later tests.
afterEach(() => {
  setSecureStorage(null);
  vi.restoreAllMocks();
});

/**
 * A function, so each call reads the attribute as it is at that moment on the html element, where
 * MyApp applies the theme.
 */
const theme = () => document.documentElement.dataset.appTheme;

describe('application root', () => {
  // MyApp draws no page until its start-up data has loaded, hence the waiting query. Once the
  // probe is there, the holders exist and the theme has been applied.
  it('starts without a stored account and text size: the default account, the medium theme, the title', async () => {
    render(<MyApp routes={routes} />);
    expect(await screen.findByTestId('account')).toHaveTextContent('-1 ada.png normal');
    expect(theme()).toBe(AppTheme.Medium);
    expect(document.title).toBe('Miravonte');
  });

  // Values 0 to 2 map to the three themes in order; 7 stands for a number beyond them and gives
  // the largest.
  it.each([
    [0, AppTheme.Smaller],
    [1, AppTheme.Medium],
    [2, AppTheme.Larger],
    [7, AppTheme.Larger],
  ])('a stored text size %i gives %s', async (stored, expected) => {
    // Stored before rendering, because MyApp reads the size once when it mounts and would not
    // notice a later write.
    await AppConfig.instance().setThemeCurrent(stored);
    render(<MyApp routes={routes} />);
    await screen.findByTestId('account');
    expect(theme()).toBe(expected);
  });

  it('a new text size or language redraws the open pages in place, keeping their state', async () => {
    const user = userEvent.setup();
    render(<MyApp routes={routes} />);
    await user.click(await screen.findByText('count 0'));
    await user.click(screen.getByText('smaller'));
    // The probe drops the promise of changeTheme, so the test has to wait for the attribute to
    // change.
    await vi.waitFor(() => expect(theme()).toBe(AppTheme.Smaller));
    expect(screen.getByText('count 1')).toBeInTheDocument();
    await user.click(screen.getByText('next'));
    // From here the probe is covered by the next page but still mounted. setLocale is called
    // outside any React event, so act is needed to flush the redraw.
    await act(() => setLocale('vi'));
    expect(screen.getByTestId('next')).toHaveTextContent(tr('selectLanguageScreen.btnContinue'));
    // The covered page is drawn in the new language too, its counter kept.
    expect(screen.getByTestId('text')).toHaveTextContent(tr('selectLanguageScreen.title'));
    // The comparisons above use tr itself and would also pass if the language had stayed English;
    // this line proves that the text changed.
    expect(tr('selectLanguageScreen.title')).not.toBe('Choose your language');
    expect(screen.getByText('count 1')).toBeInTheDocument();
    expect(document.documentElement.lang).toBe('vi');
  });

  it('a store that cannot be read gives the defaults instead of a blank app', async () => {
    // Both reads fail here. Each has its own fallback in the loader, so one failure neither stops
    // the other read nor keeps the holders from being made.
    vi.spyOn(AppConfig.instance(), 'getAccount').mockRejectedValue(new Error('store broken'));
    vi.spyOn(AppConfig.instance(), 'getThemeCurrent').mockRejectedValue(new Error('store broken'));
    render(<MyApp routes={routes} />);
    expect(await screen.findByTestId('account')).toHaveTextContent('-1 ada.png normal');
    expect(theme()).toBe(AppTheme.Medium);
  });
});
