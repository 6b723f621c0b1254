/*
 * Checks the mail that a valid request produces and the sentence that each kind of invalid request
 * is answered with. Valid requests are followed from the query to the message the SMTP server
 * received, which is then parsed so that envelope, headers, text part and HTML part can be checked
 * separately. The refused ones are a table of queries, each with one thing wrong, run against a
 * single mailer that must deliver nothing. The expected sentences and headings come from the
 * request module, so rewording them there mostly needs no change here.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEFAULT_LIMITS } from '../src/config.ts';
import { REFUSALS, SECTIONS } from '../src/request.ts';
import type { EmailDetails } from '../src/request.ts';
import { appQuery, details, fullPlan, send, startMailer, startSmtp } from './helpers.ts';

/**
 * Taken from SECTIONS, so the order of that list is the order the mail is expected to follow.
 */
const HEADINGS = SECTIONS.map((section) => section.heading);

/** The text between a heading and the next one. */
function sectionText(text: string, heading: string): string {
  const start = text.indexOf(heading);
  assert.notEqual(start, -1, `heading "${heading}" missing`);
  // Headings that are absent give -1 and are dropped by the filter. The nearest of the rest ends
  // the section; after the last heading none is left, and slice runs to the end of the text.
  const next = HEADINGS.map((h) => text.indexOf(h, start + heading.length)).filter((i) => i > start);
  return text.slice(start + heading.length, next.length ? Math.min(...next) : undefined);
}

/**
 * Each search starts one character after the beginning of the previous match. A missing part gives
 * -1, which fails even for the first part, since -1 is not greater than the starting value of at.
 */
function assertInOrder(text: string, parts: string[]) {
  let at = -1;
  for (const part of parts) {
    const found = text.indexOf(part, at + 1);
    assert.ok(found > at, `"${part}" missing or out of order`);
    at = found;
  }
}

describe('a valid request', () => {
  test('delivers one message to exactly the recipient, with every section in mailing order', async (t) => {
    const smtp = await startSmtp(t);
    const mailer = await startMailer(t, { MAILER_SMTP_URL: smtp.url, MAILER_FROM: 'Lorvend <plans@lorvend.example>' });
    // living is emptied so that one section has nothing to show and the placeholder sentence can
    // be checked.
    const plan = { ...fullPlan(), living: [] };

    const reply = await send(mailer, appQuery(details(), plan));

    assert.equal(reply.status, 200);
    assert.deepEqual(reply.body, { success: true });
    assert.equal(smtp.messages.length, 1);
    // This is the envelope, which decides where the mail really goes; the headers checked further
    // down are only what a reader sees.
    assert.deepEqual(smtp.messages[0]?.to, ['bob@example.org']);
    assert.equal(smtp.messages[0]?.from, 'plans@lorvend.example');

    const mail = await smtp.parsed(0);
    // The parser gives an address header either as one object holding a value list or as an array,
    // so both forms are accepted.
    const one = (address: typeof mail.to) => (Array.isArray(address) ? address : address?.value);
    assert.deepEqual(one(mail.to), [{ name: 'Bob Recipient', address: 'bob@example.org' }]);
    assert.equal(mail.cc, undefined);
    assert.equal(mail.bcc, undefined);
    assert.deepEqual(one(mail.from), [{ name: 'Lorvend', address: 'plans@lorvend.example' }]);
    // The sender's own address appears as reply-to while the service's stays in From, so an answer
    // reaches the person and not the service.
    assert.deepEqual(one(mail.replyTo), [{ name: 'Anna Sender', address: 'anna@example.org' }]);
    assert.match(mail.subject ?? '', /Anna Sender/);

    const text = mail.text ?? '';
    const html = mail.html || '';
    // The text and HTML parts must tell the same story, so the same checks run on both.
    for (const body of [text, html]) {
      assertInOrder(body, HEADINGS);
      assertInOrder(sectionText(body, 'My warning signs and triggers'), ['Not sleeping', 'Skipping meals']);
      assert.match(sectionText(body, 'Making my environment safer'), /Give my pills to Sam/);
      assert.match(sectionText(body, 'My internal coping strategies'), /Walk by the river/);
      assert.match(sectionText(body, 'People to see and places to go'), /Nothing written here yet/);
      assertInOrder(sectionText(body, 'People I can ask for help'), ['Sam', '0700 111 222']);
      assertInOrder(sectionText(body, 'My contacts and helplines'), ['Night line', '116 123']);
      assertInOrder(body, ['Anna Sender', 'anna@example.org', '+44 7700 900123']);
      // fullPlan() has a null between two triggers, which would show up as this word if it were
      // simply turned into text.
      assert.doesNotMatch(body, /null/);
    }
    // Null slots and blank entries are left out rather than shown as empty bullets.
    assert.equal(sectionText(text, 'My warning signs and triggers').match(/^- /gm)?.length, 2);
    // fullPlan() has two contacts, but the second is blank in both fields, so one bullet remains.
    assert.equal(sectionText(text, 'People I can ask for help').match(/^- /gm)?.length, 1);
    assert.match(text, /^- Sam: 0700 111 222$/m);
  });

  test('shows request text as text in the HTML part', async (t) => {
    const smtp = await startSmtp(t);
    const mailer = await startMailer(t, { MAILER_SMTP_URL: smtp.url });
    // Has a tag, both kinds of attribute use, quotation marks and an ampersand, so each character
    // that matters in HTML is tried.
    const hostile = '<img src=x onerror="alert(1)"> & <a href="https://bad.example">here</a>';
    const emailInfo = details({ recipientName: '<b>Bob</b>', senderName: `Anna "<script>x</script>"`, senderContact: '<i>0700</i>' });
    const plan = {
      triggers: [hostile],
      contacts: [{ name: '<u>Sam</u>', contact_number: 'javascript:alert(1)' }],
    };

    assert.deepEqual((await send(mailer, appQuery(emailInfo, plan))).body, { success: true });

    const mail = await smtp.parsed(0);
    const html = mail.html || '';
    // Each fragment would appear only if some field were put into the HTML unescaped, or if the
    // contact number were turned into a link without a check that it is a number.
    for (const tag of ['<img', '<a href="https://bad', '<script', '<b>Bob', '<u>', '<i>', 'href="tel:javascript', 'href="javascript']) {
      assert.ok(!html.includes(tag), `HTML part holds ${tag}`);
    }
    // Escaping uses numeric references: "<" becomes &#60;, the quotation mark &#34;, ">" &#62; and
    // "&" &#38;. A change to named entities would be just as valid HTML but would fail here.
    assert.ok(html.includes('&#60;img src=x onerror=&#34;alert(1)&#34;&#62; &#38; &#60;a'));
    // The plain text part and the subject keep the characters as typed, since escaping there would
    // show the references to the reader.
    assert.ok(mail.text?.includes(hostile));
    assert.match(mail.subject ?? '', /Anna "<script>x<\/script>"/);
  });

  // The test server shows an international domain in Unicode, whatever form it was given in.
  const addressCases: { name: string; recipientEmail: string; delivered: string; header?: string }[] = [
    { name: 'a "+" tag, sent as %2B', recipientEmail: 'bob+plans@example.org', delivered: 'bob+plans@example.org' },
    { name: 'blanks around the address', recipientEmail: ' bob@example.org ', delivered: 'bob@example.org' },
    { name: 'an international domain', recipientEmail: 'bob@bücher.example', delivered: 'bob@bücher.example', header: 'bob@xn--bcher-kva.example' },
  ];
  for (const c of addressCases) {
    test(`accepts a recipient address with ${c.name}`, async (t) => {
      const smtp = await startSmtp(t);
      const mailer = await startMailer(t, { MAILER_SMTP_URL: smtp.url });
      const reply = await send(mailer, appQuery(details({ recipientEmail: c.recipientEmail }), fullPlan()));
      assert.deepEqual(reply.body, { success: true });
      // Compares whole lists, so this checks at once that there is one message and that it has one
      // recipient.
      assert.deepEqual(smtp.messages.map((m) => m.to), [[c.delivered]]);
      // Looks at the raw message because the header must hold the ASCII form of the domain. The m
      // flag lets ^ match at the start of the To line rather than only at the start of the
      // message.
      if (c.header) assert.match(smtp.messages[0]?.raw.toString() ?? '', new RegExp(`^To: .*<${c.header}>`, 'm'));
    });
  }
});

describe('a refused request', () => {
  // Some cases cut or replace a part of this query, so that everything else in it stays
  // acceptable.
  const valid = appQuery(details(), fullPlan());
  // These three helpers spoil one side of the request and keep the other valid, so the expected
  // refusal can only come from the spoiled side.
  const withDetails = (overrides: Partial<EmailDetails>) => appQuery(details(overrides), fullPlan());
  const withPlan = (plan: unknown) => appQuery(details(), plan);
  const withInfo = (info: unknown) => appQuery(info, fullPlan());
  // Takes JSON as ready text, which allows broken JSON and a member named __proto__. Written as an
  // object literal, that name would set the prototype and JSON.stringify would leave it out.
  const raw = (emailInfo: string, planData: string) =>
    `email_safety_plan&action=email_safety_plan&email_info=${encodeURIComponent(emailInfo)}&plan_data=${encodeURIComponent(planData)}`;
  // Takes one member out instead of setting it to an empty text, because a missing member and a
  // blank one are different mistakes.
  const { recipientName: _, ...withoutRecipientName } = details();

  // Each query breaks one rule, and the sentence names which. For example, the long recipient has
  // 60 + 1 + 200 + 4 = 265 characters, above 254, and the sender name has 201. The last plan holds
  // 129 × 1024 = 132,096 characters, enough to pass the query limit but still small enough for the
  // server to read the head and answer normally.
  const cases: { name: string; query: string; error: string }[] = [
    { name: 'recipient list with a comma', query: withDetails({ recipientEmail: 'bob@example.org,eve@example.org' }), error: REFUSALS.recipientEmail },
    { name: 'recipient list with a semicolon', query: withDetails({ recipientEmail: 'bob@example.org; eve@example.org' }), error: REFUSALS.recipientEmail },
    { name: 'recipient with a display name', query: withDetails({ recipientEmail: 'Bob <bob@example.org>' }), error: REFUSALS.recipientEmail },
    { name: 'recipient in quotation marks', query: withDetails({ recipientEmail: '"bob"@example.org' }), error: REFUSALS.recipientEmail },
    { name: 'recipient with CR/LF and a Bcc header', query: withDetails({ recipientEmail: 'bob@example.org\r\nBcc: eve@example.org' }), error: REFUSALS.recipientEmail },
    { name: 'recipient longer than 254 characters', query: withDetails({ recipientEmail: `${'b'.repeat(60)}@${'d'.repeat(200)}.org` }), error: REFUSALS.recipientEmail },
    { name: 'recipient without a domain', query: withDetails({ recipientEmail: 'bob@' }), error: REFUSALS.recipientEmail },
    { name: 'recipient as two addresses', query: withDetails({ recipientEmail: 'bob@example.org eve@example.org' }), error: REFUSALS.recipientEmail },
    { name: 'sender e-mail with LF and a header', query: withDetails({ senderEmail: 'anna@example.org\nTo: eve@example.org' }), error: REFUSALS.senderEmail },
    { name: 'sender e-mail list', query: withDetails({ senderEmail: 'anna@example.org,eve@example.org' }), error: REFUSALS.senderEmail },
    { name: 'recipient name with CR/LF', query: withDetails({ recipientName: 'Bob\r\nBcc: eve@example.org' }), error: REFUSALS.notOneLine("The recipient's name") },
    { name: 'sender name with LF', query: withDetails({ senderName: 'Anna\nSubject: hi' }), error: REFUSALS.notOneLine('Your name') },
    { name: 'contact number with CR', query: withDetails({ senderContact: '0700\r' }), error: REFUSALS.notOneLine('Your contact number') },
    { name: 'sender name too long', query: withDetails({ senderName: 'A'.repeat(201) }), error: REFUSALS.tooLong('Your name') },
    { name: 'email_info missing', query: 'email_safety_plan&action=email_safety_plan&plan_data=%7B%7D', error: REFUSALS.details },
    { name: 'email_info not JSON', query: raw('{recipientName:', '{}'), error: REFUSALS.details },
    { name: 'email_info a list', query: withInfo([details()]), error: REFUSALS.details },
    { name: 'email_info without recipientName', query: withInfo(withoutRecipientName), error: REFUSALS.details },
    { name: 'email_info with a number', query: withInfo({ ...details(), senderContact: 7700900123 }), error: REFUSALS.details },
    { name: 'email_info given twice', query: `${valid}&email_info=${encodeURIComponent(JSON.stringify(details()))}`, error: REFUSALS.details },
    { name: 'another action', query: valid.replace('action=email_safety_plan', 'action=send_mail'), error: REFUSALS.action },
    { name: 'no action', query: valid.replace('action=email_safety_plan&', ''), error: REFUSALS.action },
    { name: 'plan_data missing', query: valid.replace(/&plan_data=.*$/, ''), error: REFUSALS.plan },
    { name: 'plan_data not JSON', query: raw(JSON.stringify(details()), '{"triggers":['), error: REFUSALS.plan },
    { name: 'plan_data a list', query: withPlan([['Not sleeping']]), error: REFUSALS.plan },
    { name: 'plan_data null', query: withPlan(null), error: REFUSALS.plan },
    { name: 'plan_data empty', query: withPlan({}), error: REFUSALS.emptyPlan },
    { name: 'unknown section', query: withPlan({ ...fullPlan(), notes: ['hello'] }), error: REFUSALS.unknownSection },
    { name: 'section named __proto__', query: raw(JSON.stringify(details()), '{"__proto__":["x"],"triggers":[]}'), error: REFUSALS.unknownSection },
    { name: 'free-text section as a text', query: withPlan({ triggers: 'Not sleeping' }), error: REFUSALS.section('My warning signs and triggers') },
    { name: 'free-text entry a number', query: withPlan({ safety: ['ok', 5] }), error: REFUSALS.section('Making my environment safer') },
    { name: 'free-text entry an object', query: withPlan({ living: [{ text: 'x' }] }), error: REFUSALS.section('People to see and places to go') },
    { name: 'contact without contact_number', query: withPlan({ contacts: [{ name: 'Sam' }] }), error: REFUSALS.section('People I can ask for help') },
    { name: 'contact with an extra member', query: withPlan({ contacts: [{ name: 'Sam', contact_number: '1', email: 'x' }] }), error: REFUSALS.section('People I can ask for help') },
    { name: 'contact number as a number', query: withPlan({ helplines: [{ name: 'Line', contact_number: 116123 }] }), error: REFUSALS.section('My contacts and helplines') },
    { name: 'helpline as a text', query: withPlan({ helplines: ['116 123'] }), error: REFUSALS.section('My contacts and helplines') },
    { name: 'query above the limit', query: withPlan({ triggers: ['x'.repeat(129 * 1024)] }), error: REFUSALS.queryTooLong },
  ];

  test('delivers nothing and answers each with its sentence', async (t) => {
    const smtp = await startSmtp(t);
    // The table sends far more requests than one client may in a minute.
    const limits = { ...DEFAULT_LIMITS, perAddress: { max: 1000, windowMs: 60_000 } };
    // Only perAddress is raised; the other limits keep their defaults, so the refusals still come
    // from a mailer set up as usual.
    const mailer = await startMailer(t, { MAILER_SMTP_URL: smtp.url }, { limits });
    for (const c of cases) {
      // Awaiting each subtest keeps the requests in sequence, and the case name shows which one
      // failed.
      await t.test(c.name, async () => {
        const reply = await send(mailer, c.query);
        // Invalid input is reported in the body and not by the status, so a client has to read
        // success.
        assert.equal(reply.status, 200);
        assert.deepEqual(reply.body, { success: false, error: c.error });
        // The list of messages is shared by the whole table. One wrong delivery therefore also
        // fails the cases after it, and the first failure is the one to look at.
        assert.equal(smtp.messages.length, 0);
      });
    }
  });
});
