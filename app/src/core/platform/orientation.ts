// Keeps the screen upright. Best-effort: a browser refuses the lock outside full screen, and the app must
// start all the same.
import { ScreenOrientation } from '@capacitor/screen-orientation';

export async function lockPortraitUp(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  } catch (e) {
    console.debug(`orientation lock refused: ${(e as Error).message}`);
  }
}
