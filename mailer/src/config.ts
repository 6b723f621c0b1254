import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import addressparser from 'nodemailer/lib/addressparser';

export interface WindowLimit {
  max: number;
  windowMs: number;
}

export interface Limits {
  perAddress: WindowLimit;
  perRecipient: WindowLimit;
  /** An identical request within this time is answered with success and not sent again. */
  repeatWindowMs: number;
  /** Longest query string accepted, in bytes as it arrives (percent-encoded). */
  maxQueryBytes: number;
}

export interface Timeouts {
  /** Time a client has to send its request line and headers. */
  headersMs: number;
  /** Time a client has to send its whole request. */
  requestMs: number;
  /** An open connection without any traffic is closed after this time. */
  idleMs: number;
  keepAliveMs: number;
  /** Connect, greeting and socket time limits towards the SMTP server. */
  smtpMs: number;
}

export interface MailerConfig {
  host: string;
  port: number;
  /** When absent, messages go to the outbox folder instead of an SMTP server. */
  smtpUrl: string | undefined;
  outboxDir: string;
  from: string;
  allowedOrigins: readonly string[];
  /** Which proxies may tell the client's address (X-Forwarded-For); false trusts none. */
  trustProxy: boolean | string[];
  limits: Limits;
  timeouts: Timeouts;
  /** Receives each log line (one JSON object, no line break). */
  log: (line: string) => void;
  now: () => number;
}

export const DEFAULT_ORIGINS: readonly string[] = [
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
  'http://localhost:4200',
  'http://127.0.0.1:4200',
  'http://127.0.0.1:4300',
];

export const DEFAULT_OUTBOX_DIR = fileURLToPath(new URL('../outbox', import.meta.url));

export const DEFAULT_LIMITS: Limits = {
  perAddress: { max: 5, windowMs: 60_000 },
  perRecipient: { max: 3, windowMs: 3_600_000 },
  repeatWindowMs: 600_000,
  maxQueryBytes: 128 * 1024,
};

export const DEFAULT_TIMEOUTS: Timeouts = {
  headersMs: 10_000,
  requestMs: 20_000,
  idleMs: 30_000,
  keepAliveMs: 5_000,
  smtpMs: 20_000,
};

export class ConfigError extends Error {
  override name = 'ConfigError';
}

/** Reads the MAILER_* settings; every one is optional. Throws ConfigError on a value it cannot use. */
export function configFromEnv(env: Record<string, string | undefined> = process.env): MailerConfig {
  const value = (name: string): string | undefined => {
    const text = env[name]?.trim();
    return text ? text : undefined;
  };

  const portText = value('MAILER_PORT') ?? '8787';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) {
    throw new ConfigError(`MAILER_PORT must be a port number from 0 to 65535, not "${portText}".`);
  }

  const smtpUrl = value('MAILER_SMTP_URL');
  if (smtpUrl !== undefined && !/^smtps?:\/\/[^/?#]+/i.test(smtpUrl)) {
    throw new ConfigError('MAILER_SMTP_URL must start with smtp:// or smtps:// followed by a host.');
  }

  const from = value('MAILER_FROM') ?? 'Lorvend <no-reply@localhost>';
  const parsedFrom = addressparser(from, { flatten: true });
  if (parsedFrom.length !== 1 || !parsedFrom[0]?.address) {
    throw new ConfigError('MAILER_FROM must be one sender address, such as "Lorvend <no-reply@example.org>".');
  }

  const originsText = value('MAILER_ALLOWED_ORIGINS');
  const allowedOrigins = originsText === undefined
    ? DEFAULT_ORIGINS
    : originsText.split(',').map((origin) => origin.trim().replace(/\/+$/, '')).filter(Boolean);

  return {
    host: value('MAILER_HOST') ?? '127.0.0.1',
    port,
    smtpUrl,
    outboxDir: resolve(value('MAILER_OUTBOX_DIR') ?? DEFAULT_OUTBOX_DIR),
    from,
    allowedOrigins,
    trustProxy: parseTrustProxy(value('MAILER_TRUST_PROXY')),
    limits: structuredClone(DEFAULT_LIMITS),
    timeouts: { ...DEFAULT_TIMEOUTS },
    log: (line) => process.stdout.write(line + '\n'),
    now: Date.now,
  };
}

function parseTrustProxy(text: string | undefined): boolean | string[] {
  if (text === undefined || text === 'false') return false;
  if (text === 'true') return true;
  return text.split(',').map((entry) => entry.trim()).filter(Boolean);
}
