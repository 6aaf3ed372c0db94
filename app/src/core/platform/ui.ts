// What core services show on screen without knowing the screens: toasts and the voice set-up guide.
// The toast is the platform's own on phones and a small element of the page in a browser; the guide is a
// screen part that the app registers. Tests install a FakeUi.
import { Capacitor } from '@capacitor/core';
import { Toast } from '@capacitor/toast';
import type { SpeechSystem } from './tts.ts';

export interface Ui {
  /** Opens the guide to installing a Korean voice with the steps of `system`; does not wait for it to close. */
  showVoiceSetupGuide(system: SpeechSystem): void;
  /** Shows a toast, short unless told otherwise. */
  showToast(text: string, length?: ToastLength): Promise<void>;
}

export type ToastLength = 'short' | 'long';

export type VoiceSetupGuide = (system: SpeechSystem) => void;

let guide: VoiceSetupGuide | null = null;

/** Called by the app once its screens can show the guide. */
export function registerVoiceSetupGuide(show: VoiceSetupGuide | null): void {
  guide = show;
}

const TOAST_MS: Record<ToastLength, number> = { short: 2000, long: 3500 };

function showPageToast(text: string, length: ToastLength): void {
  document.querySelector('[data-app-toast]')?.remove();
  const el = document.createElement('div');
  el.dataset.appToast = '';
  el.setAttribute('role', 'status');
  el.textContent = text;
  Object.assign(el.style, {
    position: 'fixed',
    left: '50%',
    bottom: '12%',
    transform: 'translateX(-50%)',
    maxWidth: '80vw',
    padding: '10px 16px',
    borderRadius: '20px',
    background: 'rgba(40, 40, 40, 0.9)',
    color: '#fff',
    font: '14px/1.4 system-ui, sans-serif',
    textAlign: 'center',
    zIndex: '100000',
    pointerEvents: 'none',
  });
  document.body.append(el);
  setTimeout(() => el.remove(), TOAST_MS[length]);
}

class PlatformUi implements Ui {
  showVoiceSetupGuide(system: SpeechSystem): void {
    if (!guide) throw new Error('no voice set-up guide is registered');
    guide(system);
  }

  async showToast(text: string, length: ToastLength = 'short'): Promise<void> {
    if (Capacitor.isNativePlatform()) await Toast.show({ text, duration: length });
    else showPageToast(text, length);
  }
}

/** Records what would have been shown. */
export class FakeUi implements Ui {
  readonly guides: SpeechSystem[] = [];
  readonly toasts: string[] = [];
  /** The length of each toast in `toasts`. */
  readonly lengths: ToastLength[] = [];

  showVoiceSetupGuide(system: SpeechSystem): void {
    this.guides.push(system);
  }
  async showToast(text: string, length: ToastLength = 'short'): Promise<void> {
    this.toasts.push(text);
    this.lengths.push(length);
  }
}

let current: Ui | null = null;

export function ui(): Ui {
  return (current ??= new PlatformUi());
}

/** For tests: `null` goes back to the platform's own. */
export function setUi(u: Ui | null): void {
  current = u;
}
