// Handing a text to the platform's share sheet (the settings page shares the app's store links).
// Phones open the share plugin's sheet; a browser uses the Web Share API where it has one. Tests install a
// FakeShare.
import { Capacitor } from '@capacitor/core';
import { Share as SharePlugin } from '@capacitor/share';

export interface ShareContent {
  text: string;
  /** The subject line where the chosen app has one (an e-mail). */
  subject?: string;
}

export interface Share {
  /** Opens the share sheet; false when there is none here or the user closed it without sharing. */
  share(o: ShareContent): Promise<boolean>;
}

class PluginShare implements Share {
  async share(o: ShareContent): Promise<boolean> {
    if (!(await SharePlugin.canShare()).value) return false;
    try {
      await SharePlugin.share({ text: o.text, ...(o.subject ? { title: o.subject } : {}) });
      return true;
    } catch (e) {
      // Closing the sheet is the user's choice, not a fault.
      if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return false;
      throw e;
    }
  }
}

/** The part of the browser this needs, so a test can hand its own. */
export interface WebShareHost {
  share?: (data: ShareData) => Promise<void>;
}

export class BrowserShare implements Share {
  constructor(readonly host: WebShareHost = typeof navigator === 'undefined' ? {} : navigator) {}

  async share(o: ShareContent): Promise<boolean> {
    if (typeof this.host.share !== 'function') return false;
    try {
      await this.host.share({ text: o.text, ...(o.subject ? { title: o.subject } : {}) });
      return true;
    } catch (e) {
      // AbortError: the user closed the sheet.
      if ((e as { name?: unknown } | null)?.name === 'AbortError') return false;
      throw e;
    }
  }
}

/** Records what was shared; `available` false is a platform without a share sheet. */
export class FakeShare implements Share {
  readonly shared: ShareContent[] = [];

  constructor(public available = true) {}

  async share(o: ShareContent): Promise<boolean> {
    if (!this.available) return false;
    this.shared.push(o);
    return true;
  }
}

let current: Share | null = null;

export function share(): Share {
  return (current ??= Capacitor.isNativePlatform() ? new PluginShare() : new BrowserShare());
}

/** For tests: `null` goes back to the platform's own. */
export function setShare(s: Share | null): void {
  current = s;
}
