// How the phone draws the status-bar icons over the app. Only the native shells have a status bar of the
// app's own; in a browser this does nothing.
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

export async function setStatusBarIcons(icons: 'dark' | 'light'): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    // The plugin names the style by the background: dark icons are the style for a light background.
    await StatusBar.setStyle({ style: icons === 'dark' ? Style.Light : Style.Dark });
  } catch (e) {
    console.debug(`status bar not set: ${(e as Error).message}`);
  }
}
