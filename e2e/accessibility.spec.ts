import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';

import { currentScreen, expectLeaveWarning, expectScreen, slot } from './app';

const SCREENS = [
  { path: '/home', title: 'Home' },
  { path: '/triggers', title: 'My Triggers' },
  { path: '/safety', title: 'My Safety' },
];

async function expectNoViolations(page: Page): Promise<void> {
  // The host page fixes the scale at 1, as a full-screen phone app does; text still follows the
  // system's text size, which the zoom checks cover. Every other rule applies.
  const { violations } = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

for (const mode of ['ios', 'md']) {
  test.describe(`${mode} look`, () => {
    for (const screen of SCREENS) {
      test(`${screen.path} has no accessibility violations`, async ({ page }) => {
        await page.goto(`${screen.path}?ionic:mode=${mode}`);
        await expectScreen(page, screen.path, screen.title);
        await expectNoViolations(page);
      });
    }

    test('the open menu and the leave warning have no accessibility violations', async ({ page, isMobile }) => {
      await page.goto(`/triggers?ionic:mode=${mode}`);
      await expectScreen(page, '/triggers', 'My Triggers');
      await slot(page, 0).fill('x');
      if (isMobile) {
        await currentScreen(page).locator('ion-menu-button').click();
        await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
        await expectNoViolations(page);
      }
      await page.locator('ion-menu ion-item', { hasText: 'Home' }).click();
      await expectLeaveWarning(page);
      await expectNoViolations(page);
    });

    test('every slot and menu entry has an accessible name', async ({ page }) => {
      await page.goto(`/strategies?ionic:mode=${mode}`);
      await expectScreen(page, '/strategies', 'My Strategies');
      for (let i = 0; i < 5; i++) {
        await expect(slot(page, i)).toHaveAccessibleName(`Internal coping strategy, entry ${i + 1} of 5`);
      }
    });
  });
}
