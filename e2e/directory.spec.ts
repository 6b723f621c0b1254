/*
 * Checks the helplines directory in a real browser: its way in through the side menu, its list of
 * dial links, its link to an outside website, and its accessibility in both Ionic looks. Every
 * test starts with `openDirectory`, so each one gets there by in-app navigation and shares nothing
 * with the others but the constants. The expected numbers and website are literals here and are
 * compared with what the screen renders.
 */
import { expect, type Page, test } from '@playwright/test';

import {
  alertBox,
  chooseMenuEntry,
  currentScreen,
  expectNoAccessibilityViolations,
  expectNoAlert,
  expectScreen,
  openWithStorage,
  screenTitle,
} from './app';

/**
 * The crisis lines as they must appear, written out here on their own so that a slip in the
 * app's table cannot hide in its own test.
 */
const expectedLines = [
  ['Lifeline', '13 11 14'],
  ['Suicide Call Back', '1300 659 467'],
  ['Beyond Blue', '1300 224 636'],
  ['Kids Helpline', '1800 551 800'],
  ['Qlife', '1800 184 527'],
  ['Mensline', '1300 789 978'],
  ['Rural & Remote', '1300 515 951'],
  ['Veterans', '1800 011 046'],
  ['Headspace', '1800 650 890'],
  ['13YARN', '13 92 76'],
] as const;

/** The website of the production build. */
const website = { url: 'https://lorvend.app/', caption: 'lorvend.app' };

/**
 * The query goes on `/home` because the app is loaded there; the directory is then reached without
 * a reload. With `?ionic:mode=ios` the address opened is `/home?ionic:mode=ios`.
 */
async function openDirectory(page: Page, query = ''): Promise<void> {
  await openWithStorage(page, `/home${query}`);
  await chooseMenuEntry(page, 'Helplines');
  await expectScreen(page, '/contact-us', 'Helplines');
}

test('the side-menu entry opens the directory: title, no action button, heading', async ({ page }) => {
  await openDirectory(page);
  const screen = currentScreen(page);
  await expect(screen.locator('ion-back-button')).toBeVisible();
  await expect(screen.locator('ion-header .header-action')).toHaveCount(0);
  await expect(screen.getByRole('heading', { name: 'Helplines:', exact: true })).toBeVisible();
  // The first selector catches the attribute on the content element itself, the second on anything
  // inside it. The heading check above comes first, so that a count of zero cannot pass on a
  // screen not yet drawn.
  await expect(screen.locator('ion-content[appSwipe], ion-content [appSwipe]')).toHaveCount(0);
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('morvane_')))).toEqual([]);
});

test('lists the ten crisis lines in order, each name, a space and the number as a dial link', async ({ page }) => {
  await openDirectory(page);
  const items = currentScreen(page).locator('.crisis-lines > li');
  await expect(items).toHaveCount(expectedLines.length);
  for (const [index, [name, number]] of expectedLines.entries()) {
    const item = items.nth(index);
    // Read raw, because `toHaveText` folds runs of white space and would accept a line break or
    // two blanks between name and number.
    const text = await item.evaluate((element) => (element.textContent ?? '').trim());
    expect(text, `line ${index + 1}`).toBe(`${name} ${number}`);
    const links = item.locator('a');
    await expect(links, `line ${index + 1} has one link, the number`).toHaveCount(1);
    await expect(links).toHaveText(number, { useInnerText: true });
    await expect(links).toHaveAttribute('href', `tel:${number}`);
    await expect(links).toHaveAccessibleName(`Call ${name}, ${number}`);
    // `boundingBox` gives null for an invisible link; the optional chaining then yields undefined,
    // which fails the comparison.
    const box = await links.boundingBox();
    expect(box?.height, `line ${index + 1} touch target`).toBeGreaterThanOrEqual(44);
    expect(box?.width, `line ${index + 1} touch target`).toBeGreaterThanOrEqual(44);
  }
});

test('tapping a number stays on the directory', async ({ page }) => {
  await openDirectory(page);
  // The mark lives on the current document's window, so a reload or a navigation away would lose
  // it.
  await page.evaluate(() => ((window as unknown as Record<string, unknown>)['stillThisPage'] = true));
  // Headless Chromium takes no pointer input once it has tried to hand "tel:" to the system.
  await currentScreen(page).getByRole('link', { name: 'Call Lifeline, 13 11 14' }).click();
  await expectNoAlert(page);
  await expectScreen(page, '/contact-us', 'Helplines');
  expect(await page.evaluate(() => (window as unknown as Record<string, unknown>)['stillThisPage'])).toBe(true);
});

test('the website link shows its host name and opens the site outside the app', async ({ page, context }) => {
  // Routed on the context, since the site opens in a new tab that a route on `page` would not
  // cover.
  await context.route(`${website.url}**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Site</title><p>The site</p>' }),
  );
  await openDirectory(page);
  const link = currentScreen(page).locator('.website-link a');
  await expect(link).toHaveAttribute('href', website.url);
  await expect(link).toHaveAttribute('target', '_blank');
  await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  await expect(link.locator('.website-link__caption')).toHaveText(website.caption);
  await expect(link).toHaveAccessibleName(`${website.caption} (opens in your browser)`);
  expect(new URL(website.url).hostname).toBe(website.caption);

  // The wait starts before the click; a tab that opened sooner would otherwise be missed.
  const opened = context.waitForEvent('page');
  await link.click();
  const site = await opened;
  await expect(site).toHaveURL(website.url);
  // Opened without a handle back to the app.
  expect(await site.evaluate(() => window.opener)).toBeNull();

  await expectScreen(page, '/contact-us', 'Helplines');
  await expect(alertBox(page)).toHaveCount(0);
  await expect(currentScreen(page).locator('.crisis-lines > li')).toHaveCount(expectedLines.length);
});

for (const mode of ['ios', 'md'] as const) {
  test(`has no accessibility violations in the ${mode} look`, async ({ page }) => {
    await openDirectory(page, `?ionic:mode=${mode}`);
    await expect(screenTitle(page)).toHaveText('Helplines');
    // Let the page transition finish before scanning colours.
    await page.waitForTimeout(600);
    await expectNoAccessibilityViolations(page);
  });
}
