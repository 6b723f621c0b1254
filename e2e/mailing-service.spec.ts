/*
 * Sends a plan from the e-mail screen through a real mailing process to a local SMTP server, then
 * inspects the message that arrives. The setup starts the SMTP server first, because the mailer
 * needs its port, and then waits for the mailer to print its own address. During the test,
 * requests for the production address are passed on to that process, and the received mail
 * collects in a shared array for the final checks.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

import { expect, test } from '@playwright/test';
import { simpleParser } from 'mailparser';
import { SMTPServer } from 'smtp-server';

import { alertBox, currentScreen, expectScreen, openWithStorage } from './app';

/** The production build's mailing address; each request to it goes on to the real service here. */
const PRODUCTION_SERVICE = 'https://lorvend.app/wp-admin/admin-ajax.php';

interface Delivered {
  to: string[];
  raw: Buffer;
}

/**
 * Filled by the SMTP server's data handler and read by the test, both in this one process.
 */
const delivered: Delivered[] = [];
let smtp: SMTPServer;
let mailer: ChildProcess;
let mailerOrigin = '';

test.beforeAll(async ({ baseURL }) => {
  smtp = new SMTPServer({
    authOptional: true,
    disabledCommands: ['AUTH', 'STARTTLS'],
    logger: false,
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        // The entry is added before callback() accepts the message, so a sender that has its
        // acceptance can rely on the mail being listed here.
        delivered.push({ to: session.envelope.rcptTo.map((rcpt) => rcpt.address), raw: Buffer.concat(chunks) });
        callback();
      });
    },
  });
  // Port 0 lets the system pick a free port, which is why the real number is read back afterwards.
  await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
  const smtpPort = (smtp.server.address() as { port: number }).port;

  mailer = spawn(process.execPath, ['mailer/src/main.ts'], {
    env: {
      ...process.env,
      MAILER_PORT: '0',
      MAILER_SMTP_URL: `smtp://127.0.0.1:${smtpPort}`,
      MAILER_ALLOWED_ORIGINS: new URL(baseURL ?? '').origin,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The mailer also gets port 0, so its address is known only from its ready line. An exit before
  // that line fails the setup at once instead of letting it hang; an exit later has no effect, as
  // the promise is already settled.
  mailerOrigin = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: mailer.stdout! });
    lines.on('line', (line) => {
      const ready = /^mailer listening on (http:\/\/\S+)$/.exec(line);
      if (ready) resolve(ready[1]);
    });
    mailer.once('exit', (code) => reject(new Error(`the mailing service stopped (${code})`)));
  });
});

test.afterAll(async () => {
  // Either variable may still be unset if the setup failed early, so both are checked before use.
  mailer?.kill();
  await new Promise<void>((resolve) => (smtp ? smtp.close(() => resolve()) : resolve()));
});

test('a plan sent from the e-mail screen reaches the recipient through the mailing service', async ({ page }, testInfo) => {
  const recipient = `helper-${testInfo.project.name}@example.org`;
  await page.route(`${PRODUCTION_SERVICE}?**`, async (route) => {
    const url = new URL(route.request().url());
    // Only the origin is swapped: path and query are kept, and the fetch carries over the method,
    // headers and body of the page's request.
    const response = await route.fetch({ url: `${mailerOrigin}${url.pathname}${url.search}` });
    await route.fulfill({ response });
  });

  await openWithStorage(page, '/email', {
    morvane_triggers: JSON.stringify(['Not sleeping', null, `Marker ${testInfo.project.name}`]),
    morvane_contacts: JSON.stringify([{ name: 'Sam <sister>', contact_number: '+61 400 000 000' }]),
  });
  await expectScreen(page, '/email', 'Email Safety Plan');
  const screen = currentScreen(page);
  const values = ['Alex Helper', recipient, 'Jo', 'jo@example.org', '0400 111 222'];
  for (const [index, label] of ['Send To', 'Email Address', 'From', 'My Email', 'Contact No.'].entries()) {
    await screen.getByRole('textbox', { name: label, exact: true }).fill(values[index]);
  }
  await screen.getByRole('button', { name: 'Send Email' }).click();

  await expect(alertBox(page).locator('.alert-title')).toHaveText('Success');
  await expect(alertBox(page).locator('.alert-message')).toHaveText(
    'Your safety plan has been emailed to the desired recipient successfully',
  );

  const messages = delivered.filter((message) => message.to.includes(recipient));
  // Exactly one message, addressed to the recipient alone, so a repeated send or an extra copy to
  // the sender would fail here.
  expect(messages).toHaveLength(1);
  expect(messages[0].to).toEqual([recipient]);
  const mail = await simpleParser(messages[0].raw);
  expect(mail.replyTo?.text).toContain('jo@example.org');
  for (const text of ['Not sleeping', `Marker ${testInfo.project.name}`, 'Sam <sister>', '+61 400 000 000', '0400 111 222']) {
    expect(mail.text).toContain(text);
  }
  // The plain text keeps the angle brackets as typed, while the HTML must carry them as character
  // codes 60 and 62, or the name would be read as a tag.
  expect(mail.html).toContain('Sam &#60;sister&#62;');
  expect(mail.html).not.toContain('<sister>');
});
