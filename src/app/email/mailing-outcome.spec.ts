/*
 * Pins down which alert text follows from each kind of answer to a mailing request. One table
 * feeds decoded replies to outcomeOfReply, the other feeds errors to outcomeOfFailure, matching
 * the next and error paths of the e-mail page's send. Each row names its case and gives the
 * expected outcome.
 */
import { HttpErrorResponse } from '@angular/common/http';

import { MAILED, NO_REPLY, outcomeOfFailure, outcomeOfReply, TRANSPORT_FAILURE } from './mailing-outcome';

// Success goes by truthiness: "yes" and 1 count as mailed; 0, null and the empty text do not.
// Without success, the service's error text is shown untouched if it holds more than blanks, and
// otherwise the general failure is shown.
describe('outcomeOfReply', () => {
  // Null and undefined mean no reply, but false is a reply of the wrong kind, so a plain falsiness
  // check for emptiness would break the row for false.
  it.each([
    { name: 'an empty body (read as null)', reply: null, outcome: NO_REPLY },
    { name: 'no value at all', reply: undefined, outcome: NO_REPLY },
    { name: 'success true', reply: { success: true }, outcome: MAILED },
    { name: 'success true with an error member', reply: { success: true, error: 'ignored' }, outcome: MAILED },
    { name: 'success as a non-empty text', reply: { success: 'yes' }, outcome: MAILED },
    { name: 'success as 1', reply: { success: 1 }, outcome: MAILED },
    { name: 'success false with an error text', reply: { success: false, error: 'Recipient <address> refused' }, outcome: { title: 'Error', message: 'Recipient <address> refused' } },
    { name: 'success missing, error text kept as sent', reply: { error: '  spaced  ' }, outcome: { title: 'Error', message: '  spaced  ' } },
    { name: 'success false without an error', reply: { success: false }, outcome: TRANSPORT_FAILURE },
    { name: 'success false with an empty error', reply: { success: false, error: '' }, outcome: TRANSPORT_FAILURE },
    { name: 'success false with a blank error', reply: { success: false, error: '   ' }, outcome: TRANSPORT_FAILURE },
    { name: 'success false with an error that is no text', reply: { success: false, error: { code: 3 } }, outcome: TRANSPORT_FAILURE },
    { name: 'success null', reply: { success: null, error: 'no' }, outcome: { title: 'Error', message: 'no' } },
    { name: 'success 0', reply: { success: 0, error: 'no' }, outcome: { title: 'Error', message: 'no' } },
    { name: 'success as the empty text', reply: { success: '', error: 'no' }, outcome: { title: 'Error', message: 'no' } },
    { name: 'a value that is no object: false', reply: false, outcome: TRANSPORT_FAILURE },
    { name: 'a value that is no object: a text', reply: 'OK', outcome: TRANSPORT_FAILURE },
    { name: 'a value that is no object: a list', reply: [{ success: true }], outcome: TRANSPORT_FAILURE },
  ])('$name', ({ reply, outcome }) => {
    expect(outcomeOfReply(reply)).toEqual(outcome);
  });
});

// Only a non-empty text reaches the user. The status 500 record carries "Internal error" inside,
// yet still gives the general failure.
describe('outcomeOfFailure', () => {
  // The URIError row matches getRequest, where an address that cannot be encoded arrives as a
  // request failure; undefined is what the page passes when the plan could not be assembled.
  it.each([
    { name: 'a plain-text failure', failure: 'Service unavailable', outcome: { title: 'Error', message: 'Service unavailable' } },
    { name: 'an empty text', failure: '', outcome: TRANSPORT_FAILURE },
    { name: 'a status 500 record', failure: new HttpErrorResponse({ status: 500, error: 'Internal error' }), outcome: TRANSPORT_FAILURE },
    { name: 'an unreachable service', failure: new HttpErrorResponse({ status: 0, error: new TypeError('Failed to fetch') }), outcome: TRANSPORT_FAILURE },
    { name: 'an exception while forming the request', failure: new URIError('URI malformed'), outcome: TRANSPORT_FAILURE },
    { name: 'nothing', failure: undefined, outcome: TRANSPORT_FAILURE },
  ])('$name', ({ failure, outcome }) => {
    expect(outcomeOfFailure(failure)).toEqual(outcome);
  });
});
