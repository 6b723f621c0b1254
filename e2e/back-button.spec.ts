/*
 * Tests what a press of the phone's back button does: on home it asks before closing the app,
 * elsewhere it returns to the screen visited before, and an open side menu or leave warning takes
 * the press first. Before each test a console listener is attached and the app is opened at `/`,
 * in that order, so that no line is missed. A browser has no app to close, so the collected lines
 * are the evidence of an exit attempt or a refusal. The helpers check those lines together with
 * the alerts and the screen left showing.
 */
import { expect, type Page, test } from '@playwright/test';

import {
  alertBox,
  chooseMenuEntry,
  currentScreen,
  expectLeaveWarning,
  expectNoAlert,
  expectScreen,
  openWithStorage,
  pressBackButton,
  slot,
  storedValue,
  tapOutsideAlert,
} from './app';

// On the web there is no app to close: the attempt is written to the console and the app stays.
const EXIT_ATTEMPT = 'The app could not be closed:';
/**
 * Logged when the question is answered with "Stay". It is compared as a whole line, while the exit
 * attempt is recognised by how its line begins.
 */
const EXIT_PREVENTED = 'Application exit prevented!';

const HOME = { path: '/home', title: 'Home' };
const TRIGGERS = { path: '/triggers', title: 'My Triggers' };
const STRATEGIES = { path: '/strategies', title: 'My Strategies' };

/**
 * Returns the live array, which goes on filling as the page logs. Lines logged before the call are
 * not in it.
 */
function watchConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/**
 * Counts over the whole test so far, not since the last press: after one attempt the result stays
 * at 1 until another is made.
 */
function exitAttempts(lines: readonly string[]): number {
  return lines.filter((line) => line.startsWith(EXIT_ATTEMPT)).length;
}

/**
 * Matches on the title, so that a leave warning open at the same time is not taken for the exit
 * question. The anchors in the pattern demand the whole title.
 */
function exitConfirm(page: Page) {
  return alertBox(page).filter({ has: page.locator('.alert-title', { hasText: /^App termination$/ }) });
}

/**
 * `count` is the number of questions stacked up; the texts are checked on the last one in the
 * page. The array also fixes the buttons: exactly two, "Stay" before "Exit".
 */
async function expectExitConfirm(page: Page, count = 1): Promise<void> {
  const confirm = exitConfirm(page);
  await expect(confirm).toHaveCount(count);
  await expect(confirm.last().locator('.alert-message')).toHaveText('Do you want to close the app?');
  await expect(confirm.last().locator('.alert-button')).toHaveText(['Stay', 'Exit']);
}

/** The app asked nothing of the phone bridge to close, and still shows the given screen. */
async function expectAppStays(page: Page, lines: readonly string[], screen: { path: string; title: string }): Promise<void> {
  // An exit would be attempted as soon as the alert query answers; give it the time to.
  await page.waitForTimeout(300);
  // A plain check without retries: a retry would not help, as a logged attempt never leaves the
  // array.
  expect(exitAttempts(lines)).toBe(0);
  await expectScreen(page, screen.path, screen.title);
}

/**
 * Clicks nothing: it waits until the menu has lost its `show-menu` class. What closes the menu is
 * the press or menu choice made before the call.
 */
async function closeMenu(page: Page): Promise<void> {
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** Opens the side menu over the content and waits until it has finished sliding in. */
async function openMenu(page: Page): Promise<void> {
  // Needs a screen whose menu button is visible, so the tests that use it are skipped on wide
  // layouts.
  await currentScreen(page).locator('ion-menu-button').click();
  // Until its animation ends the framework does not count the menu as open.
  await expect.poll(() => page.locator('ion-menu').evaluate((menu) => (menu as HTMLElement & { isOpen(): Promise<boolean> }).isOpen())).toBe(true);
}

/** Leaves the triggers screen with an unsaved entry through the menu entry "Home". */
async function leaveTriggersUnsavedForHome(page: Page): Promise<void> {
  // Expects to start on home. It ends there too, with the warning open, "loud rooms" unsaved and
  // nothing written to storage.
  await chooseMenuEntry(page, 'My Warning Signs/Triggers');
  await expectScreen(page, TRIGGERS.path, TRIGGERS.title);
  await slot(page, 0).fill('loud rooms');
  await chooseMenuEntry(page, 'Home');
  // The app changes screen first and asks afterwards, so the warning stands over home, where the
  // next press is made.
  await expectScreen(page, HOME.path, HOME.title);
  await expectLeaveWarning(page);
}

test.describe('the back button on the home screen', () => {
  let lines: string[];

  test.beforeEach(async ({ page }) => {
    // Comes before the app opens, and with a new array each time, so the counts of every test
    // start at 0.
    lines = watchConsole(page);
    await openWithStorage(page, '/');
    await expectScreen(page, HOME.path, HOME.title);
  });

  test('a first press asks and stays; a second press while asked closes the app', async ({ page }) => {
    await pressBackButton(page);
    await expectExitConfirm(page);
    await expectAppStays(page, lines, HOME);

    // The question is still open from the first press, and that is what turns this press into an
    // exit.
    await pressBackButton(page);
    await expect.poll(() => exitAttempts(lines)).toBe(1);
    // Where the app cannot close, each further press puts one more question on top.
    await expectExitConfirm(page, 2);
  });

  test('a tap outside leaves the question open; "Stay" closes it and the next press asks again', async ({ page }) => {
    await pressBackButton(page);
    await expectExitConfirm(page);
    await tapOutsideAlert(page);
    // A closing alert stays in the page for a moment. Without the pause the check could pass on
    // one that is already on its way out.
    await page.waitForTimeout(400);
    await expectExitConfirm(page);

    await exitConfirm(page).getByRole('button', { name: 'Stay' }).click();
    // The next press must find no question left; while one is open, a press means exit.
    await expect(alertBox(page)).toHaveCount(0);
    await expect.poll(() => lines.filter((line) => line === EXIT_PREVENTED).length).toBe(1);
    await expectAppStays(page, lines, HOME);

    await pressBackButton(page);
    await expectExitConfirm(page);
    await expectAppStays(page, lines, HOME);
  });

  test('"Exit" closes the app', async ({ page }) => {
    await pressBackButton(page);
    await exitConfirm(page).getByRole('button', { name: 'Exit' }).click();
    await expect.poll(() => exitAttempts(lines)).toBe(1);
    // Choosing "Exit" must not also log the refusal that "Stay" logs.
    expect(lines).not.toContain(EXIT_PREVENTED);
  });

  test('a press closes a leave warning first, saving nothing, and only the next press asks', async ({ page }) => {
    await leaveTriggersUnsavedForHome(page);
    await pressBackButton(page);
    await expectNoAlert(page);
    await expectAppStays(page, lines, HOME);
    // Nothing was seeded, so null shows that closing the warning by a press did not save the
    // entry.
    expect(await storedValue(page, 'morvane_triggers')).toBeNull();

    await pressBackButton(page);
    await expectExitConfirm(page);
    await expectAppStays(page, lines, HOME);
  });

  test('a toast on screen is no alert: the press asks and the app stays', async ({ page }) => {
    await leaveTriggersUnsavedForHome(page);
    await alertBox(page).getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('ion-toast')).toBeVisible();
    // Waits for the warning to go, so that the press below meets only the toast and is not spent
    // on closing an alert.
    await expect(alertBox(page)).toHaveCount(0);

    await pressBackButton(page);
    await expectExitConfirm(page);
    await expectAppStays(page, lines, HOME);
  });

  test('a leave warning that a toast above keeps open never counts as the question', async ({ page }) => {
    await leaveTriggersUnsavedForHome(page);
    // A toast that comes up after the warning, as a save finishing late can; the framework then
    // leaves the warning alone, and the press reaches the app with the warning still up.
    await page.evaluate(async () => {
      // Built by hand from Ionic's own element; the cast adds the properties that the DOM types do
      // not know. Five seconds are meant to keep it up beyond the press below.
      const toast = document.createElement('ion-toast') as HTMLElement & { message: string; duration: number; present(): Promise<void> };
      toast.message = 'Your settings have been saved.';
      toast.duration = 5000;
      document.body.append(toast);
      await toast.present();
    });

    await pressBackButton(page);
    await expectExitConfirm(page);
    // Two alerts are open now, the question and the older warning. With no exit attempt logged,
    // the warning was not mistaken for a question already asked.
    await expect(alertBox(page).filter({ hasText: 'Discard the unsaved changes' })).toHaveCount(1);
    await expectAppStays(page, lines, HOME);
  });

  test('an open side menu is closed by a press and nothing else happens', async ({ page, isMobile }) => {
    test.skip(!isMobile, 'On a wide screen the side menu stands beside the content and is never open over it');
    await openMenu(page);
    await pressBackButton(page);
    // Here this is the check itself: the press alone must have closed the menu.
    await closeMenu(page);
    await expectNoAlert(page);
    await expectAppStays(page, lines, HOME);
  });
});

test.describe('the back button away from the home screen', () => {
  let lines: string[];

  test.beforeEach(async ({ page }) => {
    lines = watchConsole(page);
    await openWithStorage(page, '/');
    await expectScreen(page, HOME.path, HOME.title);
  });

  // Visiting home, triggers and strategies in turn means that two presses show triggers and then
  // home. Only the third, made on home, brings the question.
  test('presses step back through the screens visited, not down the stack, then ask on home', async ({ page }) => {
    await chooseMenuEntry(page, 'My Warning Signs/Triggers');
    await expectScreen(page, TRIGGERS.path, TRIGGERS.title);
    await chooseMenuEntry(page, 'My Internal Coping Strategies');
    await expectScreen(page, STRATEGIES.path, STRATEGIES.title);
    // A menu still open over the content would take the first press, and the screen would not
    // change.
    await closeMenu(page);

    await pressBackButton(page);
    await expectScreen(page, TRIGGERS.path, TRIGGERS.title);
    await pressBackButton(page);
    await expectScreen(page, HOME.path, HOME.title);
    // The press that arrives on home must not ask as well; asking takes a press of its own.
    await expectNoAlert(page);
    await pressBackButton(page);
    await expectExitConfirm(page);
    await expectAppStays(page, lines, HOME);
  });

  test('a leave warning on a screen is closed by a press; the next press steps back', async ({ page }) => {
    await chooseMenuEntry(page, 'My Warning Signs/Triggers');
    await expectScreen(page, TRIGGERS.path, TRIGGERS.title);
    await slot(page, 0).fill('loud rooms');
    await chooseMenuEntry(page, 'My Internal Coping Strategies');
    await expectScreen(page, STRATEGIES.path, STRATEGIES.title);
    await expectLeaveWarning(page);
    await closeMenu(page);

    await pressBackButton(page);
    await expectNoAlert(page);
    // The first press was spent on the warning, so the screen reached through the menu is still
    // showing.
    await expectAppStays(page, lines, STRATEGIES);

    await pressBackButton(page);
    await expectScreen(page, TRIGGERS.path, TRIGGERS.title);
    await expectAppStays(page, lines, TRIGGERS);
  });

  test('an open side menu is closed by a press, and the screen stays', async ({ page, isMobile }) => {
    test.skip(!isMobile, 'On a wide screen the side menu stands beside the content and is never open over it');
    // Goes through the home link, so that home is the screen to step back to at the end.
    await currentScreen(page).getByText('My warning signs/triggers', { exact: true }).click();
    await expectScreen(page, TRIGGERS.path, TRIGGERS.title);
    await openMenu(page);

    await pressBackButton(page);
    await closeMenu(page);
    await expectAppStays(page, lines, TRIGGERS);
    // With the menu closed, the same button now steps back, which shows that the earlier press was
    // used up by the menu.
    await pressBackButton(page);
    await expectScreen(page, HOME.path, HOME.title);
    await expectNoAlert(page);
  });
});
