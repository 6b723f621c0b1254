/*
 * Tests the e-mail screen from form to outcome: which details it shows, when they are stored, what
 * request goes out and which alert follows each kind of answer. A test usually registers
 * `serveMailing` first, opens the app with chosen storage, fills the form, taps send and then
 * reads the alert, the recorded requests and the storage. Routes, init scripts and the fake clock
 * have to be in place before the page opens. Expected storage is compared as raw text, so key
 * order and blanks count.
 */
import { expect, type Locator, type Page, type Request, type Route, test } from '@playwright/test';

import {
  alertBox,
  currentScreen,
  expectLeaveWarning,
  expectNoAccessibilityViolations,
  expectNoAlert,
  expectSavedToast,
  expectScreen,
  openWithStorage,
  slot,
  storedValue,
} from './app';

/** The production build's mailing service; a route handler of each test stands in for it. */
const SERVICE = { origin: 'https://lorvend.app', path: '/wp-admin/admin-ajax.php' };
/**
 * The timeout test moves a fake clock around this limit, and its title shows it as 30 s.
 */
const TIME_LIMIT_MS = 30_000;

const NO_PLAN_MESSAGE = 'Safety plan has not been filled yet.';
const TRANSPORT_FAILURE = 'An error occurred while processing your request, please try again';

/**
 * The order matters: `fillDetails` and `expectFormHolds` pair these labels by index with the
 * result of `valuesInFormOrder`.
 */
const LABELS = ['Send To', 'Email Address', 'From', 'My Email', 'Contact No.'] as const;

interface Details {
  recipientName: string;
  recipientEmail: string;
  senderName: string;
  senderEmail: string;
  senderContact: string;
}

/** Texts that a careless encoding or a trimming input would change on the way. */
const details: Details = {
  recipientName: 'Dr. Ngô "Sam" O\'Neil & Co',
  recipientEmail: ' sam+plan@example.com?x=1#top',
  senderName: 'Zoë 50% / 100% 😀',
  senderEmail: 'not an address',
  senderContact: '+61 400 000 000',
};

/**
 * Must keep the order of `LABELS`. Index 2, for example, is `senderName` here and "From" there; a
 * swap would put values into the wrong fields.
 */
function valuesInFormOrder(d: Details): string[] {
  return [d.recipientName, d.recipientEmail, d.senderName, d.senderEmail, d.senderContact];
}

/**
 * `exact` is needed because Playwright otherwise matches names by substring and ignores case. The
 * search stays within the current screen, as Ionic can keep earlier pages in the DOM.
 */
function field(page: Page, label: string): Locator {
  return currentScreen(page).getByRole('textbox', { name: label, exact: true });
}

function sendButton(page: Page): Locator {
  return currentScreen(page).getByRole('button', { name: 'Send Email' });
}

/**
 * `fill` replaces whatever a field holds, so this works on a form already showing stored details
 * as well as on a blank one.
 */
async function fillDetails(page: Page, d: Details): Promise<void> {
  const values = valuesInFormOrder(d);
  for (const [index, label] of LABELS.entries()) {
    await field(page, label).fill(values[index]);
  }
}

/**
 * `toHaveValue` compares the text exactly, so the leading blank of `details.recipientEmail` must
 * still be there.
 */
async function expectFormHolds(page: Page, d: Details): Promise<void> {
  const values = valuesInFormOrder(d);
  for (const [index, label] of LABELS.entries()) {
    await expect(field(page, label)).toHaveValue(values[index]);
  }
}

/**
 * The count comes first, so that two stacked alerts fail plainly. The array passed for the button
 * text also demands that "OK" is the sole button.
 */
async function expectOutcomeAlert(page: Page, title: string, message: string): Promise<void> {
  const alert = alertBox(page);
  await expect(alert).toHaveCount(1);
  await expect(alert.locator('.alert-title')).toHaveText(title);
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await expect(alert.locator('.alert-button')).toHaveText(['OK']);
}

/**
 * Waits until the alert is gone, since its backdrop would otherwise still cover the screen for the
 * next tap.
 */
async function closeAlert(page: Page): Promise<void> {
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  await expect(alertBox(page)).toHaveCount(0);
}

/** Counts the mailing requests and answers each with `answer`. */
async function serveMailing(page: Page, answer: (route: Route, request: Request) => Promise<void>): Promise<Request[]> {
  // The caller gets this same array, and the handler goes on adding to it; its length can
  // therefore be checked or polled at any later point of the test.
  const requests: Request[] = [];
  // Only origin and path are compared, because the details and the plan travel in the query and
  // differ from test to test.
  await page.route(
    (url) => url.origin === SERVICE.origin && url.pathname === SERVICE.path,
    async (route) => {
      // Recorded before the answer, so that a request that is never answered is still counted.
      requests.push(route.request());
      await answer(route, route.request());
    },
  );
  return requests;
}

/**
 * The CORS header lets a page served from another origin read the body. Without it the browser
 * would reject even a status 200 reply, and a success could not be told from a failed connection.
 */
function reply(status: number, body: string, contentType = 'application/json'): (route: Route) => Promise<void> {
  return (route) => route.fulfill({ status, body, contentType, headers: { 'access-control-allow-origin': '*' } });
}

/**
 * One saved section is enough to get past the no-plan alert.
 */
const withPlan = { morvane_triggers: '["a trigger"]' };
/**
 * Spells out the key order by hand because tests compare the stored string itself.
 * `JSON.stringify` escapes each value, so the quotes around Sam become `\"` in the text.
 */
const storedDetails = (d: Details): string =>
  `{"recipientName":${JSON.stringify(d.recipientName)},"recipientEmail":${JSON.stringify(d.recipientEmail)},` +
  `"senderName":${JSON.stringify(d.senderName)},"senderEmail":${JSON.stringify(d.senderEmail)},"senderContact":${JSON.stringify(d.senderContact)}}`;

test.describe('the form', () => {
  test('opens from the home screen with five labelled fields and "Send Email" enabled only when all hold text', async ({ page }) => {
    await openWithStorage(page, '/home');
    await currentScreen(page).locator('ion-header').getByRole('button', { name: 'Email' }).click();
    await expectScreen(page, '/email', 'Email Safety Plan');

    const screen = currentScreen(page);
    await expect(screen.locator('ion-header ion-back-button')).toBeVisible();
    await expect(screen.locator('ion-header .header-action')).toHaveCount(0);
    await expect(screen.locator('ion-input .label-text')).toHaveText([...LABELS]);
    await expect(field(page, 'From')).toHaveAttribute('placeholder', 'My Name');
    await expect(field(page, 'Contact No.')).toHaveAttribute('placeholder', 'My Phone Number');
    expect((await sendButton(page).boundingBox())?.height).toBeGreaterThanOrEqual(44);

    // Each field in turn is the last one filled; a single blank counts as filled, in the e-mail fields too.
    for (const last of LABELS) {
      // Fills the other four fields and empties `last`, which also clears what the previous round
      // left there. When `last` is "From", the button must stay disabled until that field gets its
      // blank.
      for (const label of LABELS) {
        await field(page, label).fill(label === last ? '' : 'x');
      }
      await expect(sendButton(page)).toBeDisabled();
      await field(page, last).pressSequentially(' ');
      await expect(field(page, last)).toHaveValue(' ');
      await expect(sendButton(page)).toBeEnabled();
      await field(page, last).fill('');
      await expect(sendButton(page)).toBeDisabled();
    }
  });

  // Runs once with nothing stored and once with a full set. The same `stored !== null` decides
  // whether the send button has to be enabled or disabled.
  for (const stored of [null, details]) {
    test(`shows ${stored ? 'the stored details' : 'blank fields with nothing stored'}, and leaving without a change raises no warning`, async ({ page }) => {
      const shown = stored ?? { recipientName: '', recipientEmail: '', senderName: '', senderEmail: '', senderContact: '' };
      await openWithStorage(page, '/email', stored ? { morvane_email: storedDetails(stored) } : {});
      await expectFormHolds(page, shown);
      await expect(sendButton(page)).toBeEnabled({ enabled: stored !== null });
      // Typing a field and putting back its earlier text is no change.
      await field(page, 'From').fill('someone else');
      await field(page, 'From').fill(shown.senderName);
      await currentScreen(page).locator('ion-back-button').click();
      // The warning shows up over the screen one arrives at, so its absence is checked only after
      // the home screen is reached.
      await expectScreen(page, '/home', 'Home');
      await expectNoAlert(page);
    });
  }

  test('the leave warning\'s "Save" stores the details without sending, and a new visit shows them', async ({ page }) => {
    // Nothing should be sent in this test; the route is there so that a stray request would be
    // counted instead of going out to the network.
    const requests = await serveMailing(page, reply(200, '{"success":true}'));
    await openWithStorage(page, '/home', withPlan);
    await currentScreen(page).locator('ion-header').getByRole('button', { name: 'Email' }).click();
    await expectScreen(page, '/email', 'Email Safety Plan');
    await fillDetails(page, details);

    await currentScreen(page).locator('ion-back-button').click();
    await expectScreen(page, '/home', 'Home');
    await expectLeaveWarning(page);
    await alertBox(page).getByRole('button', { name: 'Save' }).click();
    await expectSavedToast(page);
    // Compared before the second visit, so a wrong write and a wrong read fail at different steps.
    expect(await storedValue(page, 'morvane_email')).toBe(storedDetails(details));

    await currentScreen(page).locator('ion-header').getByRole('button', { name: 'Email' }).click();
    await expectScreen(page, '/email', 'Email Safety Plan');
    await expectFormHolds(page, details);
    expect(requests).toHaveLength(0);
  });

  // The warning belongs to the screen being left, although the e-mail screen is already showing.
  // "Save" must therefore write under the safety key; one filled slot gives an array of one entry.
  test('the safety screen\'s leave warning comes up over the e-mail screen and stores the safety entries', async ({ page }) => {
    await openWithStorage(page, '/safety');
    await slot(page, 0).fill('Lock the cabinet');
    await currentScreen(page).locator('ion-header').getByRole('button', { name: 'Email' }).click();
    await expectScreen(page, '/email', 'Email Safety Plan');
    await expectLeaveWarning(page);
    await alertBox(page).getByRole('button', { name: 'Save' }).click();
    await expectSavedToast(page);
    expect(await storedValue(page, 'morvane_safety')).toBe('["Lock the cabinet"]');
  });
});

test.describe('sending', () => {
  // The earlier details differ from the typed ones only in `senderName`, so an unwanted overwrite
  // shows up in the storage check.
  for (const earlier of [null, storedDetails({ ...details, senderName: 'Earlier' })]) {
    test(`with no plan section saved: the no-plan alert, nothing sent, details ${earlier ? 'kept as they were' : 'not stored'}`, async ({ page }) => {
      const requests = await serveMailing(page, reply(200, '{"success":true}'));
      await openWithStorage(page, '/email', earlier ? { morvane_email: earlier } : {});
      await fillDetails(page, details);
      await sendButton(page).click();

      await expectOutcomeAlert(page, 'Error', NO_PLAN_MESSAGE);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await closeAlert(page);
      expect(requests).toHaveLength(0);
      // Covers both runs: null when nothing was stored before, otherwise the unchanged earlier
      // string.
      expect(await storedValue(page, 'morvane_email')).toBe(earlier);
      await expectFormHolds(page, details);

      await currentScreen(page).locator('ion-back-button').click();
      await expectScreen(page, '/home', 'Home');
      // The refused attempt saved nothing, so the typed details still count as unsaved changes.
      await expectLeaveWarning(page);
    });
  }

  test('stores the details before the request goes out and sends them and the plan exactly as typed', async ({ page }) => {
    // The sections are listed here in another order than `plan_data` is expected to have, so that
    // order cannot come from the order of seeding. The null in the safety list must be sent as
    // null, not dropped.
    const plan = {
      morvane_helplines: '[{"name":"Lifeline","contact_number":"13 11 14"}]',
      morvane_safety: '[null,"Give the keys to Jo & Ann"]',
      morvane_triggers: '["Late nights = trouble?"]',
    };
    const logs: string[] = [];
    // Attached before the app opens, so that messages logged during start-up are caught too.
    page.on('console', (message) => logs.push(message.text()));
    let storedWhenSent: string | null = null;
    const requests = await serveMailing(page, async (route) => {
      // Read while the request is still waiting for its answer. A check after the alert could not
      // tell storing before the request from storing after the reply.
      storedWhenSent = await storedValue(page, 'morvane_email');
      await reply(200, '{"success":true}')(route);
    });
    await openWithStorage(page, '/email', plan);
    await fillDetails(page, details);
    await sendButton(page).click();

    await expectOutcomeAlert(page, 'Success', 'Your safety plan has been emailed to the desired recipient successfully');
    expect(requests).toHaveLength(1);
    expect(storedWhenSent).toBe(storedDetails(details));

    const request = requests[0];
    expect(request.method()).toBe('GET');
    const url = new URL(request.url());
    const query = url.search.slice(1);
    // Checked on the raw query, because `URLSearchParams` reads `email_safety_plan` and
    // `email_safety_plan=` as the same pair.
    expect(query.startsWith('email_safety_plan&action=email_safety_plan&email_info=')).toBe(true);
    // Spreading the pairs keeps their order and shows extra ones. An unescaped `&` in "Jo & Ann"
    // would split `plan_data`, a bare `+` in the address would come back as a blank, and a bare
    // `#` would cut off the rest of the query.
    expect([...new URLSearchParams(query)]).toEqual([
      ['email_safety_plan', ''],
      ['action', 'email_safety_plan'],
      ['email_info', storedDetails(details)],
      ['plan_data', '{"triggers":["Late nights = trouble?"],"safety":[null,"Give the keys to Jo & Ann"],"helplines":[{"name":"Lifeline","contact_number":"13 11 14"}]}'],
    ]);
    // `allHeaders` is needed here: the plain `headers()` leaves out security-related ones such as
    // cookies, so the check would pass without proving anything.
    const headers = await request.allHeaders();
    expect(headers['referer']).toBeUndefined();
    expect(headers['cookie']).toBeUndefined();

    await closeAlert(page);
    await expectFormHolds(page, details);
    await currentScreen(page).locator('ion-back-button').click();
    await expectScreen(page, '/home', 'Home');
    // Sending has stored the details, so leaving must not warn.
    await expectNoAlert(page);

    // Nothing of the plan, the details or the address reaches the console.
    const secrets = ['admin-ajax', 'Late nights', 'Lifeline', 'Jo & Ann', ...valuesInFormOrder(details).map((v) => v.trim())];
    expect(logs.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
  });

  // Each row pairs a reply with the alert it must cause. A true `success` wins over an `error`
  // member. A refusal shows the service's own reason, with `<server>` appearing literally and not
  // taken as markup. An empty body and a JSON null share the connection message. A status of 500
  // gets the general text even though its body carries the reason "boom".
  const outcomes = [
    { name: 'mailed', answer: reply(200, '{"success":true}'), title: 'Success', message: 'Your safety plan has been emailed to the desired recipient successfully' },
    { name: 'mailed, with an error member', answer: reply(200, '{"success":true,"error":"ignored"}'), title: 'Success', message: 'Your safety plan has been emailed to the desired recipient successfully' },
    { name: 'refused with a reason', answer: reply(200, '{"success":false,"error":"Mail <server> is busy"}'), title: 'Error', message: 'Mail <server> is busy' },
    { name: 'refused without a reason', answer: reply(200, '{"success":false}'), title: 'Error', message: TRANSPORT_FAILURE },
    { name: 'an empty reply', answer: reply(200, ''), title: 'Error', message: 'Connection cannot be established, please try again later' },
    { name: 'a JSON null', answer: reply(200, 'null'), title: 'Error', message: 'Connection cannot be established, please try again later' },
    { name: 'status 500', answer: reply(500, '{"success":false,"error":"boom"}'), title: 'Error', message: TRANSPORT_FAILURE },
    { name: 'a body that is not JSON', answer: reply(200, '<html>Down for maintenance</html>', 'text/html'), title: 'Error', message: TRANSPORT_FAILURE },
    { name: 'an unreachable service', answer: (route: Route) => route.abort('connectionrefused'), title: 'Error', message: TRANSPORT_FAILURE },
  ];
  for (const outcome of outcomes) {
    test(`${outcome.name}: one "${outcome.title}" alert, the indicator gone, the details kept`, async ({ page }) => {
      const requests = await serveMailing(page, outcome.answer);
      await openWithStorage(page, '/email', withPlan);
      await fillDetails(page, details);
      await sendButton(page).click();

      await expectOutcomeAlert(page, outcome.title, outcome.message);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await closeAlert(page);
      // Exactly one request, so a failure must not set off a silent retry.
      expect(requests).toHaveLength(1);
      // Holds for failed sendings too: the details are stored before the outcome is known.
      expect(await storedValue(page, 'morvane_email')).toBe(storedDetails(details));
      await expectFormHolds(page, details);
      await expect(sendButton(page)).toBeEnabled();
    });
  }

  test('a second tap before the indicator is up sends nothing more', async ({ page }) => {
    const requests = await serveMailing(page, async (route) => {
      // Holds the answer back, so the first request is still open when a second one could go out.
      await new Promise((resolve) => setTimeout(resolve, 300));
      await reply(200, '{"success":true}')(route);
    });
    await openWithStorage(page, '/email', withPlan);
    await fillDetails(page, details);
    // Both taps land in the same frame, before the screen could show anything in between.
    await sendButton(page).evaluate((button: HTMLElement) => {
      // Clicked inside the page, because two Playwright clicks would each wait for the button to
      // be ready and leave time for the screen to change.
      button.click();
      button.click();
    });

    await expectOutcomeAlert(page, 'Success', 'Your safety plan has been emailed to the desired recipient successfully');
    // Longer than the 300 ms delay of the answer, so that the alert of a second request would have
    // appeared by now.
    await page.waitForTimeout(500);
    await expect(alertBox(page)).toHaveCount(1);
    expect(requests).toHaveLength(1);
  });

  test(`a request without an answer is given up after ${TIME_LIMIT_MS / 1000} s`, async ({ page }) => {
    // Installed before the app loads, so that the app's timers run on the fake clock.
    await page.clock.install();
    const requests = await serveMailing(page, async () => {
      // Never answered.
    });
    await openWithStorage(page, '/email', withPlan);
    await fillDetails(page, details);
    await sendButton(page).click();

    const loading = page.locator('ion-loading');
    await expect(loading).toBeVisible();
    await expect(loading.locator('.loading-content')).toHaveText('Loading...');
    // The clock may be moved only once the request is out; advanced earlier, the time would not
    // count towards its limit.
    await expect.poll(() => requests.length).toBe(1);
    // Goes to 28 s, where the indicator must still be up. The 2 s margin is for the real time that
    // also passes on the installed clock. The next step adds 2.5 s, which makes 30.5 s and is past
    // the limit.
    await page.clock.runFor(TIME_LIMIT_MS - 2_000);
    await expect(loading).toBeVisible();
    await expect(alertBox(page)).toHaveCount(0);

    await page.clock.runFor(2_500);
    await expectOutcomeAlert(page, 'Error', TRANSPORT_FAILURE);
    await expect(loading).toHaveCount(0);
    await closeAlert(page);
    await expectFormHolds(page, details);
    await expect(sendButton(page)).toBeEnabled();
  });

  test('a reply that comes before the indicator is up leaves no indicator behind', async ({ page }) => {
    // Holds back the creation of the loading indicator until the test lets it go, as a slow phone might.
    await page.addInitScript(() => {
      // Bound to the registry because `whenDefined` throws when called without it. Only the wait
      // for `ion-loading` is held back; other element names pass straight through. The promise's
      // resolver is put on `window` so that the test can call it later.
      const whenDefined = customElements.whenDefined.bind(customElements);
      const held = new Promise<void>((release) => Object.assign(window, { releaseLoading: release }));
      customElements.whenDefined = (name: string) => (name === 'ion-loading' ? held.then(() => whenDefined(name)) : whenDefined(name));
    });
    const requests = await serveMailing(page, reply(200, '{"success":true}'));
    await openWithStorage(page, '/email', withPlan);
    await fillDetails(page, details);
    await sendButton(page).click();

    await expectOutcomeAlert(page, 'Success', 'Your safety plan has been emailed to the desired recipient successfully');
    expect(requests).toHaveLength(1);
    // Released only after the outcome is showing. The pause that follows gives a late indicator
    // time to appear, without which the count of zero would prove nothing.
    await page.evaluate(() => (window as unknown as { releaseLoading: () => void }).releaseLoading());
    await page.waitForTimeout(500);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await closeAlert(page);
    await expectFormHolds(page, details);
  });

  test('a failure while the request is being formed ends in the "Error" alert, not a stuck indicator', async ({ page }) => {
    // A stand-in for a value that the encoding cannot take.
    await page.addInitScript(() => {
      // The real function throws a `URIError` too, for instance on a lone surrogate. Here only the
      // marked text triggers it, so everything else is encoded as usual.
      const encode = window.encodeURIComponent;
      window.encodeURIComponent = (value: string | number | boolean) => {
        if (String(value).includes('cannot be encoded')) {
          throw new URIError('URI malformed');
        }
        return encode(value);
      };
    });
    const requests = await serveMailing(page, reply(200, '{"success":true}'));
    await openWithStorage(page, '/email', withPlan);
    await fillDetails(page, { ...details, senderName: 'cannot be encoded' });
    await sendButton(page).click();

    await expectOutcomeAlert(page, 'Error', TRANSPORT_FAILURE);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(requests).toHaveLength(0);
    // The details are stored before the request is formed, so they are kept although nothing was
    // sent.
    expect(await storedValue(page, 'morvane_email')).toBe(storedDetails({ ...details, senderName: 'cannot be encoded' }));
  });
});

for (const mode of ['ios', 'md'] as const) {
  test(`accessibility scan of the form and its alert in the ${mode} look`, async ({ page }) => {
    await serveMailing(page, reply(200, '{"success":false,"error":"The recipient address was not accepted"}'));
    await openWithStorage(page, `/email?ionic:mode=${mode}`, withPlan);
    await expect(currentScreen(page)).toHaveCount(1);
    // Confirms that the query really switched the look; otherwise both runs could scan the same
    // one. The backslashes are doubled because the pattern is built from a string.
    await expect(page.locator('ion-app')).toHaveClass(new RegExp(`\\b${mode}\\b`));
    // The first of three scans: the blank form with its disabled button, the filled form with the
    // button enabled, and the open alert. Each state has colours and roles the others lack.
    await expectNoAccessibilityViolations(page);

    await fillDetails(page, details);
    await expectNoAccessibilityViolations(page);
    await sendButton(page).click();
    await expectOutcomeAlert(page, 'Error', 'The recipient address was not accepted');
    // The alert's entry animation must be over before the scan sees its colours.
    await page.waitForTimeout(500);
    await expectNoAccessibilityViolations(page);
  });
}
