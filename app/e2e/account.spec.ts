// The account page in Chromium against the maker's server of `npm start`: leaving the device account the
// first start made, registering with an e-mail address, signing out and in again, changing the name, the
// address, the password and the picture, and resetting a forgotten password by the link of the mail the
// server wrote into its mail folder.
import { expect, test, type Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AppServer } from './road_support.ts';
import { opening, startOnSearch } from './words_support.ts';

let server: AppServer | null = null;
test.afterEach(async () => {
  await server?.close();
  server = null;
});

const PICTURE = fileURLToPath(new URL('../public/assets/images/core/png/qr_link_app.png', import.meta.url));

const shown = (page: Page) => page.locator('.app-navigator-page:not([aria-hidden])');
const dialog = (page: Page) => page.locator('ion-modal.app-dialog');
const toast = (page: Page) => page.locator('[data-app-toast]');
const profile = (page: Page) => shown(page).getByTestId('sign-in-content');
const form = (page: Page) => shown(page).getByTestId('sign-out-content');
const tap = (page: Page, name: string) => shown(page).getByRole('button', { name, exact: true }).click();

async function openAccountPage(page: Page) {
  await page.getByTestId('home-menu').click();
  await page.getByTestId('account-card').click();
  await expect(shown(page).locator('ion-title')).toHaveText('Account');
}

/** Types into the open dialog's field and presses its button; waits until it has gone. */
async function answerDialog(page: Page, text: string, button: string) {
  await dialog(page).getByRole('textbox').fill(text);
  await dialog(page).getByRole('button', { name: button, exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
}

/** Leaves the device account of the first start, which asks first. */
async function leaveDeviceAccount(page: Page) {
  await expect(shown(page).getByTestId('sign-in-email')).toHaveText('');
  await opening(page, () => tap(page, 'Sign out'));
  await expect(dialog(page).getByRole('heading')).toHaveText('Sign out of this account?');
  await dialog(page).getByRole('button', { name: 'Sign out', exact: true }).click();
  await expect(form(page)).toBeVisible();
}

async function register(page: Page, name: string, email: string, password: string) {
  await tap(page, 'Create an account');
  const page2 = shown(page).getByTestId('create-account');
  await expect(page2).toBeVisible();
  await page2.getByLabel('Name', { exact: true }).fill(name);
  await page2.getByLabel('E-mail address').fill(email);
  await page2.getByLabel('Password', { exact: true }).fill(password);
  await page2.getByLabel('Password again').fill(password);
  await page2.getByRole('button', { name: 'Register' }).click();
  await expect(toast(page)).toHaveText('Your account has been created');
  await expect(profile(page)).toBeVisible();
}

async function signIn(page: Page, email: string, password: string) {
  await form(page).getByLabel('E-mail address').fill(email);
  await form(page).getByLabel('Password').fill(password);
  await tap(page, 'Sign in');
}

const profileShows = async (page: Page, name: string, email: string) => {
  await expect(profile(page).getByTestId('sign-in-name')).toHaveText(name);
  await expect(profile(page).getByTestId('sign-in-email')).toHaveText(email);
};

test('register, sign out and in again, and change the name, the address, the password and the picture', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  server = await startOnSearch(page);
  await openAccountPage(page);
  await leaveDeviceAccount(page);

  await register(page, 'Minji', 'minji@mail.test', 'first-password');
  await profileShows(page, 'Minji', 'minji@mail.test');
  // The registration page has closed: back leaves the account page.
  await expect(shown(page).locator('ion-title')).toHaveText('Account');

  // An account with an address signs out at once.
  await tap(page, 'Sign out');
  await expect(form(page)).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);

  await signIn(page, 'minji@mail.test', 'wrong-password');
  await expect(toast(page)).not.toHaveText('Signed in');
  await expect(toast(page)).toBeVisible();
  await expect(form(page)).toBeVisible();
  await expect(form(page).getByLabel('Password')).toHaveValue('wrong-password');
  await signIn(page, 'minji@mail.test', 'first-password');
  await expect(toast(page)).toHaveText('Signed in');
  await profileShows(page, 'Minji', 'minji@mail.test');

  // A name the server refuses: the old one stays, the server's reason in red.
  await opening(page, () => tap(page, 'Edit name'));
  await expect(dialog(page).getByRole('textbox')).toHaveValue('Minji');
  await answerDialog(page, '\u200b\u200b', 'OK');
  await expect(profile(page).getByTestId('sign-in-message')).not.toBeEmpty();
  await profileShows(page, 'Minji', 'minji@mail.test');

  await opening(page, () => tap(page, 'Edit name'));
  await answerDialog(page, 'Kim Minji', 'OK');
  await profileShows(page, 'Kim Minji', 'minji@mail.test');
  await expect(profile(page).getByTestId('sign-in-message')).toBeEmpty();

  await opening(page, () => tap(page, 'Edit e-mail address'));
  await expect(dialog(page).getByRole('textbox')).toHaveValue('minji@mail.test');
  await answerDialog(page, 'kim.minji@mail.test', 'OK');
  await profileShows(page, 'Kim Minji', 'kim.minji@mail.test');

  // A password the server refuses keeps the dialog open for another try.
  await opening(page, () => tap(page, 'Change password'));
  await dialog(page).getByLabel('Your new password').fill('short');
  await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
  await expect(toast(page)).toContainText('at least 8 characters');
  await expect(dialog(page)).toBeVisible();
  await answerDialog(page, 'second-password', 'OK');
  await expect(toast(page)).toHaveText('Your password has been changed');

  // The gallery button opens the browser's file dialog; the picture goes up and shows.
  const avatar = profile(page).locator('img.sign-in-avatar');
  await expect(avatar).toHaveAttribute('src', /\/miravonte\/public\/images\/ada\.png$/);
  const chooser = page.waitForEvent('filechooser');
  await tap(page, 'Choose a picture');
  await (await chooser).setFiles(PICTURE);
  await expect(avatar).not.toHaveAttribute('src', /ada\.png$/);
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  const picture = await avatar.getAttribute('src');

  // What the server keeps comes back at the next sign-in, with the new password only.
  await tap(page, 'Sign out');
  await signIn(page, 'kim.minji@mail.test', 'first-password');
  await expect(toast(page)).toBeVisible();
  await expect(form(page)).toBeVisible();
  await signIn(page, 'kim.minji@mail.test', 'second-password');
  await profileShows(page, 'Kim Minji', 'kim.minji@mail.test');
  await expect(avatar).toHaveAttribute('src', picture!);
  expect(errors).toEqual([]);
});

/** The link in the newest mail of the server's mail folder, once one has come. */
async function resetLinkOf(mailDir: string): Promise<string> {
  let link = '';
  await expect
    .poll(() => {
      let names: string[];
      try {
        names = readdirSync(mailDir).filter((n) => n.endsWith('.eml'));
      } catch {
        return '';
      }
      const newest = names.sort().at(-1);
      if (!newest) return '';
      let text = readFileSync(join(mailDir, newest), 'utf8');
      // A long line travels quoted-printable: soft breaks and escaped characters.
      if (/content-transfer-encoding:\s*quoted-printable/i.test(text)) {
        text = text.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/g, (_m, h: string) => String.fromCharCode(parseInt(h, 16)));
      }
      link = /https?:\/\/\S+\/password\/reset\?token=[0-9a-f]+/.exec(text)?.[0] ?? '';
      return link;
    })
    .not.toBe('');
  return link;
}

test('a forgotten password: the reset mail, its page, and a sign-in with the new password', async ({ page, context }) => {
  test.setTimeout(120_000);
  server = await startOnSearch(page);
  await openAccountPage(page);
  await leaveDeviceAccount(page);
  await register(page, 'Lan', 'lan@mail.test', 'old-password');
  await tap(page, 'Sign out');

  // Without a connection nothing is sent and the dialog stays with the address.
  await opening(page, () => tap(page, 'Forgot your password?'));
  await dialog(page).getByRole('textbox').fill('lan@mail.test');
  await context.setOffline(true);
  await dialog(page).getByRole('button', { name: 'Send', exact: true }).click();
  await expect(toast(page)).toHaveText('No internet connection. Please connect and try again.');
  await expect(dialog(page).getByRole('textbox')).toHaveValue('lan@mail.test');
  await context.setOffline(false);
  await dialog(page).getByRole('button', { name: 'Send', exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(toast(page)).toHaveText('If an account has this address, a link to reset its password has been sent to it');

  const link = await resetLinkOf(server.mailDir);
  expect(new URL(link).origin).toBe(server.url);
  const mailPage = await context.newPage();
  await mailPage.goto(link);
  await expect(mailPage.getByText('lan@mail.test')).toBeVisible();
  await mailPage.getByLabel('New password', { exact: true }).fill('new-password');
  await mailPage.getByLabel('New password again').fill('new-password');
  await mailPage.getByRole('button', { name: 'Set the new password' }).click();
  await expect(mailPage.getByRole('heading')).toHaveText('Your password was changed');
  // The link works once.
  await mailPage.goto(link);
  await expect(mailPage.getByRole('heading')).toHaveText('This link does not work');
  await mailPage.close();

  await signIn(page, 'lan@mail.test', 'old-password');
  await expect(toast(page)).toBeVisible();
  await expect(form(page)).toBeVisible();
  await signIn(page, 'lan@mail.test', 'new-password');
  await expect(toast(page)).toHaveText('Signed in');
  await profileShows(page, 'Lan', 'lan@mail.test');
});
