/*
 * Runs one set of tests against two screens that edit a list of name and number pairs, with a
 * table supplying what differs between them. A test seeds localStorage or leaves it empty, opens
 * the screen, types, then saves or leaves, and compares the stored JSON text with what it expects.
 * Rows are mostly found by accessible names that include the row total, so a lookup also checks
 * how many rows the screen announces. Rows count from 1 in the helpers, while the arrays count
 * from 0. The locators look only at the screen on top, so a navigation has to be finished before
 * they are used.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import {
  alertBox,
  chooseMenuEntry,
  currentScreen,
  expectLeaveWarning,
  expectNoAccessibilityViolations,
  expectNoAlert,
  expectSavedToast,
  expectScreen,
  openWithStorage,
  screenTitle,
  storedValue,
} from './app';

/**
 * What differs between the two screens. The labels are matched in full, so a changed wording in
 * the app has to be changed here too.
 */
interface Screen {
  readonly path: string;
  readonly title: string;
  /**
   * The localStorage key that holds the screen's list as JSON text.
   */
  readonly key: string;
  readonly menuEntry: string;
  /**
   * Matched with its case, so it can differ from the menu entry: "My contacts/helplines" on home,
   * "My Contacts/Helplines" in the menu.
   */
  readonly homeLink: string;
  /**
   * First part of the accessible name of each input, as in "My contacts and helplines, name 1 of
   * 5".
   */
  readonly rowName: string;
}

/**
 * Each entry yields the whole set of tests below, so another screen of this kind needs only its
 * own entry.
 */
const screens: readonly Screen[] = [
  {
    path: '/contacts',
    title: 'My Contacts',
    key: 'morvane_contacts',
    menuEntry: 'People I can ask for help',
    homeLink: 'People I can ask for help',
    rowName: 'People I can ask for help',
  },
  {
    path: '/helplines',
    title: 'Contacts/Helplines',
    key: 'morvane_helplines',
    menuEntry: 'My Contacts/Helplines',
    homeLink: 'My contacts/helplines',
    rowName: 'My contacts and helplines',
  },
];

/**
 * Five empty pairs as the app stores them. It is compared as text, so the order of the keys
 * matters: `name` first, then `contact_number`.
 */
const blankFive = JSON.stringify(Array.from({ length: 5 }, () => ({ name: '', contact_number: '' })));

/**
 * One full pair, one without a name and one without a number, which cover the cases of the call
 * link. Three entries also differ from the five rows shown when nothing is stored. The quotes and
 * the accented letter must come through JSON unchanged.
 */
const threeEntries = [
  { name: 'Anna', contact_number: '0400 000 000' },
  { name: '', contact_number: '+61 2 9999 0000' },
  { name: 'Sam "the coach" Ngô', contact_number: '' },
];

/**
 * Found by placeholder, which does not depend on the number of rows, so this locator can be used
 * to count them.
 */
function nameInputs(page: Page): Locator {
  return currentScreen(page).locator('input[placeholder="Name"]');
}

function numberInputs(page: Page): Locator {
  return currentScreen(page).locator('input[placeholder="Contact No."]');
}

/**
 * `rows` must be the real total: "name 3 of 3" finds nothing on a screen with five rows. The exact
 * match keeps "name 1 of 5" from also fitting a longer name such as "name 1 of 50".
 */
function nameInput(page: Page, screen: Screen, row: number, rows: number): Locator {
  return currentScreen(page).getByRole('textbox', { name: `${screen.rowName}, name ${row} of ${rows}`, exact: true });
}

function numberInput(page: Page, screen: Screen, row: number, rows: number): Locator {
  return currentScreen(page).getByRole('textbox', { name: `${screen.rowName}, number ${row} of ${rows}`, exact: true });
}

/** The call link of one row (counted from 1); absent while the row's number is empty. */
function dialLinkOfRow(page: Page, row: number): Locator {
  // Picks the row first and then looks inside it. Counting the links themselves would go wrong,
  // since rows without a number have none.
  return currentScreen(page).locator('ion-item.contact-row').nth(row - 1).locator('a.dial-link');
}

function dialLinks(page: Page): Locator {
  return currentScreen(page).locator('a.dial-link');
}

/**
 * The two keys are also the values that the Save tests loop over, so a test can pick its control
 * by name.
 */
function saveButtons(page: Page): { header: Locator; bottom: Locator } {
  const screen = currentScreen(page);
  return { header: screen.locator('ion-header .header-action'), bottom: screen.locator('ion-button.bottom-save') };
}

/**
 * Stands in for the system dialler: records the target of every activated "tel:" link and keeps
 * the browser from handing it on, which a test machine has nothing to answer.
 */
async function standInForTheDialler(page: Page): Promise<void> {
  // Works on the document now loaded, so it has to be called after the app is opened and would be
  // lost on a reload.
  await page.evaluate(() => {
    const dialled: string[] = [];
    // Kept on `window`, so that a later call into the page can read what was recorded.
    (window as unknown as Record<string, unknown>)['dialled'] = dialled;
    // Listens in the capture phase, so the tap is recorded before handlers further down the page
    // can stop it.
    document.addEventListener(
      'click',
      (event) => {
        // The click may land on something inside the link, so the search goes upwards from there.
        const link = (event.target as Element).closest('a');
        // Reads the attribute as written. The `href` property would give the address as the
        // browser normalises it, and spaces typed by the user could be lost.
        const target = link?.getAttribute('href') ?? '';
        if (target.startsWith('tel:')) {
          dialled.push(target);
          // Stops only the browser's own handling of the link; the app's click handlers still
          // receive the event.
          event.preventDefault();
        }
      },
      true,
    );
  });
}

/**
 * Gives an empty list when no recorder is installed, which looks the same as no tap; call
 * standInForTheDialler first.
 */
async function dialledTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as Record<string, string[]>)['dialled'] ?? []);
}

for (const screen of screens) {
  test.describe(screen.title, () => {
    test('with nothing stored: five labelled empty rows, no dial link, and leaving raises no warning', async ({ page }) => {
      await openWithStorage(page, screen.path);
      await expectScreen(page, screen.path, screen.title);
      await expect(nameInputs(page)).toHaveCount(5);
      await expect(numberInputs(page)).toHaveCount(5);
      for (let row = 1; row <= 5; row++) {
        await expect(nameInput(page, screen, row, 5)).toHaveValue('');
        await expect(numberInput(page, screen, row, 5)).toHaveValue('');
        // Plain text inputs: no numeric keypad is asked for.
        await expect(numberInput(page, screen, row, 5)).toHaveAttribute('type', 'text');
        // The pattern fits any non-empty value, so whatever keypad hint were set would fail the
        // test.
        await expect(numberInput(page, screen, row, 5)).not.toHaveAttribute('inputmode', /./);
      }
      await expect(dialLinks(page)).toHaveCount(0);

      await chooseMenuEntry(page, 'Home');
      await expectScreen(page, '/home', 'Home');
      await expectNoAlert(page);
      // Opening and leaving an untouched screen must not write the five blank rows to storage.
      expect(await storedValue(page, screen.key)).toBeNull();
    });

    test('opens from its home link and from its side-menu entry', async ({ page }) => {
      await openWithStorage(page, '/home');
      await currentScreen(page).getByText(screen.homeLink, { exact: true }).click();
      await expectScreen(page, screen.path, screen.title);
      await chooseMenuEntry(page, 'Home');
      await expectScreen(page, '/home', 'Home');
      await chooseMenuEntry(page, screen.menuEntry);
      await expectScreen(page, screen.path, screen.title);
    });

    test.describe('rows follow the stored list', () => {
      test('three stored entries give three rows, and saving stores three', async ({ page }) => {
        await openWithStorage(page, screen.path, { [screen.key]: JSON.stringify(threeEntries) });
        // Also waits for the screen to have drawn the stored list before single rows are read.
        await expect(nameInputs(page)).toHaveCount(3);
        for (const [index, entry] of threeEntries.entries()) {
          await expect(nameInput(page, screen, index + 1, 3)).toHaveValue(entry.name);
          await expect(numberInput(page, screen, index + 1, 3)).toHaveValue(entry.contact_number);
        }
        await expect(dialLinkOfRow(page, 1)).toHaveAttribute('href', 'tel:0400 000 000');
        await expect(dialLinkOfRow(page, 1)).toHaveAccessibleName('Call Anna');
        await expect(dialLinkOfRow(page, 2)).toHaveAttribute('href', 'tel:+61 2 9999 0000');
        // Without a name, the link is called by its number.
        await expect(dialLinkOfRow(page, 2)).toHaveAccessibleName('Call +61 2 9999 0000');
        await expect(dialLinkOfRow(page, 3)).toHaveCount(0);

        await numberInput(page, screen, 3, 3).fill('02 1234 5678');
        await saveButtons(page).bottom.click();
        await expectSavedToast(page);
        // Spreading the third entry and then setting its number keeps the key order, which the
        // comparison as text depends on.
        const saved = [...threeEntries.slice(0, 2), { ...threeEntries[2], contact_number: '02 1234 5678' }];
        await expect.poll(() => storedValue(page, screen.key)).toBe(JSON.stringify(saved));
      });

      // A stored empty list is not the same as nothing stored: `[]` gives no rows, a missing value
      // gives five. Saving must keep it `[]` and not fill it up with blanks.
      test('a stored empty list gives no rows, only the two Save controls', async ({ page }) => {
        await openWithStorage(page, screen.path, { [screen.key]: '[]' });
        await expectScreen(page, screen.path, screen.title);
        await expect(currentScreen(page).locator('ion-input')).toHaveCount(0);
        await expect(dialLinks(page)).toHaveCount(0);
        const { header, bottom } = saveButtons(page);
        await expect(header).toBeVisible();
        await expect(bottom).toBeVisible();
        await bottom.click();
        await expectSavedToast(page);
        expect(await storedValue(page, screen.key)).toBe('[]');
      });
    });

    test('a dial link comes with the first character of a number and goes when it is emptied', async ({ page }) => {
      await openWithStorage(page, screen.path);
      const number = numberInput(page, screen, 2, 5);
      const name = nameInput(page, screen, 2, 5);

      await name.pressSequentially('Anna');
      // A name alone gives nothing to call, so no link may appear yet.
      await expect(dialLinks(page)).toHaveCount(0);

      // Typed as real key strokes, so the link has to react to the very first character, before
      // any save.
      await number.pressSequentially('0');
      await expect(dialLinkOfRow(page, 2)).toHaveAttribute('href', 'tel:0');
      await expect(dialLinkOfRow(page, 2)).toHaveAccessibleName('Call Anna');
      await expect(dialLinks(page)).toHaveCount(1);

      await number.press('Backspace');
      await expect(number).toHaveValue('');
      await expect(dialLinks(page)).toHaveCount(0);

      // A number without a name is called by its number; a name of blanks counts as none.
      await name.fill('   ');
      await number.pressSequentially('13 11 14');
      await expect(dialLinkOfRow(page, 2)).toHaveAccessibleName('Call 13 11 14');
    });

    // Five numbers for the five rows of an empty screen; a sixth would have no input to go into.
    // They hold brackets, a comma, letters and outer spaces to show that nothing is trimmed or
    // reformatted.
    test('dial targets keep the number exactly as typed, saved or not', async ({ page }) => {
      const numbers = [
        '0400 000 000',
        '+61 (2) 9999-0000',
        '  13 11 14  ',
        '   ',
        '+1-800-273-8255, ext. 12',
      ];
      await openWithStorage(page, screen.path);
      for (const [index, text] of numbers.entries()) {
        await numberInput(page, screen, index + 1, 5).fill(text);
      }
      for (const [index, text] of numbers.entries()) {
        const link = dialLinkOfRow(page, index + 1);
        await expect(link).toHaveAttribute('href', `tel:${text}`);
        await expect(numberInput(page, screen, index + 1, 5)).toHaveValue(text);
      }
      // Five links in all, one of them for the row holding three spaces: blanks count as a number
      // here, although a name of blanks counts as none.
      await expect(dialLinks(page)).toHaveCount(numbers.length);

      const box = await dialLinkOfRow(page, 1).boundingBox();
      // A link without a box gives undefined here, which fails the comparison as well.
      expect(box?.width).toBeGreaterThanOrEqual(44);
      expect(box?.height).toBeGreaterThanOrEqual(44);
    });

    test.describe('tapping a dial link is not a departure', () => {
      test('the tap hands over the number as typed; screen, entries and unsaved state stay', async ({ page }) => {
        await openWithStorage(page, screen.path, { [screen.key]: JSON.stringify(threeEntries) });
        // The outer spaces let the check below tell a number passed on as typed from a trimmed
        // one.
        await numberInput(page, screen, 3, 3).fill(' (02) 9999-0000 ');
        // Installed before the tap, which would otherwise go to the browser and leave nothing to
        // read.
        await standInForTheDialler(page);

        await dialLinkOfRow(page, 3).click();

        // Comparing the whole list also proves that one tap opened the dialler once.
        expect(await dialledTargets(page)).toEqual(['tel: (02) 9999-0000 ']);
        await expectNoAlert(page);
        await expectScreen(page, screen.path, screen.title);
        await expect(numberInput(page, screen, 3, 3)).toHaveValue(' (02) 9999-0000 ');
        // Tapping must not save either: storage still has the third entry without a number.
        expect(await storedValue(page, screen.key)).toBe(JSON.stringify(threeEntries));
        // The unsaved number is still a change: leaving now raises the warning.
        await chooseMenuEntry(page, 'Home');
        await expectLeaveWarning(page);
      });

      test("the browser's own handling of the link keeps the app as it was", async ({ page }) => {
        await openWithStorage(page, screen.path, { [screen.key]: JSON.stringify(threeEntries) });
        await numberInput(page, screen, 3, 3).fill('0411 111 111');
        // A marker on `window` is lost when the document is replaced, so finding it later proves
        // that the app was neither reloaded nor left.
        await page.evaluate(() => ((window as unknown as Record<string, unknown>)['stillThisPage'] = true));

        // Headless Chromium takes no pointer input once it has tried to hand "tel:" to the system,
        // so only what needs none is checked after this.
        await dialLinkOfRow(page, 3).click();

        await expectNoAlert(page);
        await expectScreen(page, screen.path, screen.title);
        expect(await page.evaluate(() => (window as unknown as Record<string, unknown>)['stillThisPage'])).toBe(true);
        await expect(numberInput(page, screen, 3, 3)).toHaveValue('0411 111 111');
        expect(await storedValue(page, screen.key)).toBe(JSON.stringify(threeEntries));
      });
    });

    // `as const` keeps the two words as literal types, so they can index the result of
    // saveButtons.
    for (const control of ['header', 'bottom'] as const) {
      test(`the ${control} Save stores the list exactly as typed, and a reload shows it`, async ({ page }) => {
        await openWithStorage(page, screen.path);
        // Outer spaces, quotes and a backslash: the name must be neither trimmed nor damaged when
        // it is turned into JSON and back.
        const typed = [
          { name: ' Anna ', contact_number: '0400 000 000' },
          { name: 'Dr "Lee" \\ Ngô', contact_number: '(02) 9999-0000' },
        ];
        for (const [index, entry] of typed.entries()) {
          await nameInput(page, screen, index + 1, 5).fill(entry.name);
          await numberInput(page, screen, index + 1, 5).fill(entry.contact_number);
        }
        await saveButtons(page)[control].click();
        await expectSavedToast(page);
        // The two typed pairs plus three blank ones make five, because saving stores every row and
        // not just the filled ones.
        const expected = [...typed, ...Array.from({ length: 3 }, () => ({ name: '', contact_number: '' }))];
        await expect.poll(() => storedValue(page, screen.key)).toBe(JSON.stringify(expected));

        // No values were given for seeding, so what appears after the reload can only come from
        // the save.
        await page.reload();
        await expectScreen(page, screen.path, screen.title);
        for (const [index, entry] of expected.entries()) {
          await expect(nameInput(page, screen, index + 1, 5)).toHaveValue(entry.name);
          await expect(numberInput(page, screen, index + 1, 5)).toHaveValue(entry.contact_number);
        }
        await expect(dialLinkOfRow(page, 2)).toHaveAttribute('href', 'tel:(02) 9999-0000');

        // Saved, so leaving raises nothing.
        await chooseMenuEntry(page, 'Home');
        await expectNoAlert(page);
      });
    }

    // Save writes even when nothing has changed: the rows on screen are stored as they are, blanks
    // included.
    test('saving with nothing typed and nothing stored stores five blank entries', async ({ page }) => {
      await openWithStorage(page, screen.path);
      await saveButtons(page).header.click();
      await expectSavedToast(page);
      await expect.poll(() => storedValue(page, screen.key)).toBe(blankFive);
    });

    test.describe('the leave warning', () => {
      test('leaving with unsaved entries warns, and its Save stores the left screen', async ({ page }) => {
        await openWithStorage(page, screen.path);
        await nameInput(page, screen, 1, 5).fill('Anna');
        await numberInput(page, screen, 1, 5).fill('0400 000 000');
        await chooseMenuEntry(page, 'Home');
        await expectScreen(page, '/home', 'Home');
        await expectLeaveWarning(page);
        // Home is already on top at this point, so Save has to store the entries of the screen
        // that was left.
        await alertBox(page).getByRole('button', { name: 'Save' }).click();
        await expectSavedToast(page);
        // The typed pair replaces the first of the five blank ones; the other four are stored
        // unchanged.
        const expected = [{ name: 'Anna', contact_number: '0400 000 000' }, ...JSON.parse(blankFive).slice(1)];
        await expect.poll(() => storedValue(page, screen.key)).toBe(JSON.stringify(expected));
      });

      test('Discard stores nothing, and the next visit shows the stored list', async ({ page }) => {
        // Starts on home and not on the screen itself, so that the back button has a screen to
        // return to and the home link can be used for the second visit.
        await openWithStorage(page, '/home', { [screen.key]: JSON.stringify(threeEntries) });
        await currentScreen(page).getByText(screen.homeLink, { exact: true }).click();
        await expectScreen(page, screen.path, screen.title);
        await numberInput(page, screen, 3, 3).fill('13 11 14');
        await currentScreen(page).locator('ion-back-button').click();
        await expectScreen(page, '/home', 'Home');
        await expectLeaveWarning(page);
        await alertBox(page).getByRole('button', { name: 'Discard' }).click();
        // Waits until the alert is gone, so that storage is read after the choice has been dealt
        // with.
        await expect(alertBox(page)).toHaveCount(0);
        expect(await storedValue(page, screen.key)).toBe(JSON.stringify(threeEntries));

        await currentScreen(page).getByText(screen.homeLink, { exact: true }).click();
        await expectScreen(page, screen.path, screen.title);
        // The third entry was stored without a number, so an empty field shows that the discarded
        // "13 11 14" did not survive on the screen.
        await expect(numberInput(page, screen, 3, 3)).toHaveValue('');
        await expect(dialLinkOfRow(page, 3)).toHaveCount(0);
      });

      // Only a difference in content counts as unsaved. Both ways of emptying a field, replacing
      // its text and pressing Backspace, must end up equal to the start.
      test('typing in a field and emptying it again is no change', async ({ page }) => {
        await openWithStorage(page, screen.path);
        await nameInput(page, screen, 2, 5).fill('Anna');
        await nameInput(page, screen, 2, 5).fill('');
        await numberInput(page, screen, 5, 5).pressSequentially('1');
        await numberInput(page, screen, 5, 5).press('Backspace');
        await chooseMenuEntry(page, 'Home');
        await expectScreen(page, '/home', 'Home');
        await expectNoAlert(page);
      });
    });

    for (const mode of ['ios', 'md'] as const) {
      test(`has no accessibility violations in the ${mode} look`, async ({ page }) => {
        // The three entries and the first two again make five rows, four of them with a number,
        // hence the four links expected below. The scan therefore sees rows with and without a
        // link.
        await openWithStorage(page, `${screen.path}?ionic:mode=${mode}`, { [screen.key]: JSON.stringify(threeEntries.concat(threeEntries.slice(0, 2))) });
        await expect(currentScreen(page)).toHaveCount(1);
        await expect(screenTitle(page)).toHaveText(screen.title);
        await expect(dialLinks(page)).toHaveCount(4);
        // Let the page transition finish before scanning colours.
        await page.waitForTimeout(600);
        await expectNoAccessibilityViolations(page);
      });
    }
  });
}
