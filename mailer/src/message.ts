/*
 * Turns a checked mailing request into the message object that nodemailer sends. The plan is first
 * reduced to sections with blank entries dropped, and both the plain text and the HTML body are
 * built from that same reduction, so they carry the same content. Texts from the request are
 * escaped on their way into the HTML, while the plain text takes them as they are. The code relies
 * on request.ts having checked the addresses and the one-line fields already.
 */
import type { SendMailOptions } from 'nodemailer';
import { SECTIONS } from './request.ts';
import type { ContactEntry, FreeTextList, MailingRequest } from './request.ts';

const NOTHING_WRITTEN = 'Nothing written here yet.';

interface Section {
  heading: string;
  /** Free-text entries, or contact pairs. Blank entries are already left out. */
  texts: string[];
  contacts: ContactEntry[];
}

function isBlank(text: string): boolean {
  return text.trim() === '';
}

/**
 * Follows the order of SECTIONS, not of the request, and returns an entry even for a section the
 * plan lacks, with empty lists. The bodies can thus print its heading with the placeholder below
 * it.
 */
function sectionsOf(request: MailingRequest): Section[] {
  return SECTIONS.map((section) => {
    const value = request.plan[section.id];
    if (section.kind === 'text') {
      const texts = ((value ?? []) as FreeTextList).filter((entry): entry is string => entry !== null && !isBlank(entry));
      return { heading: section.heading, texts, contacts: [] };
    }
    // A contact stays when either half is filled, so a number without a name is still shown.
    const contacts = ((value ?? []) as ContactEntry[]).filter((entry) => !isBlank(entry.name) || !isBlank(entry.contact_number));
    return { heading: section.heading, texts: [], contacts };
  });
}

function senderLabel(request: MailingRequest): string {
  return isBlank(request.details.senderName) ? request.senderAddress : request.details.senderName;
}

/**
 * Among the headers, the sender's address goes into replyTo and not into from, which is the
 * service's own address; an answer therefore reaches the person and not the mailer.
 */
export function composeMessage(request: MailingRequest, from: string): SendMailOptions {
  const { details } = request;
  const sender = senderLabel(request);
  const subject = `${sender} has shared their safety plan with you`;
  return {
    from,
    to: { name: details.recipientName.trim(), address: request.recipientAddress },
    replyTo: { name: details.senderName.trim(), address: request.senderAddress },
    // The envelope is set apart from the headers so that only the one recipient is ever addressed.
    envelope: { from, to: request.recipientAddress },
    subject,
    text: plainText(request, sender),
    html: html(request, sender, subject),
  };
}

function greeting(request: MailingRequest): string {
  const name = request.details.recipientName.trim();
  return name ? `Hello ${name},` : 'Hello,';
}

function plainText(request: MailingRequest, sender: string): string {
  const lines = [
    greeting(request),
    '',
    `${sender} has shared their safety plan with you. A safety plan is a short list of the signs to look out for, the things that help, and the people and places to turn to when things get hard.`,
    '',
    `You can reply to this e-mail to write to ${sender}.`,
  ];

  for (const section of sectionsOf(request)) {
    lines.push('', '', section.heading, '-'.repeat(section.heading.length));
    const items = [
      ...section.texts,
      ...section.contacts.map((contact) => [contact.name, contact.contact_number].filter((part) => !isBlank(part)).join(': ')),
    ];
    if (items.length === 0) lines.push(NOTHING_WRITTEN);
    // Further lines of an entry are indented by two spaces to stand under the text after the dash.
    // The pattern takes a CR LF pair as one break, so such a pair does not leave a blank line.
    for (const item of items) lines.push('- ' + item.replace(/\r\n?|\n/g, '\n  '));
  }

  lines.push(
    '',
    '',
    '--',
    `Sent by ${sender} with the Lorvend app.`,
    `E-mail: ${request.senderAddress}`,
    `Contact number: ${request.details.senderContact}`,
    '',
    'If you think someone is in immediate danger, call your local emergency number.',
  );
  return lines.join('\n') + '\n';
}

/**
 * Covers both kinds of quotes, so the result also fits inside attribute values. The single pass
 * means that an inserted ampersand is not escaped again.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * Escaping comes first; done the other way round, the inserted line break tags would be escaped
 * and shown as text.
 */
function multiline(text: string): string {
  return escapeHtml(text).replace(/\r\n?|\n/g, '<br>');
}

/**
 * Strips blanks, dots, brackets and hyphens for the link but shows the number as typed: "+1 (555)
 * 010-2000" dials +15550102000. If anything but digits, * and # is left after an optional plus, as
 * in "ask at desk", the text is returned escaped and without a link.
 */
function telLink(number: string): string {
  const dialable = number.replace(/[\s().-]/g, '');
  if (!/^\+?[0-9*#]+$/.test(dialable)) return escapeHtml(number);
  return `<a href="tel:${escapeHtml(dialable)}" style="color:#2f5d62">${escapeHtml(number)}</a>`;
}

const STYLE = {
  body: 'margin:0;padding:24px 12px;background:#f4f6f5;font-family:-apple-system,Segoe UI,Roboto,Helvetica,Arial,sans-serif;font-size:16px;line-height:1.55;color:#1f2d2b',
  card: 'max-width:560px;margin:0 auto;background:#ffffff;border-radius:10px;padding:24px 28px',
  heading: 'font-size:18px;font-weight:600;color:#2f5d62;margin:28px 0 8px',
  list: 'margin:0;padding-left:22px',
  item: 'margin:0 0 6px',
  empty: 'margin:0;color:#6b7775;font-style:italic',
  footer: 'margin:28px 0 0;padding-top:16px;border-top:1px solid #dde3e1;font-size:15px',
  note: 'margin:16px 0 0;font-size:14px;color:#6b7775',
};

function html(request: MailingRequest, sender: string, subject: string): string {
  const who = escapeHtml(sender);
  const sections = sectionsOf(request).map((section) => {
    const items = [
      ...section.texts.map((text) => multiline(text)),
      ...section.contacts.map((contact) => [
        isBlank(contact.name) ? '' : `<strong>${multiline(contact.name)}</strong>`,
        isBlank(contact.contact_number) ? '' : telLink(contact.contact_number),
      ].filter(Boolean).join(': ')),
    ];
    const body = items.length === 0
      ? `<p style="${STYLE.empty}">${NOTHING_WRITTEN}</p>`
      : `<ul style="${STYLE.list}">${items.map((item) => `<li dir="auto" style="${STYLE.item}">${item}</li>`).join('')}</ul>`;
    return `<h2 style="${STYLE.heading}">${escapeHtml(section.heading)}</h2>\n${body}`;
  });

  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(subject)}</title>
</head>
<body style="${STYLE.body}">
<div style="${STYLE.card}">
<p dir="auto" style="margin:0 0 12px">${escapeHtml(greeting(request))}</p>
<p style="margin:0 0 12px">${who} has shared their safety plan with you. A safety plan is a short list of the signs to look out for, the things that help, and the people and places to turn to when things get hard.</p>
<p style="margin:0">You can reply to this e-mail to write to ${who}.</p>
${sections.join('\n')}
<p style="${STYLE.footer}">Sent by <strong dir="auto">${who}</strong> with the Lorvend app.<br>
E-mail: <a href="mailto:${escapeHtml(request.senderAddress)}" style="color:#2f5d62">${escapeHtml(request.senderAddress)}</a><br>
Contact number: ${telLink(request.details.senderContact)}</p>
<p style="${STYLE.note}">If you think someone is in immediate danger, call your local emergency number.</p>
</div>
</body>
</html>
`;
}
