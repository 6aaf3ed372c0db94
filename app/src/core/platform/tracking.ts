// The iOS question whether the app may track the user. The answer is not used; other platforms have no such
// question. A failure is only logged: the start-up goes on.
import { Capacitor } from '@capacitor/core';
import { AppTrackingTransparency } from 'capacitor-plugin-app-tracking-transparency';

export async function requestTrackingAuthorization(): Promise<void> {
  if (Capacitor.getPlatform() !== 'ios') return;
  try {
    await AppTrackingTransparency.requestPermission();
  } catch (e) {
    console.debug(`tracking question failed: ${(e as Error).message}`);
  }
}
