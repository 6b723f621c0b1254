/** The six plan sections; each is a route path, a storage-key suffix and a member of the mailed plan. */
export type PlanSection = 'triggers' | 'strategies' | 'living' | 'contacts' | 'helplines' | 'safety';

/** Slot texts of a free-text section; null marks a slot never written below one that was. */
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

export type StorageKey = `morvane_${PlanSection}` | 'morvane_email';

export const FREE_TEXT_SLOT_COUNT = 5;

export function storageKeyOf(section: PlanSection): StorageKey {
  return `morvane_${section}`;
}

export function blankContactList(): ContactEntry[] {
  return Array.from({ length: 5 }, () => ({ name: '', contact_number: '' }));
}

export function blankEmailDetails(): EmailDetails {
  return { recipientName: '', recipientEmail: '', senderName: '', senderEmail: '', senderContact: '' };
}

/**
 * Shape checks for values read back from storage. Each rebuilds the record in its fixed member
 * order, so that the serialised text of whatever passes is the canonical one; anything else is
 * treated as if the key held nothing.
 */
export function asFreeTextList(value: unknown): FreeTextList | undefined {
  if (!Array.isArray(value) || !value.every((item) => item === null || typeof item === 'string')) {
    return undefined;
  }
  return [...(value as FreeTextList)];
}

export function asContactList(value: unknown): ContactEntry[] | undefined {
  if (!Array.isArray(value)) {
    return undefined;
  }
  const entries: ContactEntry[] = [];
  for (const item of value) {
    if (!isRecord(item) || typeof item['name'] !== 'string' || typeof item['contact_number'] !== 'string') {
      return undefined;
    }
    entries.push({ name: item['name'], contact_number: item['contact_number'] });
  }
  return entries;
}

export function asEmailDetails(value: unknown): EmailDetails | undefined {
  if (!isRecord(value)) {
    return undefined;
  }
  const details = blankEmailDetails();
  for (const member of Object.keys(details) as (keyof EmailDetails)[]) {
    const text = value[member];
    if (typeof text !== 'string') {
      return undefined;
    }
    details[member] = text;
  }
  return details;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
