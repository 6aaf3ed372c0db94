// Opening an address with the platform: a web page, a store page, a telephone link, a system screen.
// Phones ask the app launcher (which also starts an Android intent action given by name); a browser opens a
// new window for the schemes it can hand on. Tests install a FakeLauncher.
import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';

export interface Launcher {
  /** Whether something on the device can open `url`. */
  canOpen(url: string): Promise<boolean>;
  /** Opens `url` with the handler the platform chooses; false when nothing took it. */
  open(url: string): Promise<boolean>;
}

class AppLauncherLauncher implements Launcher {
  async canOpen(url: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url })).value;
  }
  async open(url: string): Promise<boolean> {
    return (await AppLauncher.openUrl({ url })).completed;
  }
}

/** What a browser window hands on; anything else (an app's own scheme, an intent action) has no handler there. */
const BROWSER_SCHEMES = /^(https?|mailto|tel|sms):/i;

class BrowserLauncher implements Launcher {
  async canOpen(url: string): Promise<boolean> {
    return BROWSER_SCHEMES.test(url);
  }
  async open(url: string): Promise<boolean> {
    // Without "noopener" the call tells whether a window opened (a blocked pop-up gives null).
    const w = window.open(url, '_blank');
    if (!w) return false;
    w.opener = null;
    return true;
  }
}

/** Opens the addresses that `openable` accepts and records them. */
export class FakeLauncher implements Launcher {
  readonly opened: string[] = [];

  constructor(readonly openable: (url: string) => boolean) {}

  async canOpen(url: string): Promise<boolean> {
    return this.openable(url);
  }
  async open(url: string): Promise<boolean> {
    if (!this.openable(url)) return false;
    this.opened.push(url);
    return true;
  }
}

let current: Launcher | null = null;

export function launcher(): Launcher {
  return (current ??= Capacitor.isNativePlatform() ? new AppLauncherLauncher() : new BrowserLauncher());
}

/** For tests: `null` goes back to the platform's own. */
export function setLauncher(l: Launcher | null): void {
  current = l;
}
