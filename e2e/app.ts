import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

/** The screen on top of the navigation stack; Ionic keeps covered screens in the page, hidden. */
export function currentScreen(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
}

/** The header title of the screen on top. */
export function screenTitle(page: Page): Locator {
  return currentScreen(page).locator('ion-header ion-title');
}

export async function expectScreen(page: Page, path: string, title: string): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`${escapeRegExp(path)}(\\?.*)?$`));
  // A transition shows two screens at once, and may begin a moment after the address changed:
  // the navigation is over when the one screen left showing is the one expected.
  await expect.poll(async () => (await screenTitle(page).allTextContents()).map((text) => text.trim())).toEqual([title]);
}

/** Opens a path with stored values in place before the app starts. */
export async function openWithStorage(page: Page, path: string, stored: Record<string, string> = {}): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('e2e-seeded') === null) {
      for (const [key, value] of Object.entries(values)) {
        localStorage.setItem(key, value);
      }
      sessionStorage.setItem('e2e-seeded', 'yes');
    }
  }, stored);
  await page.goto(path);
  await expect(currentScreen(page).first()).toBeVisible();
}

export async function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** Opens a side-menu entry, first opening the menu where it lies over the content. */
export async function chooseMenuEntry(page: Page, title: string): Promise<void> {
  await expect(currentScreen(page)).toHaveCount(1);
  const menuButton = currentScreen(page).locator('ion-menu-button');
  if (await menuButton.isVisible()) {
    await menuButton.click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  }
  await page.locator('ion-menu ion-item', { hasText: new RegExp(`^\\s*${escapeRegExp(title)}\\s*$`) }).click();
}

/** Follows a home link and waits until its screen is the only one shown. */
export async function openFromHome(page: Page, label: string, path: string, title: string): Promise<void> {
  await expect(currentScreen(page)).toHaveCount(1);
  await currentScreen(page).getByText(label, { exact: true }).click();
  await expectScreen(page, path, title);
}

/** Taps the dimmed area beside an open alert. */
export async function tapOutsideAlert(page: Page): Promise<void> {
  await page.locator('ion-alert ion-backdrop').click({ position: { x: 8, y: 8 }, force: true });
}

export function slot(page: Page, index: number): Locator {
  return currentScreen(page).locator('.section-slots ion-input input').nth(index);
}

export const leaveWarning = {
  title: 'Discard the unsaved changes',
  message: 'Leaving this page will discard the unsaved changes.',
};

export function alertBox(page: Page): Locator {
  return page.locator('ion-alert');
}

export async function expectLeaveWarning(page: Page): Promise<void> {
  const alert = alertBox(page);
  await expect(alert.locator('.alert-title')).toHaveText(leaveWarning.title);
  await expect(alert.locator('.alert-message')).toHaveText(leaveWarning.message);
}

export async function expectNoAlert(page: Page): Promise<void> {
  // Alerts come up asynchronously after a leave; give one the time to appear before saying none did.
  await page.waitForTimeout(400);
  await expect(alertBox(page)).toHaveCount(0);
}

export async function expectSavedToast(page: Page): Promise<void> {
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Your settings have been saved.');
}

/**
 * Runs the accessibility scan on the page as it is. The host page fixes the scale at 1, as a
 * full-screen phone app does; text still follows the system's text size, which the zoom tests
 * cover. Every other rule applies.
 */
export async function expectNoAccessibilityViolations(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * A one-finger horizontal swipe on the touch screen, from fromX to toX at height y, taking about
 * `ms` milliseconds. Needs a touch-enabled page; the touch moves are sent as a real finger would.
 */
export async function swipe(page: Page, fromX: number, toX: number, ms: number, y = 500, toY = y): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 5;
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
    for (let step = 1; step <= steps; step++) {
      await page.waitForTimeout(ms / steps);
      const x = fromX + ((toX - fromX) * step) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + ((toY - y) * step) / steps }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * Presses the hardware back button the way the phone bridge reports it: a plain `backbutton`
 * event on the document. Waits first until the app listens for it, which starts a little
 * after the first screen is shown.
 */
export async function pressBackButton(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await expect
      .poll(async () => {
        const { result } = await cdp.send('Runtime.evaluate', { expression: 'document' });
        const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId ?? '' });
        return listeners.some((listener) => listener.type === 'backbutton');
      })
      .toBe(true);
  } finally {
    await cdp.detach();
  }
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}
