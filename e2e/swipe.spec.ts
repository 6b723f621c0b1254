/*
 * Sends touch swipes to the app and checks which of them move between screens. Six sections form a
 * chain ending in a directory: a finger moving left goes on, a finger moving right goes back, and
 * the directory itself ignores both. Other tests cover screens that do not react, touches that
 * must not count as swipes, and what swiping does to the stack. Where nothing should happen, a
 * short wait comes before the check, since the starting screen would otherwise pass at once.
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
  slot,
  storedValue,
  swipe,
} from './app';

test.skip(({ hasTouch }) => !hasTouch, 'Swipes need a touch screen; the wide layout is used without one');

/** Quick swipes across the middle of the content, clear of the menu's edge gesture. */
const fingerLeft = (page: Page) => swipe(page, 300, 100, 100);
/**
 * Runs from x 100 to x 300, the mirror image of the swipe above: 200 px at the same speed.
 */
const fingerRight = (page: Page) => swipe(page, 100, 300, 100);

/**
 * The order is the swipe order, and the tests find neighbours by position, so a new section has to
 * be inserted where the app places it.
 */
const CHAIN = [
  { path: '/triggers', title: 'My Triggers' },
  { path: '/strategies', title: 'My Strategies' },
  { path: '/living', title: 'People & Places' },
  { path: '/contacts', title: 'My Contacts' },
  { path: '/helplines', title: 'Contacts/Helplines' },
  { path: '/safety', title: 'My Safety' },
];
/**
 * Kept out of the chain because it can be entered by a swipe from the last section but not left by
 * one.
 */
const DIRECTORY = { path: '/contact-us', title: 'Helplines' };

/**
 * Counts every page element in the outlet, hidden ones included, which gives the depth of the
 * stack.
 */
function stack(page: Page) {
  return page.locator('ion-router-outlet > .ion-page');
}

/** Waits long enough for a navigation to have started, then checks that none did. */
async function expectStillOn(page: Page, screen: { path: string; title: string }): Promise<void> {
  await page.waitForTimeout(500);
  await expectScreen(page, screen.path, screen.title);
}

test.describe('the section chain', () => {
  test('a finger moving left steps on through every section to the directory, which ignores swipes', async ({ page }) => {
    await openWithStorage(page, CHAIN[0].path);
    await expectScreen(page, CHAIN[0].path, CHAIN[0].title);
    for (const screen of [...CHAIN.slice(1), DIRECTORY]) {
      await fingerLeft(page);
      await expectScreen(page, screen.path, screen.title);
    }
    await fingerLeft(page);
    await expectStillOn(page, DIRECTORY);
    await fingerRight(page);
    await expectStillOn(page, DIRECTORY);
  });

  test('a finger moving right steps back to the triggers screen by forward navigation, and no further', async ({ page }) => {
    const last = CHAIN.length - 1;
    await openWithStorage(page, CHAIN[last].path);
    await expectScreen(page, CHAIN[last].path, CHAIN[last].title);
    // Visits helplines, contacts, living, strategies and triggers in turn. The slice makes a copy,
    // so reversing it leaves the shared table in order.
    for (const screen of CHAIN.slice(0, last).reverse()) {
      await fingerRight(page);
      await expectScreen(page, screen.path, screen.title);
    }
    // Each step went forward: every screen passed stays in the stack below the one shown.
    await expect(stack(page)).toHaveCount(CHAIN.length);
    await fingerRight(page);
    await expectStillOn(page, CHAIN[0]);
    // The refused swipe must not add a screen either: the start plus five steps makes six, and it
    // stays six.
    await expect(stack(page)).toHaveCount(CHAIN.length);
  });

  test('a neighbour already in the stack comes back as the same instance, with its unsaved entries', async ({ page }) => {
    await openWithStorage(page, '/');
    await chooseMenuEntry(page, 'People I can ask for help');
    await expectScreen(page, '/contacts', 'My Contacts');
    // The menu has to be closed before the swipe, so that the touch lands on the content.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    const firstName = currentScreen(page).locator('ion-input input').first();
    await firstName.fill('Ana');

    await fingerRight(page);
    await expectScreen(page, '/living', 'People & Places');
    await expectLeaveWarning(page);
    await alertBox(page).getByRole('button', { name: 'Discard' }).click();
    await expect(alertBox(page)).toHaveCount(0);
    // The menu choice left contacts alone in the stack and the swipe put the living screen on top
    // of it, making two.
    await expect(stack(page)).toHaveCount(2);

    await fingerLeft(page);
    await expectScreen(page, '/contacts', 'My Contacts');
    // Contacts is already below, so the swipe returns to it and removes the living screen. A
    // forward step would have given three pages and an empty form.
    await expect(stack(page)).toHaveCount(1);
    await expect(currentScreen(page).locator('ion-input input').first()).toHaveValue('Ana');
    await expectNoAlert(page);
    // The name survives only in the kept instance; neither the discarded warning nor the return
    // wrote it to storage.
    expect(await storedValue(page, 'morvane_contacts')).toBeNull();
  });
});

test.describe('screens without the recogniser', () => {
  for (const screen of [
    { path: '/home', title: 'Home' },
    { path: '/email', title: 'Email Safety Plan' },
    { path: '/folder/Inbox', title: 'Inbox' },
  ]) {
    test(`${screen.path} ignores swipes both ways`, async ({ page }) => {
      await openWithStorage(page, screen.path);
      await expectScreen(page, screen.path, screen.title);
      await fingerLeft(page);
      await expectStillOn(page, screen);
      await fingerRight(page);
      await expectStillOn(page, screen);
    });
  }
});

test.describe('touches that are no swipe', () => {
  // The second section has a neighbour on each side, so a touch wrongly taken for a swipe would
  // change the screen in either direction.
  const strategies = CHAIN[1];

  test.beforeEach(async ({ page }) => {
    await openWithStorage(page, strategies.path);
    await expectScreen(page, strategies.path, strategies.title);
  });

  // Each gesture misses on one count. The drag covers 330 px but takes 900 where the quick swipes
  // take 100, and the flick is fast but moves only 50 px.
  for (const gesture of [
    { name: 'a slow drag across the screen', move: (page: Page) => swipe(page, 360, 30, 900) },
    { name: 'a short flick of less than 60 px', move: (page: Page) => swipe(page, 300, 250, 80) },
  ]) {
    test(`${gesture.name} stays on the screen`, async ({ page }) => {
      await gesture.move(page);
      await expectStillOn(page, strategies);
    });
  }

  test('a quick, mostly vertical fling with more than 60 px sideways counts as a swipe', async ({ page }) => {
    // The finger moves 90 px to the left and 450 px upwards. The sideways part alone decides, so
    // the larger vertical movement does not cancel the swipe.
    await swipe(page, 260, 170, 150, 700, 250);
    await expectScreen(page, '/living', 'People & Places');
  });

  test('a tap on a slot focuses it and typing goes in', async ({ page }) => {
    const box = await slot(page, 0).boundingBox();
    // The box is null for an element that is not visible, so this check gives a clear failure
    // before the coordinates are used.
    expect(box).not.toBeNull();
    await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
    // Keyboard input goes to whichever element has the focus, so typing has to wait for this.
    await expect(slot(page, 0)).toBeFocused();
    await page.keyboard.type('a walk');
    await expect(slot(page, 0)).toHaveValue('a walk');
    await expectStillOn(page, strategies);
  });
});
