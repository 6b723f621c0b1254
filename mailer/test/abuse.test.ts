/*
 * Checks how the mailer behaves under too many, repeated, oversized, stalled and failing requests,
 * and that its log stays free of personal text. Each test starts its own SMTP server and mailer,
 * sends real HTTP requests, and compares the replies with what the SMTP server actually received.
 * The limits interact, so the tests vary the recipient or the plan to reach one limit without
 * tripping another. Time windows are crossed by moving the mailer's clock, not by waiting.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { describe, test } from 'node:test';
import { DEFAULT_LIMITS, DEFAULT_TIMEOUTS } from '../src/config.ts';
import { REFUSALS } from '../src/request.ts';
import { appQuery, details, fullPlan, send, startMailer, startSmtp } from './helpers.ts';

/**
 * A different n gives a different plan, so the request is not taken for a repeat of an earlier
 * one.
 */
const planNo = (n: number) => ({ triggers: [`Plan number ${n}`] });

describe('rate limits', () => {
  test('one client address may send 5 a minute', async (t) => {
    const smtp = await startSmtp(t);
    const mailer = await startMailer(t, { MAILER_SMTP_URL: smtp.url });
    // A new recipient each time keeps the limit of 3 per recipient out of play.
    for (let n = 1; n <= 5; n++) {
      const reply = await send(mailer, appQuery(details({ recipientEmail: `r${n}@example.org` }), fullPlan()));
      assert.deepEqual(reply.body, { success: true }, `request ${n}`);
    }
    const sixth = await send(mailer, appQuery(details({ recipientEmail: 'r6@example.org' }), fullPlan()));
    // A refusal for too many requests still has status 200; only the body and the retry-after
    // header tell it apart.
    assert.equal(sixth.status, 200);
    assert.deepEqual(sixth.body, { success: false, error: REFUSALS.perAddress });
    assert.ok(Number(sixth.headers.get('retry-after')) > 0);
    assert.equal(smtp.messages.length, 5);
  });

  test('one recipient may be sent 3 an hour, however the address is written', async (t) => {
    const smtp = await startSmtp(t);
    const mailer = await startMailer(t, { MAILER_SMTP_URL: smtp.url });
    // The plans must differ here, since identical requests would succeed without a second e-mail
    // and the count would not be tested.
    for (const n of [1, 2, 3]) {
      assert.deepEqual((await send(mailer, appQuery(details(), planNo(n)))).body, { success: true });
    }
    const fourth = await send(mailer, appQuery(details({ recipientEmail: 'BOB@Example.org' }), planNo(4)));
    assert.deepEqual(fourth.body, { success: false, error: REFUSALS.perRecipient });
    // This is the fifth request from one client, just within its 5 a minute. Another request added
    // to this test would need a higher perAddress limit.
    const other = await send(mailer, appQuery(details({ recipientEmail: 'carol@example.org' }), planNo(5)));
    assert.deepEqual(other.body, { success: true });
    assert.deepEqual(smtp.messages.map((m) => m.to[0]), ['bob@example.org', 'bob@example.org', 'bob@example.org', 'carol@example.org']);
  });
});

describe('repeats', () => {
  test('an identical request within 10 minutes succeeds without a second e-mail', async (t) => {
    const smtp = await startSmtp(t);
    const mailer = await startMailer(t, { MAILER_SMTP_URL: smtp.url });
    const query = appQuery(details(), fullPlan());

    // Both requests are under way together, so the second must be recognised even if the first has
    // not finished sending.
    const [first, resent] = await Promise.all([send(mailer, query), send(mailer, query)]);
    assert.deepEqual([first.body, resent.body], [{ success: true }, { success: true }]);
    // Stops one second short of the end of the window, where the same query must still count as a
    // repeat.
    mailer.advance(DEFAULT_LIMITS.repeatWindowMs - 1_000);
    assert.deepEqual((await send(mailer, query)).body, { success: true });
    assert.equal(smtp.messages.length, 1);

    assert.deepEqual((await send(mailer, appQuery(details(), planNo(2)))).body, { success: true });
    assert.equal(smtp.messages.length, 2, 'a changed plan is a new request');

    // The clock now stands one second past the window: 1 s short plus 2 s. This third message also
    // brings the recipient to the hourly maximum of 3.
    mailer.advance(2_000);
    assert.deepEqual((await send(mailer, query)).body, { success: true });
    assert.equal(smtp.messages.length, 3, 'after 10 minutes the same plan is sent again');
  });

  test('a request that failed to send is sent when tried again', async (t) => {
    const smtp = await startSmtp(t);
    const mailer = await startMailer(t, { MAILER_SMTP_URL: smtp.url });
    const query = appQuery(details(), fullPlan());

    smtp.refuse = true;
    // Two failures in a row show that a failed attempt is not remembered as sent; otherwise the
    // second would report success.
    for (const attempt of [1, 2]) {
      assert.deepEqual((await send(mailer, query)).body, { success: false, error: REFUSALS.sendFailed }, `attempt ${attempt}`);
    }
    smtp.refuse = false;
    assert.deepEqual((await send(mailer, query)).body, { success: true });
    // The test server stores nothing while it refuses, so the one message comes from the last
    // attempt.
    assert.equal(smtp.messages.length, 1);
    assert.ok(mailer.logLines.some((line) => line.includes('"smtpResponseCode":550')));
  });
});

describe('size and time limits', () => {
  test('a long plan in a non-Latin script goes through', async (t) => {
    const smtp = await startSmtp(t);
    const mailer = await startMailer(t, { MAILER_SMTP_URL: smtp.url });
    // The entry has 14 × 40 = 560 characters. Each takes 3 bytes in UTF-8 and so 9 characters once
    // percent-encoded, which makes 15 entries about 75,600 characters, above the 65,536 asserted
    // below.
    const entry = '我感到不安的时候会去公园散步'.repeat(40);
    const plan = { triggers: Array(5).fill(entry), safety: Array(5).fill(entry), strategies: Array(5).fill(entry) };
    const query = appQuery(details({ senderName: 'Ли Мин' }), plan);
    assert.ok(query.length > 64 * 1024, 'the query is longer than 64 KiB');

    assert.deepEqual((await send(mailer, query)).body, { success: true });
    const mail = await smtp.parsed(0);
    assert.ok(mail.text?.includes(entry));
    assert.match(mail.subject ?? '', /Ли Мин/);
  });

  test('a request head too large even to read is answered with a sentence', async (t) => {
    const smtp = await startSmtp(t);
    const mailer = await startMailer(t, { MAILER_SMTP_URL: smtp.url });
    const reply = await send(mailer, appQuery(details(), { triggers: ['x'.repeat(400 * 1024)] }));
    // Unlike a query that is merely over the limit, which gets status 200, this one is answered
    // with 431, yet the body has the same JSON shape.
    assert.equal(reply.status, 431);
    assert.deepEqual(reply.body, { success: false, error: REFUSALS.queryTooLong });
    assert.equal(smtp.messages.length, 0);
  });

  test('a client that stops sending its request is cut off', async (t) => {
    const smtp = await startSmtp(t);
    const mailer = await startMailer(t, { MAILER_SMTP_URL: smtp.url }, { timeouts: { ...DEFAULT_TIMEOUTS, headersMs: 300 } });
    const socket = connect(Number(new URL(mailer.base).port), '127.0.0.1');
    // The blank line that ends a request head is left out, so the server goes on waiting until its
    // 300 ms header limit runs out.
    socket.write('GET /wp-admin/admin-ajax.php?email_safety_plan HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    let answer = '';
    socket.on('data', (chunk) => { answer += chunk; });
    const started = Date.now();
    await new Promise((resolve) => socket.on('close', resolve));
    // The bound is ten times the configured limit, to leave room for a slow machine and for a
    // limit that is not enforced to the millisecond.
    assert.ok(Date.now() - started < 3_000, 'closed within the time limit');
    assert.match(answer, /^HTTP\/1\.1 408 /);
  });
});

test('no log line holds any text of the plan or the details', async (t) => {
  const smtp = await startSmtp(t);
  // All requests here come from one address, so the default of 5 a minute would refuse the later
  // ones before they reach the paths under test.
  const limits = { ...DEFAULT_LIMITS, perAddress: { max: 100, windowMs: 60_000 } };
  const mailer = await startMailer(t, { MAILER_SMTP_URL: smtp.url }, { limits });
  const marker = 'Zqxmarker';
  const markedDetails = details({
    recipientName: `${marker} Ärzte`,
    recipientEmail: `${marker.toLowerCase()}.to@example.org`,
    senderName: `${marker} sender`,
    senderEmail: `${marker.toLowerCase()}.from@example.org`,
    senderContact: `0700 ${marker}`,
  });
  const markedPlan = { triggers: [`${marker} trigger`], contacts: [{ name: `${marker} Sam`, contact_number: marker }] };
  const query = appQuery(markedDetails, markedPlan);

  const requests = [
    query, // sent
    query, // repeat
    appQuery(markedDetails, { ...markedPlan, living: `${marker} wrong shape` }),
    appQuery({ ...markedDetails, recipientEmail: `${marker}@example.org,eve@example.org` }, markedPlan),
    appQuery(markedDetails, { triggers: [marker.repeat(15_000)] }), // above the query limit
    appQuery(markedDetails, { triggers: [marker.repeat(40_000)] }), // above the head limit
    appQuery(markedDetails, { triggers: [`${marker} 2`] }),
    appQuery(markedDetails, { triggers: [`${marker} 3`] }),
    appQuery(markedDetails, { triggers: [`${marker} 4`] }), // over the recipient limit
  ];
  // Sent one after another, because the repeat and the recipient limit depend on what went before.
  for (const request of requests) await send(mailer, request);
  smtp.refuse = true;
  await send(mailer, appQuery({ ...markedDetails, recipientEmail: 'other@example.org' }, markedPlan)); // refused by the mail server
  await fetch(`${mailer.base}/no-such-page?plan=${marker}`);

  // Delivered are the first query and the plans marked 2 and 3. The others are a repeat, a refusal
  // or a failed sending.
  assert.equal(smtp.messages.length, 3);
  // Without this check an empty log would pass the search for leaks.
  assert.ok(mailer.logLines.length >= requests.length, 'the requests were logged');
  // Letter case is ignored because the marker is written in lower case in some of the addresses.
  const leaks = mailer.logLines.filter((line) => line.toLowerCase().includes(marker.toLowerCase()) || line.includes('Ärzte'));
  assert.deepEqual(leaks, []);
});
