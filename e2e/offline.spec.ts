import { expect, test } from '@playwright/test';

import { chooseMenuEntry, currentScreen, expectSavedToast, expectScreen, slot, storedValue } from './app';

test.use({ serviceWorkers: 'allow' });

test('after one visit the app starts, opens every screen and saves without a network', async ({ page, context }) => {
  await page.goto('/home');
  await expectScreen(page, '/home', 'Home');
  // The worker has everything once it reports a fully cached, up-to-date version.
  await expect
    .poll(
      async () => {
        const status = await page.evaluate(async () => (await fetch('/ngsw/state')).text());
        return /Driver state: NORMAL/.test(status) && !/Latest manifest hash: none/.test(status);
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  await expect.poll(() => page.evaluate(async () => (await caches.keys()).some((k) => k.includes('pictures'))), { timeout: 20_000 }).toBe(true);

  // A page comes under the worker from its next start on, as the app does when opened again.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await context.setOffline(true);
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
  await chooseMenuEntry(page, 'My Warning Signs/Triggers');
  await expectScreen(page, '/triggers', 'My Triggers');
  await expect(currentScreen(page).locator('.section-illustration')).toHaveJSProperty('complete', true);
  await slot(page, 0).fill('offline entry');
  await currentScreen(page).locator('ion-button.bottom-save').click();
  await expectSavedToast(page);
  expect(await storedValue(page, 'morvane_triggers')).toBe('["offline entry"]');
});
