/*
 * Follows one visit from online to offline: it waits until the service worker has filled its
 * caches, reloads so that the worker controls the page, cuts the network and starts again. It then
 * walks through the screens, saves an entry and tries to send the plan. The order matters, because
 * going offline before the caches are filled or the page is controlled would leave the reload
 * unanswered.
 */
import { expect, test } from '@playwright/test';

import { alertBox, chooseMenuEntry, currentScreen, expectSavedToast, expectScreen, slot, storedValue } from './app';

// The offline reload depends on the app's worker being able to register, so this file states the
// setting itself.
test.use({ serviceWorkers: 'allow' });

test('after one visit the app starts, opens every screen and saves without a network', async ({ page, context }) => {
  await page.goto('/home');
  await expectScreen(page, '/home', 'Home');
  // The worker has everything once it reports a fully cached, up-to-date version.
  await expect
    .poll(
      async () => {
        // Both conditions are needed: a normal driver state says little while the manifest hash is
        // still none, as no version has been taken in yet.
        const status = await page.evaluate(async () => (await fetch('/ngsw/state')).text());
        return /Driver state: NORMAL/.test(status) && !/Latest manifest hash: none/.test(status);
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  // The pictures have a cache of their own, which the status text does not cover, so it is waited
  // for separately.
  await expect.poll(() => page.evaluate(async () => (await caches.keys()).some((k) => k.includes('pictures'))), { timeout: 20_000 }).toBe(true);

  // A page comes under the worker from its next start on, as the app does when opened again.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await context.setOffline(true);
  // With the network gone, this start has to be answered by the worker.
  await page.reload();
  await expectScreen(page, '/home', 'Home');
  for (const [entry, path, title] of [
    ['My Warning Signs/Triggers', '/triggers', 'My Triggers'],
    ['My Internal Coping Strategies', '/strategies', 'My Strategies'],
    ['People & Places', '/living', 'People & Places'],
    ['People I can ask for help', '/contacts', 'My Contacts'],
    ['My Contacts/Helplines', '/helplines', 'Contacts/Helplines'],
    ['My Environment Safety', '/safety', 'My Safety'],
    ['Helplines', '/contact-us', 'Helplines'],
  ]) {
    await chooseMenuEntry(page, entry);
    await expectScreen(page, path, title);
  }
  // The loop ended on the directory, so the section is opened afresh before typing.
  await chooseMenuEntry(page, 'My Warning Signs/Triggers');
  await expectScreen(page, '/triggers', 'My Triggers');
  await expect(currentScreen(page).locator('.section-illustration')).toHaveJSProperty('complete', true);
  await slot(page, 0).fill('offline entry');
  await currentScreen(page).locator('ion-button.bottom-save').click();
  await expectSavedToast(page);
  // Saving goes to the browser's storage and needs no connection, so the result is the same as
  // online.
  expect(await storedValue(page, 'morvane_triggers')).toBe('["offline entry"]');

  // Sending without a network ends as any failed request does.
  await chooseMenuEntry(page, 'Home');
  await expectScreen(page, '/home', 'Home');
  await currentScreen(page).locator('.header-action').click();
  await expectScreen(page, '/email', 'Email Safety Plan');
  const values = ['Alex', 'alex@example.org', 'Jo', 'jo@example.org', '0400 000 000'];
  for (const [index, label] of ['Send To', 'Email Address', 'From', 'My Email', 'Contact No.'].entries()) {
    await currentScreen(page).getByRole('textbox', { name: label, exact: true }).fill(values[index]);
  }
  await currentScreen(page).getByRole('button', { name: 'Send Email' }).click();
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Error');
  await expect(alertBox(page).locator('.alert-message')).toHaveText('An error occurred while processing your request, please try again');
  // The busy indicator must be gone too, or a failed send would leave the screen blocked.
  await expect(page.locator('ion-loading')).toHaveCount(0);
});
