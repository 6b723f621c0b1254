/*
 * Checks what surrounds the mailing itself: reply headers, which origins may use the service, and
 * the outbox pages that stand in for an SMTP server. The tests talk to a running mailer over HTTP
 * and, where mail is at stake, also count what the SMTP server received, so a refusal that still
 * sent mail would fail. The outbox tests instead compare the pages with the files in a temporary
 * folder.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { simpleParser } from 'mailparser';
import { DEFAULT_ORIGINS } from '../src/config.ts';
import { REFUSALS } from '../src/request.ts';
import { appQuery, details, fullPlan, send, startMailer, startSmtp } from './helpers.ts';

describe('replies', () => {
  test('carry no-store and no-referrer, whatever the outcome', async (t) => {
    const smtp = await startSmtp(t);
    const mailer = await startMailer(t, { MAILER_SMTP_URL: smtp.url });
    // One path for each kind of outcome: a sent plan, a refused empty plan, an unknown page and
    // the health check.
    const paths = [
      `/wp-admin/admin-ajax.php?${appQuery(details(), fullPlan())}`,
      `/wp-admin/admin-ajax.php?${appQuery(details(), {})}`,
      '/no-such-page',
      '/health',
    ];
    for (const path of paths) {
      const response = await fetch(mailer.base + path);
      assert.equal(response.headers.get('cache-control'), 'no-store', path);
      assert.equal(response.headers.get('referrer-policy'), 'no-referrer', path);
    }
  });

  test('HEAD on the mailing path sends nothing', async (t) => {
    const smtp = await startSmtp(t);
    const mailer = await startMailer(t, { MAILER_SMTP_URL: smtp.url });
    // The query is a complete, valid one, so it is the method alone that keeps the mail from going
    // out. Tools that probe links with HEAD therefore cannot trigger a message.
    assert.equal((await send(mailer, appQuery(details(), fullPlan()), { method: 'HEAD' })).status, 404);
    assert.equal(smtp.messages.length, 0);
  });
});

describe('CORS', () => {
  // The origin header is only part of the decision. Images and followed links carry no origin in
  // these cases and are told apart by their sec-fetch headers, while a request with none of these
  // headers is allowed. The last case shows that MAILER_ALLOWED_ORIGINS replaces the default list
  // rather than adding to it.
  const cases: { name: string; env?: Record<string, string>; headers: Record<string, string>; allowed: boolean }[] = [
    ...DEFAULT_ORIGINS.map((origin) => ({ name: `default ${origin}`, headers: { origin, 'sec-fetch-mode': 'cors' }, allowed: true })),
    { name: 'a client that is no browser', headers: {}, allowed: true },
    { name: 'a web site by default', headers: { origin: 'https://evil.example' }, allowed: false },
    { name: 'an image on a web page', headers: { 'sec-fetch-mode': 'no-cors', 'sec-fetch-site': 'cross-site' }, allowed: false },
    { name: 'a followed link', headers: { 'sec-fetch-mode': 'navigate', 'sec-fetch-site': 'cross-site' }, allowed: false },
    { name: 'a configured origin', env: { MAILER_ALLOWED_ORIGINS: 'https://app.example, capacitor://localhost' }, headers: { origin: 'https://app.example' }, allowed: true },
    { name: 'a default origin left out of the setting', env: { MAILER_ALLOWED_ORIGINS: 'https://app.example' }, headers: { origin: 'http://localhost:4200' }, allowed: false },
  ];
  for (const c of cases) {
    test(`${c.allowed ? 'allows' : 'refuses'} ${c.name}`, async (t) => {
      const smtp = await startSmtp(t);
      const mailer = await startMailer(t, { MAILER_SMTP_URL: smtp.url, ...c.env });
      // Uses send because fetch would add headers of its own, and the case without browser headers
      // would no longer be one.
      const reply = await send(mailer, appQuery(details(), fullPlan()), { headers: c.headers });
      const origin = c.headers.origin;
      // An allowed origin is echoed back exactly. Headers.get gives null for a missing header,
      // which is expected both for a refused origin and for a client that sent none.
      assert.equal(reply.headers.get('access-control-allow-origin'), c.allowed && origin ? origin : null);
      assert.deepEqual(reply.body, c.allowed ? { success: true } : { success: false, error: REFUSALS.origin });
      assert.equal(smtp.messages.length, c.allowed ? 1 : 0);
    });
  }

  test('answers a preflight from an allowed origin only', async (t) => {
    // No SMTP server is started for this address, as a preflight does not lead to any mail.
    const mailer = await startMailer(t, { MAILER_SMTP_URL: 'smtp://127.0.0.1:9' });
    const preflight = (origin: string) => fetch(`${mailer.base}/wp-admin/admin-ajax.php`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'GET' },
    });
    assert.equal((await preflight('capacitor://localhost')).headers.get('access-control-allow-origin'), 'capacitor://localhost');
    assert.equal((await preflight('https://evil.example')).headers.get('access-control-allow-origin'), null);
  });
});

describe('outbox transport', () => {
  test('keeps each message as an .eml file listed at /outbox', async (t) => {
    const dir = await mkdtemp(join(tmpdir(), 'mailer-outbox-'));
    t.after(() => rm(dir, { recursive: true, force: true }));
    // With no SMTP URL in the settings, the mailer writes its messages to this folder.
    const mailer = await startMailer(t, { MAILER_OUTBOX_DIR: dir });

    // Asked for before the first message, to cover the page for an empty outbox.
    assert.match(await (await fetch(`${mailer.base}/outbox`)).text(), /No messages yet/);
    assert.deepEqual((await send(mailer, appQuery(details(), fullPlan()))).body, { success: true });

    const files = await readdir(dir);
    assert.equal(files.length, 1);
    const stored = await readFile(join(dir, files[0] ?? ''));
    const mail = await simpleParser(stored);
    // The parser gives either one address object or an array of them; an array yields undefined
    // here and fails the comparison.
    assert.equal(Array.isArray(mail.to) ? undefined : mail.to?.value[0]?.address, 'bob@example.org');
    assert.match(mail.text ?? '', /Not sleeping/);

    const page = await (await fetch(`${mailer.base}/outbox`)).text();
    const link = page.match(/href="(\/outbox\/[^"]+\.eml)"/)?.[1];
    // The link is compared with the name found on disk, then followed as a reader of the page
    // would.
    assert.equal(link, `/outbox/${files[0]}`);
    const download = await fetch(mailer.base + link);
    assert.equal(download.headers.get('content-type'), 'message/rfc822');
    // The download must match the file byte for byte, so the message may not be re-encoded on its
    // way out.
    assert.deepEqual(Buffer.from(await download.arrayBuffer()), stored);

    // An encoded slash that tries to leave the folder, a well-formed name with no file behind it,
    // and a name that does not fit the outbox pattern must all look alike from outside.
    for (const path of ['/outbox/..%2Fpackage.json', '/outbox/20260101T000000000Z-00000000.eml', '/outbox/x.eml']) {
      assert.equal((await fetch(mailer.base + path)).status, 404, path);
    }
  });

  test('is not served when an SMTP server is set', async (t) => {
    const smtp = await startSmtp(t);
    const mailer = await startMailer(t, { MAILER_SMTP_URL: smtp.url });
    assert.equal((await fetch(`${mailer.base}/outbox`)).status, 404);
  });
});
