/*
 * Checks the running app for accessibility: it scans screens and overlays with axe, compares
 * accessible names, measures touch targets, and looks for cut-off content in a very narrow
 * viewport. Loops over Ionic's two looks and a shared table of screens generate the tests, with
 * the look chosen by the `ionic:mode` query parameter. A screen has to be settled before it is
 * scanned or measured, so the tests wait for its title first. Measuring code runs inside the
 * browser and hands back readable problems, so a failure prints what is wrong and not a bare
 * count.
 */
import { expect, test } from '@playwright/test';

import {
  alertBox,
  currentScreen,
  expectLeaveWarning,
  expectNoAccessibilityViolations,
  expectScreen,
  openWithStorage,
  pressBackButton,
  slot,
} from './app';

/**
 * Path and header title as expectScreen compares them, so both must match the app exactly. The
 * scan, touch-target and zoom tests loop over this table; one more entry here adds a screen to all
 * three.
 */
const SCREENS = [
  { path: '/home', title: 'Home' },
  { path: '/triggers', title: 'My Triggers' },
  { path: '/strategies', title: 'My Strategies' },
  { path: '/living', title: 'People & Places' },
  { path: '/contacts', title: 'My Contacts' },
  { path: '/helplines', title: 'Contacts/Helplines' },
  { path: '/safety', title: 'My Safety' },
  { path: '/contact-us', title: 'Helplines' },
  { path: '/email', title: 'Email Safety Plan' },
  { path: '/folder/Inbox', title: 'Inbox' },
];

/**
 * Gives the contacts screen a row with a number, and so a call link to scan and measure. The
 * values are JSON text because they go into localStorage unchanged.
 */
const SAMPLE = {
  morvane_contacts: JSON.stringify([{ name: 'Sam', contact_number: '0400 123 456' }]),
  morvane_triggers: JSON.stringify(['Not sleeping']),
};

// Two looks, two colour schemes and ten screens make 40 scan tests. The overlay tests sit outside
// the scheme loop and run once per look.
for (const mode of ['ios', 'md']) {
  for (const scheme of ['light', 'dark'] as const) {
    test.describe(`${mode} look, ${scheme}`, () => {
      // Set as a browser context option, so the scheme is in force before the first load and
      // contrast is judged in that scheme's colours.
      test.use({ colorScheme: scheme });

      for (const screen of SCREENS) {
        test(`${screen.path} has no accessibility violations`, async ({ page }) => {
          // The query string does not disturb the address check: for `/home?ionic:mode=ios`,
          // expectScreen accepts `/home` followed by anything after a question mark.
          await openWithStorage(page, `${screen.path}?ionic:mode=${mode}`, SAMPLE);
          await expectScreen(page, screen.path, screen.title);
          await expectNoAccessibilityViolations(page);
        });
      }
    });
  }

  test.describe(`${mode} look, overlays`, () => {
    test('the open menu and the leave warning have no accessibility violations', async ({ page, isMobile }) => {
      await page.goto(`/triggers?ionic:mode=${mode}`);
      await expectScreen(page, '/triggers', 'My Triggers');
      // One character is enough for an unsaved change, without which the click on "Home" below
      // would raise no warning.
      await slot(page, 0).fill('x');
      if (isMobile) {
        await currentScreen(page).locator('ion-menu-button').click();
        // Without this wait the scan could run before the menu shows, and pass without having
        // looked at it.
        await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
        await expectNoAccessibilityViolations(page);
      }
      await page.locator('ion-menu ion-item', { hasText: 'Home' }).click();
      await expectLeaveWarning(page);
      await expectNoAccessibilityViolations(page);
    });

    test('the exit confirmation has no accessibility violations', async ({ page }) => {
      await page.goto(`/home?ionic:mode=${mode}`);
      await expectScreen(page, '/home', 'Home');
      await pressBackButton(page);
      // The question comes up some time after the press; its title proves that it is there to be
      // scanned.
      await expect(alertBox(page).locator('.alert-title')).toHaveText('App termination');
      await expectNoAccessibilityViolations(page);
    });

    test('every slot has an accessible name that says its section and entry', async ({ page }) => {
      await page.goto(`/strategies?ionic:mode=${mode}`);
      await expectScreen(page, '/strategies', 'My Strategies');
      // Nothing is stored, so the screen shows five empty entries. Slots count from 0 and names
      // from 1: slot 0 must be called "entry 1 of 5".
      for (let i = 0; i < 5; i++) {
        await expect(slot(page, i)).toHaveAccessibleName(`Internal coping strategy, entry ${i + 1} of 5`);
      }
    });
  });
}

test('a screen reader hears which entry each input is and whom each call link calls', async ({ page }) => {
  await openWithStorage(page, '/contacts', {
    morvane_contacts: JSON.stringify([
      { name: 'Sam', contact_number: '0400 123 456' },
      { name: '', contact_number: '13 11 14' },
    ]),
  });
  await expectScreen(page, '/contacts', 'My Contacts');
  // Compares roles, names and values in the accessibility tree, not the markup. The second contact
  // has no name, so its first textbox shows no value and its link falls back to the number, "Call
  // 13 11 14".
  await expect(currentScreen(page).locator('.contact-rows')).toMatchAriaSnapshot(`
    - list:
      - listitem:
        - textbox "People I can ask for help, name 1 of 2": Sam
        - textbox "People I can ask for help, number 1 of 2": 0400 123 456
        - link "Call Sam":
          - /url: tel:0400 123 456
      - listitem:
        - textbox "People I can ask for help, name 2 of 2"
        - textbox "People I can ask for help, number 2 of 2": 13 11 14
        - link "Call 13 11 14":
          - /url: tel:13 11 14
  `);
});

test.describe('touch targets', () => {
  for (const mode of ['ios', 'md']) {
    test(`every control in the ${mode} look is at least 44 by 44 px`, async ({ page }) => {
      // One test visits all the screens in the same page. Each round registers the seeding script
      // again, but its session flag lets it write the values only once.
      for (const screen of SCREENS) {
        await openWithStorage(page, `${screen.path}?ionic:mode=${mode}`, SAMPLE);
        await expectScreen(page, screen.path, screen.title);
        // Controls without a width are not displayed and are left out. Rounding is for the message
        // alone: a control 43.6 px wide fails, yet is listed as 44.
        const small = await currentScreen(page).evaluate((screenElement) =>
          [...screenElement.querySelectorAll('ion-button, ion-back-button, ion-menu-button, a, ion-item, ion-input')]
            .map((control) => ({ control, box: control.getBoundingClientRect() }))
            .filter(({ box }) => box.width > 0 && (box.width < 44 || box.height < 44))
            .map(({ control, box }) => `${control.tagName.toLowerCase()} ${Math.round(box.width)}x${Math.round(box.height)}`),
        );
        // The path is passed as the message, since the list itself does not say which screen it
        // came from.
        expect(small, screen.path).toEqual([]);
      }
    });
  }
});

test.describe('text zoomed to 200%', () => {
  // A 390 px wide phone zoomed to 200% lays the page out at 195 CSS px.
  test.use({ viewport: { width: 195, height: 422 } });

  for (const mode of ['ios', 'md']) {
    for (const screen of SCREENS) {
      test(`${screen.path} in the ${mode} look cuts nothing off`, async ({ page }) => {
        await openWithStorage(page, `${screen.path}?ionic:mode=${mode}`, SAMPLE);
        await expectScreen(page, screen.path, screen.title);
        const clipped = await currentScreen(page).evaluate(async (screenElement) => {
          // Ionic draws the title text inside the shadow root, so the clipping has to be measured
          // there and not on `ion-title` itself.
          const title = screenElement.querySelector('ion-title')?.shadowRoot?.querySelector('.toolbar-title');
          const content = screenElement.querySelector('ion-content') as (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
          const scroller = await content?.getScrollElement();
          const problems: string[] = [];
          // The browser rounds these sizes to whole pixels, so a difference of one can be mere
          // rounding; two or more counts as cut off.
          if (title && (title.scrollWidth > title.clientWidth + 1 || title.scrollHeight > title.clientHeight + 1)) {
            problems.push('the title is cut off');
          }
          if (scroller && scroller.scrollWidth > scroller.clientWidth + 1) {
            problems.push('the content is wider than the screen');
          }
          for (const button of screenElement.querySelectorAll('ion-button, a, ion-item')) {
            const box = button.getBoundingClientRect();
            // The same pixel of tolerance at both edges: with an innerWidth of 195, a right edge
            // at 195.8 passes and one at 197 is reported.
            if (box.width > 0 && (box.left < -1 || box.right > innerWidth + 1)) {
              problems.push(`${button.textContent?.trim() || button.tagName} reaches past the screen's edge`);
            }
          }
          return problems;
        });
        expect(clipped).toEqual([]);
      });
    }
  }
});

test.describe('system settings', () => {
  test('dark mode darkens the screens', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/home');
    await expectScreen(page, '/home', 'Home');
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // Takes the numbers out of a value such as `rgb(18, 18, 18)`, whose sum of 54 passes. If none
    // are found the fallback is white, whose sum of 765 fails the test.
    const [r, g, b] = (background.match(/\d+/g) ?? ['255', '255', '255']).map(Number);
    expect(r + g + b).toBeLessThan(120);
  });

  test('reduced motion turns the screen transitions off', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/home');
    await expectScreen(page, '/home', 'Home');
    // Reads the setting from Ionic's global config, which needs no timing of a real transition.
    expect(await page.evaluate(() => (window as unknown as { Ionic: { config: { get(key: string): unknown } } }).Ionic.config.get('animated'))).toBe(false);
  });

  test('focus moves into an alert and back into the screen when it closes', async ({ page }) => {
    await page.goto('/triggers');
    await expectScreen(page, '/triggers', 'My Triggers');
    await slot(page, 0).fill('x');
    await currentScreen(page).locator('ion-back-button').click();
    await expectLeaveWarning(page);
    // Polled because focus moves only after the alert has come up. `closest` starts at the focused
    // element, so focus on a button within the alert counts too.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('ion-alert') !== null)).toBe(true);
    await alertBox(page).getByRole('button', { name: 'Discard' }).click();
    await expect(alertBox(page)).toHaveCount(0);
    // The back button that was clicked belongs to the screen that was left, so focus is expected
    // on the title of the screen now on top.
    await expect(currentScreen(page).locator('.screen-title')).toBeFocused();
  });
});
