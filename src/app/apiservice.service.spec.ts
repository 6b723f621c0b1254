import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import type { Observable } from 'rxjs';

import { environment } from '../environments/environment';
import { ApiserviceService, MAILING_TIME_LIMIT_MS, mailingRequestUrl } from './apiservice.service';
import { MAILED, type MailingOutcome, NO_REPLY, outcomeOfFailure, outcomeOfReply, TRANSPORT_FAILURE } from './email/mailing-outcome';
import type { PlanData } from './email/plan-data';
import type { EmailDetails } from './plan-store/plan-records';

const details: EmailDetails = {
  recipientName: 'Sam Taylor',
  recipientEmail: 'sam@example.com',
  senderName: 'Me',
  senderEmail: 'me@example.com',
  senderContact: '+61 400 000 000',
};

/** Splits a query the way PHP does: "&" between parameters, the first "=" before the value, "+" a blank. */
function phpQuery(query: string): [string, string | undefined][] {
  const decode = (part: string): string => decodeURIComponent(part.replace(/\+/g, ' '));
  return query.split('&').map((pair) => {
    const at = pair.indexOf('=');
    return at < 0 ? [decode(pair), undefined] : [decode(pair.slice(0, at)), decode(pair.slice(at + 1))];
  });
}

describe('mailingRequestUrl', () => {
  it('puts the bare word, then action, email_info and plan_data behind the base address', () => {
    // Members given out of record order still go out in record order.
    const { senderContact, ...rest } = details;
    const scrambled: EmailDetails = { senderContact, ...rest };
    const url = mailingRequestUrl('https://svc.example/wp-admin/admin-ajax.php?', 'email_safety_plan', scrambled, {
      triggers: [null, 'a&b=c #1?'],
    });
    expect(url).toBe(
      'https://svc.example/wp-admin/admin-ajax.php?email_safety_plan' +
        '&action=email_safety_plan' +
        '&email_info=%7B%22recipientName%22%3A%22Sam%20Taylor%22%2C%22recipientEmail%22%3A%22sam%40example.com%22%2C' +
        '%22senderName%22%3A%22Me%22%2C%22senderEmail%22%3A%22me%40example.com%22%2C%22senderContact%22%3A%22%2B61%20400%20000%20000%22%7D' +
        '&plan_data=%7B%22triggers%22%3A%5Bnull%2C%22a%26b%3Dc%20%231%3F%22%5D%7D',
    );
  });

  it('gives back every text exactly, to a decoder that reads "+" as a blank and to one that does not', () => {
    const awkward = fc.constantFrom('&', '=', '+', '#', '%', '?', '/', ' ', '"', "'", '\\', '%20', '+61 400', 'é', 'ß', '中', '😀', '👩‍👧', '\u00a0', '\n');
    const text = fc.string({ unit: fc.oneof({ arbitrary: awkward, weight: 3 }, { arbitrary: fc.string({ unit: 'grapheme', maxLength: 1 }), weight: 1 }) });
    const emailDetails = fc.record({
      recipientName: text,
      recipientEmail: text,
      senderName: text,
      senderEmail: text,
      senderContact: text,
    });
    const freeText = fc.array(fc.option(text, { nil: null }), { maxLength: 7 });
    const pairs = fc.array(fc.record({ name: text, contact_number: text }), { maxLength: 5 });
    const plan = fc.record(
      { triggers: freeText, safety: freeText, strategies: freeText, living: freeText, contacts: pairs, helplines: pairs },
      { requiredKeys: [] },
    );

    fc.assert(
      fc.property(emailDetails, plan, (info, planData: PlanData) => {
        const url = mailingRequestUrl(environment.baseUrl, 'email_safety_plan', info, planData);
        expect(url.startsWith(`${environment.baseUrl}email_safety_plan&`)).toBe(true);
        const query = url.slice(environment.baseUrl.length);
        const expected: [string, string | undefined][] = [
          ['email_safety_plan', undefined],
          ['action', 'email_safety_plan'],
          ['email_info', JSON.stringify(info)],
          ['plan_data', JSON.stringify(planData)],
        ];
        expect(phpQuery(query)).toEqual(expected);
        expect([...new URLSearchParams(query)]).toEqual(expected.map(([key, value]) => [key, value ?? '']));
        expect(JSON.parse(new URLSearchParams(query).get('email_info') ?? '')).toEqual(info);
      }),
      { numRuns: 300 },
    );
  });
});

describe('ApiserviceService.getRequest', () => {
  let fetchMock: ReturnType<typeof vi.fn<typeof fetch>>;

  beforeEach(() => {
    fetchMock = vi.fn<typeof fetch>();
    vi.stubGlobal('fetch', fetchMock);
    TestBed.configureTestingModule({ providers: [provideHttpClient(withFetch())] });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  function request(plan: PlanData = { triggers: ['a'] }): Observable<unknown> {
    return TestBed.inject(ApiserviceService).getRequest('email_safety_plan', details, plan);
  }

  /** The outcome the e-mail screen shows for the completion of one request. */
  function outcomeOf(pending: Observable<unknown>): Promise<MailingOutcome> {
    return new Promise((resolve) => {
      pending.subscribe({ next: (reply) => resolve(outcomeOfReply(reply)), error: (failure: unknown) => resolve(outcomeOfFailure(failure)) });
    });
  }

  it('sends a GET without credentials, Referer, caching or headers of its own, to the formed address', async () => {
    fetchMock.mockResolvedValue(new Response('{"success":true}', { status: 200 }));
    await outcomeOf(request());
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(mailingRequestUrl(environment.baseUrl, 'email_safety_plan', details, { triggers: ['a'] }));
    expect(init).toMatchObject({ method: 'GET', credentials: 'omit', referrerPolicy: 'no-referrer', cache: 'no-store' });
    expect(init?.body ?? null).toBeNull();
    expect(Object.keys(init?.headers ?? {}).map((name) => name.toLowerCase())).toEqual(['accept']);
  });

  it('does not go out before it is started, and each start is a request of its own', async () => {
    fetchMock.mockImplementation(async () => new Response('{"success":true}'));
    const pending = request();
    expect(fetchMock).not.toHaveBeenCalled();
    await outcomeOf(pending);
    await outcomeOf(pending);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'success', body: '{"success":true}', status: 200, outcome: MAILED },
    { name: 'success with an error member', body: '{"success":true,"error":"x"}', status: 200, outcome: MAILED },
    { name: 'an empty 200 body', body: '', status: 200, outcome: NO_REPLY },
    { name: 'a JSON null', body: 'null', status: 200, outcome: NO_REPLY },
    { name: 'a 204 without a body', body: null, status: 204, outcome: NO_REPLY },
    { name: 'a refusal with a reason', body: '{"success":false,"error":"No such recipient"}', status: 200, outcome: { title: 'Error', message: 'No such recipient' } },
    { name: 'a refusal without a reason', body: '{"success":false}', status: 200, outcome: TRANSPORT_FAILURE },
    { name: 'status 500 with a JSON reason', body: '{"success":false,"error":"x"}', status: 500, outcome: TRANSPORT_FAILURE },
    { name: 'status 500 with a text body', body: 'Internal Server Error', status: 500, outcome: TRANSPORT_FAILURE },
    { name: 'a 200 body that is not JSON', body: '<html>Maintenance</html>', status: 200, outcome: TRANSPORT_FAILURE },
  ])('$name', async ({ body, status, outcome }) => {
    fetchMock.mockResolvedValue(new Response(body, { status }));
    expect(await outcomeOf(request())).toEqual(outcome);
  });

  it('an unreachable service is a transport failure', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    expect(await outcomeOf(request())).toEqual(TRANSPORT_FAILURE);
  });

  it('a value that cannot be formed fails the request instead of throwing at the caller', async () => {
    const unformable = { triggers: [10n] } as unknown as PlanData;
    let pending: Observable<unknown> | undefined;
    expect(() => (pending = request(unformable))).not.toThrow();
    expect(await outcomeOf(pending as Observable<unknown>)).toEqual(TRANSPORT_FAILURE);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('gives up after the time limit and aborts the fetch', async () => {
    vi.useFakeTimers();
    let aborted = false;
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => {
            aborted = true;
            reject(init.signal?.reason);
          });
        }),
    );
    let outcome: MailingOutcome | undefined;
    void outcomeOf(request()).then((result) => (outcome = result));

    await vi.advanceTimersByTimeAsync(MAILING_TIME_LIMIT_MS - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual(TRANSPORT_FAILURE);
    expect(aborted).toBe(true);
    expect(MAILING_TIME_LIMIT_MS).toBe(30_000);
  });
});
