/*
 * Checks how screens are reached and what each way of getting there does to the stack of open
 * screens. Home links push a screen on top of Home, while menu choices make the chosen screen the
 * only one left. The two tables pair each visible label with its route and screen title and drive
 * the looped tests. Stack depth is read by counting the page elements in the router outlet, and
 * the identity of a screen is shown by a marker attribute or by typed text that survives.
 */
import { expect, test } from '@playwright/test';

import { chooseMenuEntry, currentScreen, expectNoAlert, expectScreen } from './app';

/**
 * The order is that of the menu itself, since the titles are compared as an ordered list. Home has
 * to stay first because one test skips it by position.
 */
const MENU = [
  { title: 'Home', path: '/home', screen: 'Home' },
  { title: 'My Warning Signs/Triggers', path: '/triggers', screen: 'My Triggers' },
  { title: 'My Internal Coping Strategies', path: '/strategies', screen: 'My Strategies' },
  { title: 'People & Places', path: '/living', screen: 'People & Places' },
  { title: 'People I can ask for help', path: '/contacts', screen: 'My Contacts' },
  { title: 'My Contacts/Helplines', path: '/helplines', screen: 'Contacts/Helplines' },
  { title: 'My Environment Safety', path: '/safety', screen: 'My Safety' },
  { title: 'Helplines', path: '/contact-us', screen: 'Helplines' },
];

/**
 * These labels differ from the menu titles in wording and capitals, so the two tables cannot be
 * merged; the routes and screen titles agree.
 */
const HOME_LINKS = [
  { label: 'My warning signs/triggers', path: '/triggers', screen: 'My Triggers' },
  { label: 'Internal coping strategies', path: '/strategies', screen: 'My Strategies' },
  { label: 'People to see, places to go', path: '/living', screen: 'People & Places' },
  { label: 'People I can ask for help', path: '/contacts', screen: 'My Contacts' },
  { label: 'My contacts/helplines', path: '/helplines', screen: 'Contacts/Helplines' },
  { label: 'My environment safety', path: '/safety', screen: 'My Safety' },
];

/**
 * Searches the current screen only, as screens further down the stack remain in the document with
 * back buttons of their own.
 */
function backControl(page: import('@playwright/test').Page) {
  return currentScreen(page).locator('ion-back-button');
}

test.describe('start-up and routes', () => {
  test('the empty path opens the home screen with its heading, subheading and links', async ({ page }) => {
    await page.goto('/');
    await expectScreen(page, '/home', 'Home');
    const home = currentScreen(page);
    await expect(home.locator('h1')).toHaveText('YOUR LORVEND');
    await expect(home.getByText('Help yourself to stay safe and reach out to others when you have thoughts of suicide.')).toBeVisible();
    await expect(home.locator('.home-links ion-item')).toHaveText(HOME_LINKS.map((link) => link.label));
    await expect(home.locator('img[alt="Ostrel"]')).toBeVisible();
    // Home is where back leads, so it must not offer the control itself.
    await expect(backControl(page)).toHaveCount(0);
  });

  test('the menu lists its eight entries and highlights the current one', async ({ page }) => {
    await page.goto('/triggers');
    await expectScreen(page, '/triggers', 'My Triggers');
    await expect(page.locator('ion-menu ion-item ion-label')).toHaveText(MENU.map((entry) => entry.title));
    await expect(page.locator('ion-menu ion-item.selected')).toHaveText('My Warning Signs/Triggers');
    // The app was started directly on this route, so there is no earlier screen to return to and
    // back still has to lead to Home.
    await currentScreen(page).locator('ion-back-button').click();
    await expectScreen(page, '/home', 'Home');
    await expect(page.locator('ion-menu ion-item.selected')).toHaveText('Home');
  });

  test('the placeholder screen shows its folder name and no menu entry is highlighted', async ({ page }) => {
    await page.goto('/folder/Inbox');
    await expectScreen(page, '/folder/Inbox', 'Inbox');
    await expect(currentScreen(page).locator('strong')).toHaveText('Inbox');
    // This route has no menu entry, so no highlight may appear, not even a fallback to Home.
    await expect(page.locator('ion-menu ion-item.selected')).toHaveCount(0);
  });
});

test.describe('navigation', () => {
  for (const link of HOME_LINKS) {
    test(`home link "${link.label}" opens ${link.path}, whose back control returns to the same home screen`, async ({ page }) => {
      await page.goto('/home');
      await expectScreen(page, '/home', 'Home');
      // The marker lives on the page element and is unknown to the app. A Home screen built anew
      // on return would lack it, so finding it later proves that the first instance was kept.
      await currentScreen(page).evaluate((el) => el.setAttribute('data-instance', 'first'));
      await currentScreen(page).getByText(link.label, { exact: true }).click();
      await expectScreen(page, link.path, link.screen);
      await expect(backControl(page)).toBeVisible();
      await backControl(page).click();
      await expectScreen(page, '/home', 'Home');
      await expect(currentScreen(page)).toHaveAttribute('data-instance', 'first');
    });
  }

  test('every menu entry opens its screen as the only one of the stack', async ({ page }) => {
    await page.goto('/home');
    // Leaves out Home, which is already on show when the loop starts.
    for (const entry of MENU.slice(1)) {
      await chooseMenuEntry(page, entry.title);
      await expectScreen(page, entry.path, entry.screen);
      // Waits for the previous screen to be removed, so a menu choice that pushed instead of
      // replacing would fail with two pages.
      await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
      await expect(backControl(page)).toBeVisible();
    }
    // Home was dropped from the stack by the first menu choice, so here back has to open it
    // without an instance waiting underneath.
    await backControl(page).click();
    await expectScreen(page, '/home', 'Home');
  });

  test('root navigation to a screen already in the stack leaves it as the only one', async ({ page }) => {
    await page.goto('/home');
    await currentScreen(page).getByText('My warning signs/triggers').click();
    await expectScreen(page, '/triggers', 'My Triggers');
    await chooseMenuEntry(page, 'Home');
    await expectScreen(page, '/home', 'Home');
    // Home was already at the bottom with the triggers screen above it. Going to it through the
    // menu must remove the upper screen, not add a second Home.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
    await currentScreen(page).getByText('Internal coping strategies').click();
    await expectScreen(page, '/strategies', 'My Strategies');
    await chooseMenuEntry(page, 'My Internal Coping Strategies');
    // The link put the strategies screen on top of Home, making two. Choosing the entry of the
    // screen on show is ignored; treating it as a root navigation would have cut the stack to one.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(2);
  });

  test('choosing the entry of the screen already shown changes nothing', async ({ page }) => {
    await page.goto('/triggers');
    await expectScreen(page, '/triggers', 'My Triggers');
    const input = currentScreen(page).locator('.section-slots input').first();
    await input.fill('still here');
    await chooseMenuEntry(page, 'My Warning Signs/Triggers');
    // The menu must still close although no navigation takes place to trigger it.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expectNoAlert(page);
    // The unsaved text shows that the screen was neither rebuilt nor left, which is also why no
    // warning may appear.
    await expect(input).toHaveValue('still here');
  });
});

test.describe('wide screen', () => {
  test.skip(({ isMobile }) => isMobile, 'the split pane shows on wide screens only');

  test('the menu stands beside the content, stays open after a choice, and hides the menu button', async ({ page }) => {
    await page.goto('/home');
    await expect(page.locator('ion-split-pane')).toHaveClass(/split-pane-visible/);
    await expect(currentScreen(page).locator('ion-menu-button')).toBeHidden();
    await chooseMenuEntry(page, 'People & Places');
    await expectScreen(page, '/living', 'People & Places');
    // The menu is part of the layout here, so a choice must not hide it as it would an overlay
    // menu.
    await expect(page.locator('ion-menu')).toBeVisible();
    await expect(currentScreen(page).locator('ion-menu-button')).toBeHidden();
  });
});
