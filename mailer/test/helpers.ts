/*
 * Gives the tests a real SMTP server and a real mailer, both on free local ports, together with
 * sample requests and a client to send them. A test normally starts the SMTP server first and
 * passes its URL to the mailer through the environment settings. Accepted mail then collects in
 * the messages array, log lines in logLines, and both servers are closed by hooks on the test
 * context. The sample data is built afresh on each call, so tests may change it freely.
 */
import { request as httpRequest } from 'node:http';
import type { TestContext } from 'node:test';
import { SMTPServer } from 'smtp-server';
import type { SMTPServerAddress } from 'smtp-server';
import { simpleParser } from 'mailparser';
import type { ParsedMail } from 'mailparser';
import { buildServer, configFromEnv } from '../src/server.ts';
import type { MailerConfig } from '../src/server.ts';
import type { EmailDetails, PlanData } from '../src/request.ts';

export interface Received {
  from: string;
  to: string[];
  raw: Buffer;
}

export interface TestSmtp {
  url: string;
  messages: Received[];
  /** While set, every message is refused at the end of DATA. */
  refuse: boolean;
  parsed(index: number): Promise<ParsedMail>;
}

const addressOf = (address: SMTPServerAddress | false) => (address ? address.address : '');

export async function startSmtp(t: TestContext): Promise<TestSmtp> {
  const smtp: TestSmtp = {
    url: '',
    messages: [],
    refuse: false,
    parsed: (index) => {
      const message = smtp.messages[index];
      // Thrown at once rather than as a rejected promise, so a missing message fails with its
      // index instead of a parser error.
      if (!message) throw new Error(`no message ${index}`);
      return simpleParser(message.raw);
    },
  };
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['AUTH', 'STARTTLS'],
    logger: false,
    // The answer to DATA is given only after the stream has ended, for refused mail as well. The
    // responseCode on the error becomes the SMTP reply code that the mailer sees.
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        if (smtp.refuse) {
          callback(Object.assign(new Error('Mailbox unavailable'), { responseCode: 550 }));
          return;
        }
        // Stored before the callback accepts the message, so once the mailer reports success a
        // test can read it without waiting.
        smtp.messages.push({
          from: addressOf(session.envelope.mailFrom),
          to: session.envelope.rcptTo.map((rcpt) => rcpt.address),
          raw: Buffer.concat(chunks),
        });
        callback();
      });
    },
  });
  // Port 0 lets the system pick a free port, so tests can run side by side; the real one is read
  // back afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as { port: number };
  smtp.url = `smtp://127.0.0.1:${port}`;
  t.after(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return smtp;
}

export interface TestMailer {
  base: string;
  logLines: string[];
  config: MailerConfig;
  /** Moves the mailer's clock on. */
  advance(ms: number): void;
}

export async function startMailer(
  t: TestContext,
  env: Record<string, string>,
  overrides: Partial<MailerConfig> = {},
): Promise<TestMailer> {
  const logLines: string[] = [];
  let offset = 0;
  // The overrides come last and win over the environment, the log and the clock. The merge is
  // shallow, so a test that changes one limit or timeout must spread the defaults into the object
  // it passes.
  const config: MailerConfig = {
    ...configFromEnv(env),
    log: (line) => logLines.push(line),
    // Reads offset at each call, so a later advance() takes effect on the running mailer.
    now: () => Date.now() + offset,
    ...overrides,
  };
  const app = await buildServer(config);
  await app.listen({ host: '127.0.0.1', port: 0 });
  t.after(() => app.close());
  const { port } = app.server.address() as { port: number };
  return { base: `http://127.0.0.1:${port}`, logLines, config, advance: (ms) => { offset += ms; } };
}

export function details(overrides: Partial<EmailDetails> = {}): EmailDetails {
  return {
    recipientName: 'Bob Recipient',
    recipientEmail: 'bob@example.org',
    senderName: 'Anna Sender',
    senderEmail: 'anna@example.org',
    senderContact: '+44 7700 900123',
    ...overrides,
  };
}

/**
 * The null, the empty text and the blank contact are deliberate: they stand for unfilled slots,
 * which the mail must leave out.
 */
export function fullPlan(): PlanData {
  return {
    triggers: ['Not sleeping', null, 'Skipping meals'],
    safety: ['Give my pills to Sam'],
    strategies: ['Walk by the river', ''],
    living: ['The library café'],
    contacts: [
      { name: 'Sam', contact_number: '0700 111 222' },
      { name: '', contact_number: '' },
    ],
    helplines: [{ name: 'Night line', contact_number: '116 123' }],
  };
}

/** The query exactly as the app forms it. */
export function appQuery(emailInfo: unknown, planData: unknown): string {
  // encodeURIComponent turns "+" into %2B, so a tagged address is not read back with a blank in
  // it.
  return 'email_safety_plan&action=email_safety_plan' +
    `&email_info=${encodeURIComponent(JSON.stringify(emailInfo))}` +
    `&plan_data=${encodeURIComponent(JSON.stringify(planData))}`;
}

/** A GET through node:http, which, unlike fetch, adds no headers of its own. */
export function send(
  mailer: TestMailer,
  query: string,
  options: { headers?: Record<string, string>; method?: string } = {},
): Promise<{ status: number; headers: Headers; body: unknown }> {
  return new Promise((resolve, reject) => {
    const url = `${mailer.base}/wp-admin/admin-ajax.php?${query}`;
    const request = httpRequest(url, { method: options.method ?? 'GET', headers: options.headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString();
        const headers = new Headers();
        for (const [name, value] of Object.entries(response.headers)) {
          // Node gives some repeated headers as an array, which Headers.set cannot take as a list.
          if (value !== undefined) headers.set(name, Array.isArray(value) ? value.join(', ') : value);
        }
        try {
          // An empty body, as after HEAD, gives undefined; a body that is not JSON rejects the
          // promise and fails the test.
          resolve({ status: response.statusCode ?? 0, headers, body: text ? JSON.parse(text) : undefined });
        } catch (error) {
          reject(error);
        }
      });
    });
    request.on('error', reject);
    request.end();
  });
}
