// The hour-and-minute dialog of the study reminders: two looping wheels and "Cancel" / "Ok". The dialog
// never closes itself; its callbacks get the dialog's handle and close it when they are done.
import { useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent, type WheelEvent } from 'react';
import { createRoot } from 'react-dom/client';
import './time_picker.css';

// The height of a wheel's row: what a drag turns by, and the stylesheet's --number-wheel-row.
const ROW = 50;
const WHEEL_ROW = { '--number-wheel-row': `${ROW}px` } as CSSProperties;

const pad2 = (n: number) => String(n).padStart(2, '0');
const wrap = (n: number, count: number) => ((n % count) + count) % count;

/** The picked time as the dialog hands it over: year 1, January 1, at `hour`:`minute`, local time. */
export function timeOfDay(hour: number, minute: number): Date {
  // new Date(1, ...) would mean 1901.
  const d = new Date(2000, 0, 1, hour, minute, 0, 0);
  d.setFullYear(1, 0, 1);
  return d;
}

interface NumberWheelProps {
  count: number;
  value: number;
  onChange: (value: number) => void;
}

// A vertical wheel of the values 0 to count - 1 showing three rows, the chosen one in the middle; it
// runs round past either end. Dragging, the mouse wheel, a tap on a neighbour row and the arrow keys
// turn it.
function NumberWheel({ count, value, onChange }: NumberWheelProps) {
  const [drag, setDrag] = useState<{ pointer: number; startY: number; offset: number } | null>(null);
  const wheelRest = useRef(0);
  const step = (by: number) => onChange(wrap(value + by, count));

  const onKeyDown = (e: KeyboardEvent) => {
    const by = { ArrowUp: 1, ArrowDown: -1, PageUp: 5, PageDown: -5 }[e.key];
    if (by !== undefined) step(by);
    else if (e.key === 'Home') onChange(0);
    else if (e.key === 'End') onChange(count - 1);
    else return;
    e.preventDefault();
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDrag({ pointer: e.pointerId, startY: e.clientY, offset: 0 });
  };
  const onPointerMove = (e: PointerEvent) => {
    if (drag?.pointer === e.pointerId) setDrag({ ...drag, offset: e.clientY - drag.startY });
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (drag?.pointer !== e.pointerId) return;
    setDrag(null);
    const offset = e.clientY - drag.startY;
    if (Math.abs(offset) >= 5) {
      step(Math.round(-offset / ROW));
      return;
    }
    // A tap: on the row above the middle turns back one, on the row below forward one.
    const y = e.clientY - e.currentTarget.getBoundingClientRect().top;
    if (y < ROW) step(-1);
    else if (y >= 2 * ROW) step(1);
  };
  const onWheel = (e: WheelEvent) => {
    wheelRest.current += e.deltaY;
    const steps = Math.trunc(wheelRest.current / ROW);
    if (steps !== 0) {
      wheelRest.current -= steps * ROW;
      step(steps);
    }
  };

  // While dragging, the rows follow the finger; the value under the middle changes every row's height.
  const offset = drag?.offset ?? 0;
  const shift = Math.round(-offset / ROW);
  const rest = offset + shift * ROW;
  const middle = wrap(value + shift, count);
  const rows = [-2, -1, 0, 1, 2].map((k) => ({ k, n: wrap(middle + k, count) }));

  return (
    <div
      role="spinbutton"
      tabIndex={0}
      aria-valuemin={0}
      aria-valuemax={count - 1}
      aria-valuenow={value}
      aria-valuetext={pad2(value)}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => setDrag(null)}
      onWheel={onWheel}
      className="number-wheel"
      style={WHEEL_ROW}
    >
      <div aria-hidden="true" className="number-wheel-band" />
      {rows.map(({ k, n }) => (
        <div
          key={k}
          aria-hidden="true"
          data-selected={k === 0 && !drag ? '' : undefined}
          className={k === 0 ? 'number-wheel-row number-wheel-row--middle' : 'number-wheel-row'}
          style={{ top: ROW + k * ROW + rest }}
        >
          {pad2(n)}
        </div>
      ))}
    </div>
  );
}

/** The handle of a shown dialog, handed to its callbacks. */
export interface DialogContext {
  close(): void;
}

export interface CustomHourPickerProps {
  initialTime?: Date | null;
  title: string;
  elevation?: number;
  titleStyle?: CSSProperties;
  onOk: (context: DialogContext, time: Date) => void;
  onCancel: (context: DialogContext) => void;
}

export function CustomHourPicker({
  context,
  initialTime,
  title,
  elevation = 2,
  titleStyle,
  onOk,
  onCancel,
}: CustomHourPickerProps & { context: DialogContext }) {
  const [hour, setHour] = useState(() => initialTime?.getHours() ?? 12);
  const [minute, setMinute] = useState(() => initialTime?.getMinutes() ?? 30);
  const [titleId] = useState(() => `hour-picker-${Math.random().toString(36).slice(2)}`);
  const selectedTime = timeOfDay(hour, minute);

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      className="hour-picker"
      style={{ '--hour-picker-elevation': elevation } as CSSProperties}
    >
      <div id={titleId} className="hour-picker-title" style={titleStyle}>
        {title}
      </div>
      <div className="hour-picker-space hour-picker-space--title" />
      <div className="hour-picker-divider" />
      <div className="hour-picker-space" />
      <div className="hour-picker-wheels">
        <NumberWheel count={24} value={hour} onChange={setHour} />
        <span className="hour-picker-colon">:</span>
        <NumberWheel count={60} value={minute} onChange={setMinute} />
      </div>
      <div className="hour-picker-space" />
      <div className="hour-picker-divider" />
      <div className="hour-picker-actions">
        <button type="button" className="hour-picker-button" onClick={() => onCancel(context)}>
          Cancel
        </button>
        <button type="button" className="hour-picker-button" onClick={() => onOk(context, selectedTime)}>
          Ok
        </button>
      </div>
    </div>
  );
}

/** Shows the picker over the page, behind a barrier that takes no taps, until a callback closes it. */
export function showCustomHourPicker(props: CustomHourPickerProps): DialogContext {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  let open = true;
  const context: DialogContext = {
    close() {
      if (!open) return;
      open = false;
      root.unmount();
      host.remove();
    },
  };
  root.render(
    <div className="hour-picker-barrier">
      <CustomHourPicker {...props} context={context} />
    </div>,
  );
  return context;
}
