// Opens an address with the platform, or tells the user in a toast that it cannot be opened.
import { launcher } from '#core/platform/launcher.ts';
import { ui } from '#core/platform/ui.ts';
import { tr } from './translate.ts';

export async function launchURL(url: string): Promise<void> {
  const platform = launcher();
  // A handler that is found but then does not take the address gets the toast too: nothing opened.
  if ((await platform.canOpen(url)) && (await platform.open(url))) return;
  await ui().showToast(tr('settings.canNotLaunch'));
}
