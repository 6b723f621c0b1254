/*
 * Builds the HTTP service that takes a safety plan in a GET request and mails it. A mailing
 * request runs through mail and decide: the limit per client address, the origin check, the size
 * check, parsing and the repeat check; then deliver applies the limit per recipient and hands the
 * message to the transport. The state lives in memory inside buildServer: the limiters' counts,
 * the map of recent requests, and two weak maps that carry facts about a request between hooks and
 * handlers. It is therefore separate for each server and gone after a restart.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Socket } from 'node:net';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import type { MailerConfig } from './config.ts';
import { createLogger, errorFields } from './log.ts';
import { composeMessage } from './message.ts';
import { outboxPage } from './outbox-page.ts';
import { readMailingRequest, REFUSALS } from './request.ts';
import type { MailingRequest } from './request.ts';
import { createMailTransport, listOutbox, OUTBOX_NAME } from './transport.ts';

export type { MailerConfig } from './config.ts';
export { configFromEnv, ConfigError } from './config.ts';
export { describeTransport } from './transport.ts';
export { REFUSALS } from './request.ts';

export const MAILING_PATH = '/wp-admin/admin-ajax.php';

/**
 * Refusals made in decide and deliver set no status code, so they go out as 200; clients must look
 * at success.
 */
type Reply = { success: true } | { success: false; error: string };

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

function queryOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? '' : url.slice(query + 1);
}

function isLoopback(address: string | undefined): boolean {
  return address !== undefined && (address === '::1' || /^(::ffff:)?127\./.test(address));
}

/** Builds the service without listening; the caller picks the port (tests use 0). */
export async function buildServer(config: MailerConfig): Promise<FastifyInstance> {
  const log = createLogger(config.log);
  const transport = createMailTransport(config);
  const { limits, timeouts } = config;

  const app = Fastify({
    // Fastify's own log lines quote whole URLs, so it gets none; the hooks below log what may be logged.
    logger: false,
    trustProxy: config.trustProxy,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    requestTimeout: timeouts.requestMs,
    http: {
      // A long plan in a non-Latin script needs far more than Node's 16 KiB of request head.
      // Room above the query limit lets an oversized query still get its sentence.
      maxHeaderSize: limits.maxQueryBytes * 2 + 32 * 1024,
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: Math.min(timeouts.headersMs, 1_000),
    },
    // Runs for requests that Node could not parse or that came too slowly. No Fastify request
    // exists then, so the hooks and reply helpers do not apply and the response is written to the
    // socket by hand.
    clientErrorHandler: (error: Error & { code?: string }, socket: Socket) => {
      log.info('client error', { errorCode: error.code });
      if (!socket.writable) {
        socket.destroy();
        return;
      }
      const [status, sentence] = error.code === 'HPE_HEADER_OVERFLOW'
        ? ['431 Request Header Fields Too Large', REFUSALS.queryTooLong]
        : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? ['408 Request Timeout', REFUSALS.slowRequest]
          : ['400 Bad Request', REFUSALS.action];
      const body = JSON.stringify({ success: false, error: sentence });
      socket.end(
        `HTTP/1.1 ${status}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        'Cache-Control: no-store\r\nReferrer-Policy: no-referrer\r\nConnection: close\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
    },
  });

  await app.register(cors, {
    origin: [...config.allowedOrigins],
    methods: ['GET'],
    maxAge: 600,
  });
  // Limits no route by itself; it is registered for createRateLimit, which must exist before the
  // two limiters below are made, hence the await.
  await app.register(rateLimit, { global: false });

  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  const resultOf = new WeakMap<FastifyRequest, 'sent' | 'repeat' | 'refused'>();
  app.addHook('onResponse', async (request, reply) => {
    log.info('request', {
      method: request.method,
      path: pathOf(request.raw.url ?? ''),
      status: reply.statusCode,
      result: resultOf.get(request),
      ms: Math.round(reply.elapsedTime),
    });
  });
  app.addHook('onClose', async () => transport.close());

  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ success: false, error: 'Not found.' });
  });
  app.setErrorHandler((error, _request, reply) => {
    log.error('request failed', errorFields(error));
    const status = (error as { statusCode?: number }).statusCode;
    reply.code(typeof status === 'number' && status >= 400 && status < 500 ? status : 500)
      .send({ success: false, error: REFUSALS.internal });
  });

  // Counts by request.ip, the plugin's default key, so trustProxy decides whose address that is
  // behind a proxy.
  const perAddress = app.createRateLimit({ max: limits.perAddress.max, timeWindow: limits.perAddress.windowMs });
  const recipientOf = new WeakMap<FastifyRequest, string>();
  const perRecipient = app.createRateLimit({
    max: limits.perRecipient.max,
    timeWindow: limits.perRecipient.windowMs,
    // The limiter is handed only the request, so deliver must store the recipient in recipientOf
    // before calling it. The refund call finds the same key there.
    keyGenerator: (request) => 'recipient:' + (recipientOf.get(request) ?? ''),
  });

  // Browsers resend a GET by themselves when a kept-alive connection drops, so a
  // request seen a moment ago gets the first one's outcome instead of a second e-mail.
  const recent = new Map<string, { expires: number; outcome: Promise<Reply> }>();
  // The same window applies to each entry and new keys go to the end of the map, so while the
  // clock runs forward the oldest expire first and the loop may stop at the first live one. With a
  // window of 600000 ms, an entry made at 0 goes once now reaches 600000.
  const forgetExpired = (now: number) => {
    for (const [key, entry] of recent) {
      if (entry.expires > now) break;
      recent.delete(key);
    }
  };

  const allowedOrigins = new Set(config.allowedOrigins);

  async function mail(request: FastifyRequest, reply: FastifyReply): Promise<Reply> {
    const outcome = await decide(request, reply);
    if (resultOf.get(request) === undefined) resultOf.set(request, outcome.success ? 'sent' : 'refused');
    return outcome;
  }

  async function decide(request: FastifyRequest, reply: FastifyReply): Promise<Reply> {
    const limit = await perAddress(request);
    if (!limit.isAllowed && limit.isExceeded) {
      reply.header('Retry-After', String(limit.ttlInSeconds));
      return { success: false, error: REFUSALS.perAddress };
    }

    // CORS only keeps other sites from reading the reply; this keeps them from sending.
    // A page can also send a GET without an Origin header, as an image or a link: browsers
    // mark those with a Sec-Fetch-Mode other than cors.
    const origin = request.headers.origin;
    const mode = request.headers['sec-fetch-mode'];
    // Both headers may be missing, as with clients that are not browsers; a header that is present
    // must fit. An image load arrives as no-cors and a followed link as navigate, and both are
    // refused.
    if ((origin !== undefined && !allowedOrigins.has(origin)) || (mode !== undefined && mode !== 'cors' && mode !== 'same-origin')) {
      return { success: false, error: REFUSALS.origin };
    }

    const query = queryOf(request.raw.url ?? '');
    // With the default limit of 131072 bytes the parser takes a request head of up to 294912, so a
    // query of 150000 is refused here and one of 400000 in clientErrorHandler, with the same
    // sentence.
    if (Buffer.byteLength(query) > limits.maxQueryBytes) return { success: false, error: REFUSALS.queryTooLong };

    const read = readMailingRequest(query);
    if (!read.ok) return { success: false, error: read.error };
    const mailing = read.request;

    const now = config.now();
    forgetExpired(now);
    // The digest keeps the map's keys at 64 characters, however long the plan is.
    const key = createHash('sha256').update(mailing.fingerprint).digest('hex');
    const earlier = recent.get(key);
    if (earlier) {
      resultOf.set(request, 'repeat');
      // The promise may still be pending; a repeat then waits and gets the same answer, even a
      // failure. It uses up the limit per address but not the one per recipient.
      return earlier.outcome;
    }

    // Kept before anything is awaited, so that a repeat arriving meanwhile waits for this outcome.
    const entry = { expires: now + limits.repeatWindowMs, outcome: deliver(request, mailing) };
    recent.set(key, entry);
    const outcome = await entry.outcome;
    // Only a message that went out counts for the repeat rule; a refusal may be tried again.
    if (!outcome.success && recent.get(key) === entry) recent.delete(key);
    return outcome;
  }

  async function deliver(request: FastifyRequest, mailing: MailingRequest): Promise<Reply> {
    recipientOf.set(request, mailing.recipientAddress.toLowerCase());
    const limit = await perRecipient(request);
    if (!limit.isAllowed && limit.isExceeded) return { success: false, error: REFUSALS.perRecipient };
    try {
      await transport.send(composeMessage(mailing, config.from));
      return { success: true };
    } catch (error) {
      log.error('sending failed', errorFields(error));
      await perRecipient(request, { refund: true });
      return { success: false, error: REFUSALS.sendFailed };
    }
  }

  // Without exposeHeadRoute set to false, Fastify would add a HEAD route that runs mail too, and a
  // HEAD request would send an e-mail.
  app.get(MAILING_PATH, { exposeHeadRoute: false }, mail);

  app.get('/health', { exposeHeadRoute: false }, async () => ({ status: 'ok' }));

  if (config.smtpUrl === undefined) {
    // Looks at the socket's own peer and not at request.ip, which X-Forwarded-For can change when
    // proxies are trusted. Others get the ordinary 404.
    const outboxOnly = async (request: FastifyRequest, reply: FastifyReply) => {
      if (!isLoopback(request.socket.remoteAddress)) return reply.callNotFound();
    };
    app.get('/outbox', { onRequest: outboxOnly }, async (_request, reply) => {
      reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
      reply.type('text/html; charset=utf-8');
      return outboxPage(await listOutbox(config.outboxDir), config.outboxDir);
    });
    app.get<{ Params: { name: string } }>('/outbox/:name', { onRequest: outboxOnly }, async (request, reply) => {
      const { name } = request.params;
      // The parameter is already percent-decoded and may hold a slash, so it has to match before
      // it becomes part of a file path and a header.
      if (!OUTBOX_NAME.test(name)) return reply.callNotFound();
      let message: Buffer;
      try {
        message = await readFile(join(config.outboxDir, name));
      } catch {
        return reply.callNotFound();
      }
      reply.type('message/rfc822');
      reply.header('Content-Disposition', `attachment; filename="${name}"`);
      return message;
    });
  }

  return app;
}
