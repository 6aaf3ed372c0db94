// @vitest-environment jsdom
// The study screen's view holder and its button, over the settings store on the preferences plugin's
// browser store (localStorage).
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '#core/util/app_config.ts';
import { _getmodeview, switchModeView } from '#features/tuvungdetail/screen/tuvung_screen.tsx';
import { ModeViewProvider } from './mode_view_provider.ts';

/**
 * The provider is first tested alone, for how it maps a number to a view, the next view and an
 * icon. The second group joins it to _getmodeview and switchModeView, which read and write the
 * setting, and checks both the order of storing and showing and what happens when storing fails.
 */
const LIST = 'assets/images/core/svg/mode_listview.svg';
const SLIDER = 'assets/images/core/svg/mode_slider.svg';
const FLASH = 'assets/images/core/svg/mode_flashcard.svg';
/**
 * Reads the browser store directly, past AppConfig; the preferences plugin puts its group name
 * before the key.
 */
const stored = () => localStorage.getItem('CapacitorStorage.CurrentModeView');

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('ModeViewProvider', () => {
  it.each([
    [0, 0, 1, LIST],
    [1, 1, 2, SLIDER],
    [2, 2, 0, FLASH],
    [3, 0, 1, LIST],
    [-1, 0, 1, LIST],
    [7, 0, 1, LIST],
  ])('view %i shows %i, goes on to %i, with the icon %s', (type, current, next, icon) => {
    // Starts on view 1 so that the expected values of the other rows cannot be left over from the
    // constructor. For 2 the next view is (2 + 1) % 3 = 0; 3, -1 and 7 fall back to 0 and so go on
    // to 1.
    const p = new ModeViewProvider(1);
    const heard = vi.fn();
    p.addListener(heard);
    p.changeModeView(type);
    expect([p.modeviewCurrent, p.modeviewNext, p.svgIconModeCurrent]).toEqual([current, next, icon]);
    // The constructor's own notice came before the listener was added. The row that sets 1 again
    // shows that an unchanged view is announced too.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(new ModeViewProvider(type).modeviewCurrent).toBe(current);
  });
});

describe('the stored view', () => {
  it.each<[string, string | null, number]>([
    ['nothing stored', null, 0],
    ['the slider', '1', 1],
    ['the flash cards', '2', 2],
    ['a value that is no integer', 'slider', 0],
  ])('%s opens view %i', async (_, value, view) => {
    if (value !== null) localStorage.setItem('CapacitorStorage.CurrentModeView', value);
    expect(new ModeViewProvider(await _getmodeview(AppConfig.instance())).modeviewCurrent).toBe(view);
  });

  it('the button cycles list, slider, flash cards, list, storing each view before it shows', async () => {
    const config = AppConfig.instance();
    const p = new ModeViewProvider(await _getmodeview(config));
    const seen: [number, string | null][] = [];
    // Notes the view and the stored text at the moment of the notice, so a store written
    // afterwards would show up as the previous value.
    p.addListener(() => seen.push([p.modeviewCurrent, stored()]));
    // Each switch is awaited because it reads the next view at its start; from 0 the three steps
    // give 1, 2 and 0.
    for (let i = 0; i < 3; i++) await switchModeView(config, p);
    expect(seen).toEqual([
      [1, '1'],
      [2, '2'],
      [0, '0'],
    ]);
  });

  it('a store that fails still shows the next view', async () => {
    // Starts from view 2, so the next is 0 although the store rejects.
    const config = { getCurrentModeView: async () => 2, setCurrentModeView: () => Promise.reject(new Error('full')) };
    const p = new ModeViewProvider(await _getmodeview(config));
    await switchModeView(config, p);
    expect(p.modeviewCurrent).toBe(0);
  });
});
