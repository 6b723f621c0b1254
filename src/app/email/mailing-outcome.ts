/** What the outcome alert says about one finished mailing request. */
export interface MailingOutcome {
  readonly title: 'Success' | 'Error';
  readonly message: string;
}

export const MAILED: MailingOutcome = {
  title: 'Success',
  message: 'Your safety plan has been emailed to the desired recipient successfully',
};

export const NO_REPLY: MailingOutcome = {
  title: 'Error',
  message: 'Connection cannot be established, please try again later',
};

export const TRANSPORT_FAILURE: MailingOutcome = {
  title: 'Error',
  message: 'An error occurred while processing your request, please try again',
};

/** A reply that the service sent with a success status; null stands for an empty body. */
export function outcomeOfReply(reply: unknown): MailingOutcome {
  if (reply === null || reply === undefined) {
    return NO_REPLY;
  }
  if (isRecord(reply) && succeeded(reply['success'])) {
    return MAILED;
  }
  // A refusal that gives no readable reason must still tell the person something.
  const reason = isRecord(reply) ? reply['error'] : undefined;
  return isReadableText(reason) ? { title: 'Error', message: reason } : TRANSPORT_FAILURE;
}

/**
 * Anything that kept a reply from arriving: the HTTP client's own error records (unreachable
 * service, a status outside 200 to 299, a body that is no JSON, the time limit), or a failure
 * while the request was being formed.
 */
export function outcomeOfFailure(failure: unknown): MailingOutcome {
  return isReadableText(failure) ? { title: 'Error', message: failure } : TRANSPORT_FAILURE;
}

function succeeded(flag: unknown): boolean {
  return flag !== undefined && flag !== false && flag !== null && flag !== 0 && flag !== '';
}

/** Text made only of blanks would show as an empty alert, so it counts as no text. */
function isReadableText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
