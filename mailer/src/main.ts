/*
 * Starts the mail service: settings come from the environment, a ConfigError ends the process with
 * one line and code 1, and otherwise the server is built, bound, announced on stdout and closed on
 * SIGINT or SIGTERM.
 */
import { buildServer, configFromEnv, ConfigError, describeTransport } from './server.ts';

let config;
try {
  config = configFromEnv();
} catch (error) {
  if (!(error instanceof ConfigError)) throw error;
  process.stderr.write(`mailer: ${error.message}\n`);
  process.exit(1);
}

const app = await buildServer(config);
await app.listen({ host: config.host, port: config.port });

const address = app.server.address();
/**
 * With port 0 the system picks a free port, so the printed one is read back from the bound socket.
 */
const port = typeof address === 'object' && address !== null ? address.port : config.port;
const host = config.host.includes(':') ? `[${config.host}]` : config.host;
const base = `http://${host}:${port}`;

process.stdout.write(`mailer sends through the ${describeTransport(config)}\n`);
if (config.smtpUrl === undefined) {
  // The listing answers only on the loopback interface.
  const local = ['0.0.0.0', '::'].includes(config.host) ? `http://127.0.0.1:${port}` : base;
  process.stdout.write(`mailer outbox listed at ${local}/outbox\n`);
}
process.stdout.write(`mailer listening on ${base}\n`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0), () => process.exit(1));
  });
}
