// The animated on/off switch. It keeps no state: it shows `value`, and a tap asks the owner for the
// opposite, which shows once the owner draws it again.
import './custom_switch.css';

// The knob's width (as in the stylesheet) and its distance from the end of its side.
const KNOB = 24;
const KNOB_INSET = 4;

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
      className="custom-switch"
      style={{ width, height }}
    >
      <span aria-hidden="true" className="custom-switch-knob" style={{ left: value ? width - KNOB_INSET - KNOB : KNOB_INSET }} />
    </button>
  );
}
