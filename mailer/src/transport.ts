/*
 * Delivers composed mail either over SMTP or into a folder of .eml files, depending on whether the
 * configuration holds an SMTP URL. Both ways sit behind one small send/close interface, so a
 * caller need not know which is in use. Outbox files get names built from the UTC time of writing,
 * and the listing relies on that shape both to pick out message files and to order them.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, readdir, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer from 'nodemailer';
import type { SendMailOptions } from 'nodemailer';
import type { MailerConfig } from './config.ts';

export interface MailTransport {
  send(message: SendMailOptions): Promise<void>;
  close(): void;
}

export function createMailTransport(config: MailerConfig): MailTransport {
  return config.smtpUrl === undefined ? outboxTransport(config.outboxDir) : smtpTransport(config);
}

/** Where the messages go, for the start-up line; never shows a password. */
export function describeTransport(config: MailerConfig): string {
  if (config.smtpUrl === undefined) return `outbox folder ${config.outboxDir}`;
  const url = new URL(config.smtpUrl);
  return `SMTP server ${url.protocol}//${url.host}`;
}

function smtpTransport(config: MailerConfig): MailTransport {
  const url = config.smtpUrl as string;
  const ms = config.timeouts.smtpMs;
  const transport = nodemailer.createTransport({
    url,
    connectionTimeout: ms,
    greetingTimeout: ms,
    socketTimeout: ms,
    dnsTimeout: ms,
    logger: false,
    debug: false,
  });
  return {
    async send(message) {
      await transport.sendMail(message);
    },
    close() {
      transport.close();
    },
  };
}

/** Outbox files are named by time of writing, so that the names sort in order. */
export const OUTBOX_NAME = /^\d{8}T\d{9}Z-[0-9a-f]{8}\.eml$/;

function outboxName(): string {
  // 2026-01-01T00:00:00.000Z becomes 20260101T000000000Z, the fixed-width form that OUTBOX_NAME
  // expects; change the two together, or new files vanish from the listing.
  const stamp = new Date().toISOString().replace(/[-:.]/g, '');
  return `${stamp}-${randomBytes(4).toString('hex')}.eml`;
}

function outboxTransport(dir: string): MailTransport {
  // Composes the message without contacting a server; with buffer set, info.message is a whole
  // Buffer rather than a stream.
  const composer = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'windows' });
  return {
    async send(message) {
      const info = await composer.sendMail(message);
      await mkdir(dir, { recursive: true, mode: 0o700 });
      // With wx a name that already exists makes the send fail instead of overwriting an earlier
      // message.
      await writeFile(join(dir, outboxName()), info.message as Buffer, { mode: 0o600, flag: 'wx' });
    },
    close() {
      composer.close();
    },
  };
}

export interface OutboxEntry {
  name: string;
  size: number;
  modified: Date;
}

/** Newest first. */
export async function listOutbox(dir: string): Promise<OutboxEntry[]> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch (error) {
    // The folder is made by the first send, so until then a missing folder means an empty outbox.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  const entries = await Promise.all(names.filter((name) => OUTBOX_NAME.test(name)).map(async (name) => {
    const info = await stat(join(dir, name));
    return { name, size: info.size, modified: info.mtime };
  }));
  return entries.sort((a, b) => b.name.localeCompare(a.name));
}
