// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { ConnectionType } from '@capacitor/network';
import { CapacitorConnectivity, fromConnectionStatus, isOnline, type ConnectivityStatus } from './connectivity.ts';

describe('fromConnectionStatus', () => {
  // `connected` is looked at first, so false gives `none` even over Wi-Fi. The native flag matters
  // only for `unknown`: `other` on a phone, `wifi` in a browser.
  it.each<[boolean, ConnectionType, boolean, ConnectivityStatus]>([
    [true, 'wifi', true, 'wifi'],
    [true, 'cellular', true, 'mobile'],
    [true, 'unknown', true, 'other'],
    [true, 'unknown', false, 'wifi'],
    [true, 'none', true, 'none'],
    [false, 'wifi', true, 'none'],
    [false, 'unknown', false, 'none'],
  ])('connected %s over %s (native %s) is %s', (connected, connectionType, native, status) => {
    const s = fromConnectionStatus({ connected, connectionType }, native);
    expect(s).toBe(status);
    // `other` counts as not online, although the device is connected.
    expect(isOnline(s)).toBe(status === 'wifi' || status === 'mobile');
  });
});

describe('CapacitorConnectivity in a browser', () => {
  it('reports the browser online, follows its offline and online events, and stops when told', async () => {
    const c = new CapacitorConnectivity();
    expect(await c.status()).toBe('wifi');
    const heard: ConnectivityStatus[] = [];
    const stop = c.onChange((s) => heard.push(s));
    // `onChange` returns before the plugin's promise of a listener has settled; without this turn
    // of the event loop the first event could be missed.
    await new Promise((r) => setTimeout(r, 0));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    // Sent in the same turn as `stop()`, while the plugin's listener is still being removed, so
    // the stopped flag has to hold it back.
    window.dispatchEvent(new Event('offline'));
    expect(heard).toEqual(['none', 'wifi']);
  });
});
