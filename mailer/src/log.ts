export type LogFields = Record<string, string | number | boolean | undefined>;

export interface Logger {
  info(msg: string, fields?: LogFields): void;
  error(msg: string, fields?: LogFields): void;
}

/**
 * Writes one JSON object per line. Callers pass only fixed messages and
 * technical fields; request texts never go in.
 */
export function createLogger(write: (line: string) => void): Logger {
  const line = (level: string, msg: string, fields?: LogFields) =>
    write(JSON.stringify({ time: new Date().toISOString(), level, msg, ...fields }));
  return {
    info: (msg, fields) => line('info', msg, fields),
    error: (msg, fields) => line('error', msg, fields),
  };
}

/**
 * What may be logged of a failure: its kind and code, and the stack frames
 * without the first line, since an error's message can quote the input.
 */
export function errorFields(error: unknown): LogFields {
  if (!(error instanceof Error)) return { errorType: typeof error };
  const detail = error as Error & { code?: unknown; responseCode?: unknown; command?: unknown };
  return {
    errorName: error.name,
    errorCode: typeof detail.code === 'string' ? detail.code : undefined,
    smtpResponseCode: typeof detail.responseCode === 'number' ? detail.responseCode : undefined,
    smtpCommand: typeof detail.command === 'string' ? detail.command.split(' ')[0] : undefined,
    stack: error.stack?.split('\n').slice(1).map((frame) => frame.trim()).join(' | '),
  };
}
