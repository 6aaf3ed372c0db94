// The connectivity status of the device and a stream of its changes.
// Phones and the browser both go through @capacitor/network; tests install a FakeConnectivity.
import { Capacitor } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';

export type ConnectivityStatus = 'wifi' | 'mobile' | 'none' | 'other';

export type ConnectivityListener = (status: ConnectivityStatus) => void;

export interface Connectivity {
  status(): Promise<ConnectivityStatus>;
  /** Calls `listener` with each new status; the returned function stops the calls. */
  onChange(listener: ConnectivityListener): () => void;
}

/** Wi-Fi or mobile data: the connections over which the app goes online. */
export function isOnline(status: ConnectivityStatus): boolean {
  return status === 'wifi' || status === 'mobile';
}

/** Maps the plugin's answer; a browser that says it is online but not how counts as Wi-Fi. */
export function fromConnectionStatus(s: ConnectionStatus, native: boolean): ConnectivityStatus {
  if (!s.connected) return 'none';
  switch (s.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      // Most browsers do not tell the link type; treating them as offline would switch off every online feature.
      return native ? 'other' : 'wifi';
  }
}

export class CapacitorConnectivity implements Connectivity {
  readonly #native = Capacitor.isNativePlatform();

  async status(): Promise<ConnectivityStatus> {
    return fromConnectionStatus(await Network.getStatus(), this.#native);
  }

  onChange(listener: ConnectivityListener): () => void {
    let stopped = false;
    const handle = Network.addListener('networkStatusChange', (s) => {
      if (!stopped) listener(fromConnectionStatus(s, this.#native));
    });
    return () => {
      stopped = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}

/** A connectivity that tests set by hand. */
export class FakeConnectivity implements Connectivity {
  #status: ConnectivityStatus;
  readonly #listeners = new Set<ConnectivityListener>();
  /** How many times `status()` was asked. */
  asked = 0;

  constructor(status: ConnectivityStatus = 'wifi') {
    this.#status = status;
  }

  async status(): Promise<ConnectivityStatus> {
    this.asked++;
    return this.#status;
  }

  onChange(listener: ConnectivityListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Changes the status and tells the listeners when it differs. */
  set(status: ConnectivityStatus): void {
    if (status === this.#status) return;
    this.#status = status;
    for (const l of [...this.#listeners]) l(status);
  }
}

let current: Connectivity | null = null;

export function connectivity(): Connectivity {
  return (current ??= new CapacitorConnectivity());
}

/** For tests: `null` goes back to the platform's connectivity. */
export function setConnectivity(c: Connectivity | null): void {
  current = c;
}
