/*
 * Drives the four free-text screens of a safety plan in a browser and checks what they show, what
 * they store and when leaving them raises a warning. One table feeds the same display-and-save
 * test for every section; the later groups take single screens through saving and leaving. Tests
 * type through zero-based slots, save or navigate, then read the raw stored string back under the
 * screen's key. That string is compared as exact JSON, so spaces, null gaps and list length all
 * count. The leave warning shows over the destination, so arrival is confirmed before the alert is
 * looked for.
 */
import { expect, type Page, test } from '@playwright/test';

import {
  alertBox,
  chooseMenuEntry,
  currentScreen,
  expectLeaveWarning,
  expectNoAlert,
  expectSavedToast,
  expectScreen,
  openFromHome,
  openWithStorage,
  slot,
  tapOutsideAlert,
  storedValue,
} from './app';

/**
 * The title serves both as the expected screen heading and as the name of the test group, so it
 * has to stay unique. The prompts and image paths are compared literally and must match the app
 * character for character, spelling included.
 */
const SECTIONS = [
  {
    path: '/triggers',
    key: 'morvane_triggers',
    title: 'My Triggers',
    placeholder: 'My warning sign and trigger',
    illustration: 'assets/img/warning-sign.jpg',
    prompt: 'What is happening for you that may cause you to consider suicide - personal situations / thoughts / images / moods or behaviours.',
    headerSave: true,
  },
  {
    path: '/strategies',
    key: 'morvane_strategies',
    title: 'My Strategies',
    placeholder: 'My internal coping strategy',
    illustration: 'assets/img/coping-strateties.jpg',
    prompt: 'Things I can do to take my mind off my problems without contacting another person - exercise, music, chores, gardening, prayer etc',
    headerSave: true,
  },
  {
    path: '/living',
    key: 'morvane_living',
    title: 'People & Places',
    placeholder: 'People to see, places to go',
    illustration: 'assets/img/people-to-see.jpg',
    prompt: 'Who can I see or where can I go where I can be safe, connected and distracted.',
    headerSave: true,
  },
  {
    path: '/safety',
    key: 'morvane_safety',
    title: 'My Safety',
    placeholder: 'Safety',
    illustration: 'assets/img/saftey.jpg',
    prompt: 'What can I do to make the space around me safer e.g. get rid of anything that I could use to end my life.',
    headerSave: false,
  },
];

/**
 * Looks only inside the current screen, because screens lower in the stack stay in the document
 * with save buttons of their own.
 */
async function saveFromBottom(page: Page): Promise<void> {
  await currentScreen(page).locator('ion-button.bottom-save').click();
}

/**
 * Waits until Home is shown, so that a following alert check runs after the navigation and not in
 * the middle of it.
 */
async function backToHome(page: Page): Promise<void> {
  await currentScreen(page).locator('ion-back-button').click();
  await expectScreen(page, '/home', 'Home');
}

for (const section of SECTIONS) {
  test.describe(section.title, () => {
    test('shows its frame, illustration, prompt and five empty slots, and saves what is typed', async ({ page }) => {
      await openWithStorage(page, section.path);
      await expectScreen(page, section.path, section.title);
      const screen = currentScreen(page);
      await expect(screen.locator('.section-illustration')).toHaveAttribute('src', section.illustration);
      // An empty alt marks the picture as decorative, so screen readers pass over it and go on to
      // the prompt.
      await expect(screen.locator('.section-illustration')).toHaveAttribute('alt', '');
      await expect(screen.locator('.section-prompt')).toHaveText(section.prompt);
      const slots = screen.locator('.section-slots input');
      await expect(slots).toHaveCount(5);
      for (let i = 0; i < 5; i++) {
        await expect(slots.nth(i)).toHaveAttribute('placeholder', section.placeholder);
        await expect(slots.nth(i)).toHaveValue('');
      }
      // The safety screen is the exception: its header button leads to the e-mail screen, which
      // leaves the bottom button as its way to save.
      await expect(screen.locator('.header-action')).toHaveText(section.headerSave ? 'Save' : 'Email');

      // Filling index 1 leaves the first slot untouched, which shows how a gap is stored. The
      // outer spaces, quotes, backslash and accented letters must all survive without trimming or
      // double escaping.
      await slot(page, 1).fill('  two "quoted" \\ ünïcødé  ');
      await saveFromBottom(page);
      await expectSavedToast(page);
      // The untouched first slot becomes null, and the list ends at the last filled slot instead
      // of being padded to five. The doubled backslashes are source escapes: the stored text holds
      // \" around the word and \\ for the single backslash typed.
      expect(await storedValue(page, section.key)).toBe('[null,"  two \\"quoted\\" \\\\ ünïcødé  "]');

      // A reload throws away the page's memory, so the text seen afterwards can only come from
      // storage.
      await page.reload();
      await expectScreen(page, section.path, section.title);
      await expect(slot(page, 1)).toHaveValue('  two "quoted" \\ ünïcødé  ');
      await backToHome(page);
      // Filling the slots from storage must not count as an edit, or every reopened screen would
      // warn on leaving.
      await expectNoAlert(page);
    });
  });
}

test.describe('saving', () => {
  test('the header Save stores the whole list, and Save with nothing typed stores an empty list', async ({ page }) => {
    await openWithStorage(page, '/strategies');
    await currentScreen(page).locator('.header-action').click();
    await expectSavedToast(page);
    // Saving an untouched screen still writes: the key goes from absent to an empty list, not to
    // five nulls.
    expect(await storedValue(page, 'morvane_strategies')).toBe('[]');
    await slot(page, 4).fill('walk');
    await currentScreen(page).locator('.header-action').click();
    // Polls the stored value because the toast of the first save may still be showing and would
    // prove nothing about the second. Index 4 is the last slot, so four nulls come before the
    // text.
    await expect.poll(() => storedValue(page, 'morvane_strategies')).toBe('[null,null,null,null,"walk"]');
    await backToHome(page);
    await expectNoAlert(page);
  });

  test('a stored list of seven shows its first five and writes all seven back', async ({ page }) => {
    // Two entries more than there are slots, plus a null in second place, which has to show as an
    // empty input.
    const seven = JSON.stringify(['a', null, 'c', 'd', 'e', 'f', 'g']);
    await openWithStorage(page, '/living', { morvane_living: seven });
    await expect(slot(page, 0)).toHaveValue('a');
    await expect(slot(page, 1)).toHaveValue('');
    await expect(slot(page, 4)).toHaveValue('e');
    await slot(page, 2).fill('C');
    await saveFromBottom(page);
    // Only the third entry changes. The null stays null although its input shows empty text, and
    // "f" and "g" are written back although no slot displays them; building the list from the five
    // inputs alone would lose them.
    await expect.poll(() => storedValue(page, 'morvane_living')).toBe('["a",null,"C","d","e","f","g"]');
  });

  test('a refused write is reported, keeps the typing and still warns on leaving', async ({ page }) => {
    // Init scripts run before the page's own scripts, so this has to be registered before goto for
    // the app to meet the replaced setItem from its start.
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        // Only this key is refused. Other writes go to the saved original, called with the same
        // storage object as its receiver.
        if (key === 'morvane_triggers') {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return setItem.call(this, key, value);
      };
    });
    await page.goto('/triggers');
    await slot(page, 0).fill('keep me');
    await saveFromBottom(page);
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Error');
    await expect(alertBox(page).locator('.alert-message')).toContainText('could not be saved');
    // Checked once the error alert is up, when the outcome of the save is known: a failure must
    // not also be announced as a success.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // The error alert has to be closed first, so that the alert found after leaving is the warning
    // and not this one.
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(slot(page, 0)).toHaveValue('keep me');
    expect(await storedValue(page, 'morvane_triggers')).toBeNull();
    await backToHome(page);
    await expectLeaveWarning(page);
  });

  test('a stored value that is not a list of texts opens as empty and stays untouched until saved', async ({ page }) => {
    // Two kinds of bad value: the first lacks its closing brace and cannot be parsed, while the
    // second is valid JSON but holds numbers instead of texts.
    await openWithStorage(page, '/safety', { morvane_safety: '{"not":"a list"', morvane_triggers: '[1,2]' });
    await expect(slot(page, 0)).toHaveValue('');
    await backToHome(page);
    await expectNoAlert(page);
    // Opening and leaving must not repair or clear the unreadable text; it is still there byte for
    // byte.
    expect(await storedValue(page, 'morvane_safety')).toBe('{"not":"a list"');
    await openFromHome(page, 'My warning signs/triggers', '/triggers', 'My Triggers');
    await expect(slot(page, 0)).toHaveValue('');
    await saveFromBottom(page);
    // An explicit save is what replaces the bad value, here with an empty list because nothing was
    // typed.
    await expect.poll(() => storedValue(page, 'morvane_triggers')).toBe('[]');
  });
});

test.describe('leave warning', () => {
  test.beforeEach(({ page }) => {
    page.on('console', (message) => {
      // Text typed in this group has to contain this word to be watched for, as "secret park" and
      // "secret drawer" do.
      if (message.text().includes('secret')) {
        throw new Error('plan content reached the console');
      }
    });
  });

  test('nothing stored and nothing typed, or a slot restored to its stored text: no warning', async ({ page }) => {
    await openWithStorage(page, '/triggers', { morvane_triggers: '["a",null,"c"]' });
    await slot(page, 0).fill('changed');
    // The slot now equals its stored text again, so the state is judged by comparison with storage
    // and not by whether typing took place.
    await slot(page, 0).fill('a');
    await backToHome(page);
    await expectNoAlert(page);
  });

  test('a slot typed in and emptied again counts as a change', async ({ page }) => {
    await openWithStorage(page, '/strategies');
    await slot(page, 2).fill('x');
    // The input looks as it did at the start, yet the warning is expected: with nothing stored, an
    // emptied slot differs from one never touched.
    await slot(page, 2).fill('');
    await backToHome(page);
    await expectLeaveWarning(page);
  });

  test('its Save stores the screen that was left, over the screen now shown', async ({ page }) => {
    await openWithStorage(page, '/home');
    await openFromHome(page, 'People to see, places to go', '/living', 'People & Places');
    await slot(page, 0).fill('secret park');
    await chooseMenuEntry(page, 'My Internal Coping Strategies');
    await expectScreen(page, '/strategies', 'My Strategies');
    await expectLeaveWarning(page);
    await alertBox(page).getByRole('button', { name: 'Save' }).click();
    await expectSavedToast(page);
    await expect.poll(() => storedValue(page, 'morvane_living')).toBe('["secret park"]');
    // The strategies screen is the one on show when Save is pressed, so a save aimed at the
    // current screen would have written this key.
    expect(await storedValue(page, 'morvane_strategies')).toBeNull();
  });

  test('Discard keeps the edits in the instance while it stays in the stack, and warns again', async ({ page }) => {
    await openWithStorage(page, '/home');
    await openFromHome(page, 'My environment safety', '/safety', 'My Safety');
    await slot(page, 3).fill('secret drawer');
    // On this screen the header button moves forward to the e-mail screen, which keeps the safety
    // screen alive beneath it.
    await currentScreen(page).locator('.header-action').click();
    await expectScreen(page, '/email', 'Email Safety Plan');
    await expectLeaveWarning(page);
    await alertBox(page).getByRole('button', { name: 'Discard' }).click();
    await expect(alertBox(page)).toHaveCount(0);
    expect(await storedValue(page, 'morvane_safety')).toBeNull();
    // Going back uncovers the same instance, so the discarded text is still in its slot and still
    // differs from storage. Discard therefore means leaving without saving, not undoing the edits.
    await currentScreen(page).locator('ion-back-button').click();
    await expectScreen(page, '/safety', 'My Safety');
    await expect(slot(page, 3)).toHaveValue('secret drawer');
    await backToHome(page);
    await expectLeaveWarning(page);
    await alertBox(page).getByRole('button', { name: 'Discard' }).click();
    // Going back to Home removed the safety screen from the stack, so this opens a new instance
    // filled from storage, where nothing was ever saved.
    await openFromHome(page, 'My environment safety', '/safety', 'My Safety');
    await expect(slot(page, 3)).toHaveValue('');
  });

  test('a tap outside the warning closes it and saves nothing', async ({ page }) => {
    await openWithStorage(page, '/triggers');
    await slot(page, 0).fill('secret');
    await backToHome(page);
    await expectLeaveWarning(page);
    await tapOutsideAlert(page);
    await expect(alertBox(page)).toHaveCount(0);
    // Dismissing the warning this way has to end like Discard, with the key still absent.
    expect(await storedValue(page, 'morvane_triggers')).toBeNull();
  });

  test('after a save, leaving raises no warning until the next edit', async ({ page }) => {
    await openWithStorage(page, '/triggers');
    await slot(page, 2).fill('only the third');
    await saveFromBottom(page);
    // Waiting for the write before leaving makes sure the screen is left in its saved state.
    await expect.poll(() => storedValue(page, 'morvane_triggers')).toBe('[null,null,"only the third"]');
    await backToHome(page);
    await expectNoAlert(page);
  });
});
