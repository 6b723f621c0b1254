import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { describe, test } from 'node:test';
import { configFromEnv, DEFAULT_ORIGINS, DEFAULT_OUTBOX_DIR } from '../src/config.ts';

describe('settings', () => {
  test('default to a local outbox service on 127.0.0.1:8787', () => {
    const config = configFromEnv({});
    assert.deepEqual(
      [config.host, config.port, config.smtpUrl, config.outboxDir, config.from, config.allowedOrigins, config.trustProxy],
      ['127.0.0.1', 8787, undefined, DEFAULT_OUTBOX_DIR, 'Lorvend <no-reply@localhost>', DEFAULT_ORIGINS, false],
    );
    assert.match(DEFAULT_OUTBOX_DIR, /mailer[/\\]outbox$/);
  });

  test('are read from the environment', () => {
    const config = configFromEnv({
      MAILER_PORT: '9000',
      MAILER_HOST: '0.0.0.0',
      MAILER_SMTP_URL: 'smtps://user:secret@mail.example:465',
      MAILER_FROM: 'Plans <plans@example.org>',
      MAILER_ALLOWED_ORIGINS: ' https://app.example/ ,capacitor://localhost,',
      MAILER_TRUST_PROXY: '127.0.0.1, 10.0.0.0/8',
    });
    assert.deepEqual(
      [config.host, config.port, config.smtpUrl, config.from, config.allowedOrigins, config.trustProxy],
      ['0.0.0.0', 9000, 'smtps://user:secret@mail.example:465', 'Plans <plans@example.org>',
        ['https://app.example', 'capacitor://localhost'], ['127.0.0.1', '10.0.0.0/8']],
    );
  });

  const invalid: [string, Record<string, string>, RegExp][] = [
    ['a port that is no number', { MAILER_PORT: 'http' }, /MAILER_PORT/],
    ['a port out of range', { MAILER_PORT: '70000' }, /MAILER_PORT/],
    ['an SMTP URL of another scheme', { MAILER_SMTP_URL: 'http://mail.example' }, /MAILER_SMTP_URL/],
    ['two sender addresses', { MAILER_FROM: 'a@example.org, b@example.org' }, /MAILER_FROM/],
  ];
  for (const [name, env, message] of invalid) {
    test(`refuse ${name}`, () => assert.throws(() => configFromEnv(env), message));
  }
});

describe('npm start', () => {
  const main = new URL('../src/main.ts', import.meta.url).pathname;

  test('prints one ready line, serves, and stops on SIGTERM', async (t) => {
    const dir = await mkdtemp(join(tmpdir(), 'mailer-start-'));
    t.after(() => rm(dir, { recursive: true, force: true }));
    const child = spawn(process.execPath, [main], {
      env: { ...process.env, MAILER_PORT: '0', MAILER_OUTBOX_DIR: dir, MAILER_SMTP_URL: '' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    t.after(() => child.kill());
    let ready: string | undefined;
    for await (const line of createInterface({ input: child.stdout })) {
      if (line.startsWith('mailer listening on ')) {
        ready = line;
        break;
      }
    }
    const base = ready?.match(/^mailer listening on (http:\/\/127\.0\.0\.1:\d+)$/)?.[1];
    assert.ok(base, `ready line: ${ready}`);
    assert.deepEqual(await (await fetch(`${base}/health`)).json(), { status: 'ok' });

    const exited = new Promise((resolve) => child.on('exit', resolve));
    child.kill('SIGTERM');
    assert.equal(await exited, 0);
  });

  test('stops with a clear message on a setting it cannot use', async () => {
    const child = spawn(process.execPath, [main], { env: { ...process.env, MAILER_PORT: 'eighty' }, stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk) => { stderr += chunk; });
    const code = await new Promise((resolve) => child.on('exit', resolve));
    assert.equal(code, 1);
    assert.match(stderr, /^mailer: MAILER_PORT must be a port number/);
  });
});
