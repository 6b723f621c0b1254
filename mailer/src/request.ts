/*
 * Checks the query string of a mailing request and turns it into a typed MailingRequest, or into a
 * refusal sentence meant for the user. readMailingRequest checks the action first, then the
 * personal details, the two addresses and last the plan, and it stops at the first failure, so one
 * sentence is reported at a time. Broken JSON leads to a refusal value and not to an exception.
 * SECTIONS is the shared table: it decides which plan members are accepted, how their lists are
 * checked and, in message.ts, the order in the e-mail.
 */
import { domainToASCII } from 'node:url';

/** The free-text sections hold a list of texts; a slot that was never written is null. */
export type FreeTextList = (string | null)[];

export interface ContactEntry {
  name: string;
  contact_number: string;
}

export interface EmailDetails {
  recipientName: string;
  recipientEmail: string;
  senderName: string;
  senderEmail: string;
  senderContact: string;
}

export interface PlanData {
  triggers?: FreeTextList;
  safety?: FreeTextList;
  strategies?: FreeTextList;
  living?: FreeTextList;
  contacts?: ContactEntry[];
  helplines?: ContactEntry[];
}

export type SectionId = keyof PlanData;

interface SectionInfo {
  id: SectionId;
  heading: string;
  kind: 'text' | 'contacts';
}

/** In the order the sections appear in the e-mail. */
export const SECTIONS: readonly SectionInfo[] = [
  { id: 'triggers', heading: 'My warning signs and triggers', kind: 'text' },
  { id: 'safety', heading: 'Making my environment safer', kind: 'text' },
  { id: 'strategies', heading: 'My internal coping strategies', kind: 'text' },
  { id: 'living', heading: 'People to see and places to go', kind: 'text' },
  { id: 'contacts', heading: 'People I can ask for help', kind: 'contacts' },
  { id: 'helplines', heading: 'My contacts and helplines', kind: 'contacts' },
];

const DETAIL_KEYS = ['recipientName', 'recipientEmail', 'senderName', 'senderEmail', 'senderContact'] as const;

/**
 * Length is counted in UTF-16 units. The addresses are absent because plainAddress has limits of
 * its own.
 */
const LINE_FIELDS: readonly { key: 'recipientName' | 'senderName' | 'senderContact'; label: string; maxLength: number }[] = [
  { key: 'recipientName', label: "The recipient's name", maxLength: 200 },
  { key: 'senderName', label: 'Your name', maxLength: 200 },
  { key: 'senderContact', label: 'Your contact number', maxLength: 100 },
];

/** The sentences the app shows, as they stand, when a request is refused. */
export const REFUSALS = {
  action: 'This request was not understood by the mailing service.',
  details: 'The names and e-mail addresses could not be read. Please fill in all five fields and try again.',
  recipientEmail: "The recipient's e-mail address must be a single e-mail address, such as name@example.org.",
  senderEmail: 'Your e-mail address must be a single e-mail address, such as name@example.org.',
  notOneLine: (label: string) => `${label} must be a single line of text.`,
  tooLong: (label: string) => `${label} is too long.`,
  plan: 'The safety plan could not be read. Please save its sections again and try once more.',
  unknownSection: 'The safety plan holds a section that this mailing service does not know.',
  section: (heading: string) => `The section "${heading}" of the safety plan could not be read.`,
  emptyPlan: 'The safety plan is empty. Please fill in at least one section before sending it.',
  queryTooLong: 'The safety plan is too long to be sent by e-mail. Please shorten some entries and try again.',
  perAddress: 'Too many e-mails were sent from this device. Please wait a minute and try again.',
  perRecipient: 'This recipient has already been sent several safety plans in the last hour. Please try again later.',
  origin: 'This app is not allowed to send e-mails through this mailing service.',
  slowRequest: 'The request took too long to arrive. Please try again.',
  sendFailed: 'The e-mail could not be sent just now. Please try again in a few minutes.',
  internal: 'Something went wrong in the mailing service. Please try again later.',
} as const;

export interface MailingRequest {
  details: EmailDetails;
  /** The two addresses with surrounding blanks removed, as they go to the mail server. */
  recipientAddress: string;
  senderAddress: string;
  plan: PlanData;
  /** Identifies the request's content, for the repeat rule. */
  fingerprint: string;
}

export type ReadResult = { ok: true; request: MailingRequest } | { ok: false; error: string };

/**
 * Reads the query of a mailing request: the bare word "email_safety_plan", then
 * action, email_info and plan_data, each value percent-encoded.
 */
export function readMailingRequest(query: string): ReadResult {
  // Decodes percent-encoding and turns + into a space. The leading bare word becomes a parameter
  // of its own, which is not looked at.
  const params = new URLSearchParams(query);
  // Gives undefined for a missing name and also for a repeated one, so a query with two plan_data
  // values is refused instead of one being picked.
  const single = (name: string): string | undefined => {
    const values = params.getAll(name);
    return values.length === 1 ? values[0] : undefined;
  };

  if (single('action') !== 'email_safety_plan') return refuse(REFUSALS.action);

  const emailInfo = single('email_info');
  const details = emailInfo === undefined ? undefined : readDetails(emailInfo);
  if (details === undefined) return refuse(REFUSALS.details);

  for (const field of LINE_FIELDS) {
    const text = details[field.key];
    if (!isOneLine(text)) return refuse(REFUSALS.notOneLine(field.label));
    if (text.length > field.maxLength) return refuse(REFUSALS.tooLong(field.label));
  }

  const recipientAddress = plainAddress(details.recipientEmail);
  if (recipientAddress === undefined) return refuse(REFUSALS.recipientEmail);
  const senderAddress = plainAddress(details.senderEmail);
  if (senderAddress === undefined) return refuse(REFUSALS.senderEmail);

  const planData = single('plan_data');
  const plan = planData === undefined ? { error: REFUSALS.plan } : readPlan(planData);
  if ('error' in plan) return refuse(plan.error);

  // Built from the decoded texts as received, not from the parsed objects: the same plan with
  // another member order or spacing counts as a different request. The array form keeps the border
  // between the two texts unambiguous.
  const fingerprint = JSON.stringify([emailInfo, planData]);
  return { ok: true, request: { details, recipientAddress, senderAddress, plan: plan.plan, fingerprint } };
}

function refuse(error: string): ReadResult {
  return { ok: false, error };
}

/**
 * JSON has no way to write undefined, so this result can only mean unreadable text; isRecord then
 * turns it down along with null, arrays and plain values.
 */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Checks that all five keys hold strings and then copies just those, so extra members in the sent
 * JSON are dropped and not refused.
 */
function readDetails(text: string): EmailDetails | undefined {
  const value = parseJson(text);
  if (!isRecord(value)) return undefined;
  for (const key of DETAIL_KEYS) {
    if (typeof value[key] !== 'string') return undefined;
  }
  const record = value as Record<(typeof DETAIL_KEYS)[number], string>;
  return {
    recipientName: record.recipientName,
    recipientEmail: record.recipientEmail,
    senderName: record.senderName,
    senderEmail: record.senderEmail,
    senderContact: record.senderContact,
  };
}

// Control characters and the Unicode line and paragraph separators.
const NOT_ONE_LINE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

function isOneLine(text: string): boolean {
  return !NOT_ONE_LINE.test(text);
}

/**
 * Runs of allowed characters joined by single dots: "ana.b+plan" passes, while ".ana", "ana." and
 * "a..b" do not.
 */
const LOCAL_PART = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/;
/**
 * One label of 1 to 63 characters in any script, with no hyphen at either end: one leading
 * character, up to 61 inner ones and one closing one.
 */
const DOMAIN_LABEL = /^[\p{L}\p{N}](?:[\p{L}\p{N}\p{M}-]{0,61}[\p{L}\p{N}\p{M}])?$/u;

/**
 * One bare address (local@domain) and nothing else: no display name, no list,
 * no quoting or comments, so only this address can ever reach the mail server.
 * Blanks around it are dropped, as phone keyboards often add one.
 * Gives the address as it goes to the mail server.
 */
export function plainAddress(text: string): string | undefined {
  if (!isOneLine(text)) return undefined;
  const address = text.replace(/^[ \t]+|[ \t]+$/g, '');
  if (address.length === 0 || address.length > 254) return undefined;
  const at = address.lastIndexOf('@');
  // Covers both a missing @ (-1) and an empty local part (0).
  if (at < 1) return undefined;
  const local = address.slice(0, at);
  const domain = address.slice(at + 1);
  if (local.length > 64 || !LOCAL_PART.test(local)) return undefined;
  const labels = domain.split('.');
  if (labels.length < 2 || !labels.every((label) => DOMAIN_LABEL.test(label))) return undefined;
  if (/^\d+$/.test(labels[labels.length - 1] ?? '')) return undefined;
  // Mail servers without SMTPUTF8 take international domains only in their ASCII form.
  const asciiDomain = domainToASCII(domain);
  // domainToASCII gives an empty result for a domain it cannot convert. The length is measured
  // again because the ASCII form can be longer: münchen.example becomes xn--mnchen-3ya.example, 15
  // characters growing to 22.
  if (asciiDomain === '' || local.length + 1 + asciiDomain.length > 254) return undefined;
  return `${local}@${asciiDomain}`;
}

type PlanResult = { plan: PlanData } | { error: string };

/**
 * Accepts any subset of the known sections and returns a new object holding just those present. An
 * absent section stays absent, and sectionsOf in message.ts later treats it as an empty list.
 */
function readPlan(text: string): PlanResult {
  const value = parseJson(text);
  if (!isRecord(value)) return { error: REFUSALS.plan };
  const members = Object.keys(value);
  // An unknown member refuses the whole plan; dropping it silently would send an e-mail that lacks
  // something the user wrote.
  if (members.some((member) => !SECTIONS.some((section) => section.id === member))) {
    return { error: REFUSALS.unknownSection };
  }
  if (members.length === 0) return { error: REFUSALS.emptyPlan };

  const plan: Record<string, unknown> = {};
  for (const section of SECTIONS) {
    if (!(section.id in value)) continue;
    const list = value[section.id];
    const fits = section.kind === 'text' ? isFreeTextList(list) : isContactList(list);
    if (!fits) return { error: REFUSALS.section(section.heading) };
    plan[section.id] = list;
  }
  return { plan: plan as PlanData };
}

function isFreeTextList(value: unknown): value is FreeTextList {
  return Array.isArray(value) && value.every((entry) => entry === null || typeof entry === 'string');
}

/**
 * Exactly two members are allowed, so a contact with an extra field refuses its section. A contact
 * with two blank strings passes here and is left out when the message is composed.
 */
function isContactList(value: unknown): value is ContactEntry[] {
  return Array.isArray(value) && value.every((entry) =>
    isRecord(entry) &&
    Object.keys(entry).length === 2 &&
    typeof entry.name === 'string' &&
    typeof entry.contact_number === 'string');
}
