import { expect, test } from '@playwright/test';
import { openHarness } from './harness_page.ts';
import type { Harness } from './harness.ts';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';

// The browser has no Korean voice, so speaking with the device engine opens the guide of the system the
// user agent names.
for (const [system, userAgent, pictures] of [
  ['android', undefined, 1],
  ['ios', IPHONE, 2],
] as const) {
  test.describe(system, () => {
    if (userAgent) test.use({ userAgent });

    test('the voice set-up guide shows its pictures', async ({ page }) => {
      const errors = await openHarness(page);
      await page.evaluate(async () => {
        // The app's pages lie at the root, where its relative asset paths start.
        const base = document.createElement('base');
        base.href = '/';
        document.head.prepend(base);
        const h = (window as unknown as { harness: Harness }).harness;
        h.setTranslate((key) => key);
        h.installVoiceSetupGuide();
        const tts = h.TTSHelper.instance();
        await tts.initTTS();
        await tts.playTTS(null, '안녕하세요');
      });
      const guide = page.getByRole('dialog', { name: 'settings.tts.missing_library' });
      await expect(guide).toBeVisible();
      const images = guide.locator('img');
      await expect(images).toHaveCount(pictures);
      for (const img of await images.all()) {
        await expect(img).toBeVisible();
        expect(await img.evaluate((el: HTMLImageElement) => el.decode().then(() => el.naturalWidth))).toBeGreaterThan(0);
      }
      expect(errors).toEqual([]);
    });
  });
}
