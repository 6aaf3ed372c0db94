// The animated on/off switch. It keeps no state: it shows `value`, and a tap asks the owner for the
// opposite, which shows once the owner draws it again.
import { themeColors } from '../../core/util/theme.ts';

const KNOB = 24;
const KNOB_INSET = 4;
const MOTION = '300ms ease-in-out';

export interface CustomSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  width: number;
  height: number;
  /** Accessible name, when no visible label names the switch. */
  label?: string;
}

export function CustomSwitch({ value, onChanged, width, height, label }: CustomSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      onClick={() => onChanged(!value)}
      style={{
        position: 'relative',
        flex: 'none',
        boxSizing: 'border-box',
        width,
        height,
        padding: 0,
        border: 'none',
        borderRadius: 24,
        cursor: 'pointer',
        backgroundColor: value ? themeColors.schemePrimary : themeColors.schemeSurface,
        transition: `width ${MOTION}, height ${MOTION}, background-color ${MOTION}`,
      }}
    >
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: '50%',
          left: value ? width - KNOB_INSET - KNOB : KNOB_INSET,
          width: KNOB,
          height: KNOB,
          marginTop: -KNOB / 2,
          borderRadius: '50%',
          background: '#FFFFFF',
          transition: `left ${MOTION}`,
        }}
      />
    </button>
  );
}
