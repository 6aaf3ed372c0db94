// The rows of the settings page that change a value: speech rate and volume, text size, look-up of copied
// text. They keep nothing of their own and draw again whenever the page's holder announces a change.
import { useId } from 'react';
import { useThemeProvider } from '#app_scope';
import { useHolder } from '#core/bloc/use_holder.ts';
import { tr } from '#core/i18n/i18n.ts';
import { TTSHelper } from '#core/util/tts_helper.ts';
import { CustomSwitch } from '#features/utils/custom_switch.tsx';
import type { SettingProvider } from './setting_provider.ts';
import './setting_rows.css';

const logFailure = (what: string) => (e: unknown) => console.debug(`settings: ${what} failed: ${(e as Error).message}`);

/** `value` on the nearest step of `divisions` steps over 0 to `max`, written with one decimal at most. */
export function snapToStep(value: number, max: number, divisions: number): number {
  const step = max / divisions;
  const snapped = Math.min(max, Math.max(0, Math.round(value / step) * step));
  return Math.round(snapped * 10) / 10;
}

interface SliderRowProps {
  label: string;
  value: number;
  max: number;
  onChange: (value: number) => void;
}

function SliderRow({ label, value, max, onChange }: SliderRowProps) {
  const id = useId();
  const divisions = 10;
  return (
    <div className="setting-row">
      <label htmlFor={id} className="setting-title setting-row-label">
        {label}
      </label>
      <input
        id={id}
        type="range"
        className="setting-slider"
        min={0}
        max={max}
        step={max / divisions}
        value={value}
        list={`${id}-ticks`}
        onChange={(e) => onChange(snapToStep(Number(e.currentTarget.value), max, divisions))}
      />
      <datalist id={`${id}-ticks`}>
        {Array.from({ length: divisions + 1 }, (_, i) => (
          <option key={i} value={snapToStep((i * max) / divisions, max, divisions)} />
        ))}
      </datalist>
      <output htmlFor={id} className="setting-slider-value">
        {value.toFixed(1)}
      </output>
    </div>
  );
}

/** The speech rate, 0 to 2 in steps of 0.2: the speech service has it before it is stored. */
export function SettingSpeedRateSoundWidget({ provider, tts = TTSHelper.instance() }: { provider: SettingProvider; tts?: TTSHelper }) {
  useHolder(provider);
  const onChange = async (value: number) => {
    await tts.setSpeedTTS(value);
    void provider.changeSpeechRate(value).catch(logFailure('storing the speech rate'));
  };
  return (
    <SliderRow
      label={tr('settings.basic.sound_speed')}
      value={provider.speechRate}
      max={2}
      onChange={(v) => void onChange(v).catch(logFailure('speech rate'))}
    />
  );
}

/** The speech volume, 0 to 1 in steps of 0.1. */
export function SettingVolumnSoundWidget({ provider, tts = TTSHelper.instance() }: { provider: SettingProvider; tts?: TTSHelper }) {
  useHolder(provider);
  const onChange = async (value: number) => {
    await tts.setVolumnTTS(value);
    void provider.changeVolumnSpeaker(value).catch(logFailure('storing the volume'));
  };
  return (
    <SliderRow
      label={tr('settings.basic.sound_volumn')}
      value={provider.volumnSpeaker}
      max={1}
      onChange={(v) => void onChange(v).catch(logFailure('volume'))}
    />
  );
}

const SIZES = ['settings.themeSize.small', 'settings.themeSize.medium', 'settings.themeSize.large'] as const;

/** The text size; a choice redraws the whole app, this page included, in the new size. */
export function SettingThemeSizeWidget() {
  const themeProvider = useThemeProvider();
  // Read when drawn: the app draws every page again when the size changes.
  const current = themeProvider.themeCurrent === 0 || themeProvider.themeCurrent === 1 ? themeProvider.themeCurrent : 2;
  return (
    <div className="setting-row setting-row--wrap">
      <span className="setting-title setting-row-label">{tr('settings.themeSize.title')}</span>
      <div role="radiogroup" aria-label={tr('settings.themeSize.title')} className="setting-segments">
        {SIZES.map((key, index) => (
          <button
            key={key}
            type="button"
            role="radio"
            aria-checked={index === current}
            className="setting-segment"
            onClick={() => void themeProvider.changeTheme(index).catch(logFailure('storing the text size'))}
          >
            {tr(key)}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Whether copied text is looked up at once. */
export function SettingSearchClipBoardWidget({ provider }: { provider: SettingProvider }) {
  useHolder(provider);
  return (
    <div className="setting-row">
      <span className="setting-title setting-row-label">{tr('settings.searchWhenCopy.title')}</span>
      <CustomSwitch
        value={provider.isSearchClipBoard}
        width={64}
        height={32}
        label={tr('settings.searchWhenCopy.title')}
        onChanged={(on) => void provider.changeIsSearchClipBoard(on).catch(logFailure('storing the look-up of copied text'))}
      />
    </div>
  );
}
