import {
  asContactList,
  asFreeTextList,
  type ContactEntry,
  type FreeTextList,
  type PlanSection,
  type StorageKey,
  storageKeyOf,
} from '../plan-store/plan-records';

/** The plan as the mailing service receives it: one member per stored section, in mailing order. */
export interface PlanData {
  triggers?: FreeTextList;
  safety?: FreeTextList;
  strategies?: FreeTextList;
  living?: FreeTextList;
  contacts?: ContactEntry[];
  helplines?: ContactEntry[];
}

/** Not the menu's order: the service lays the e-mail out with the safety section second. */
export const MAILING_ORDER = ['triggers', 'safety', 'strategies', 'living', 'contacts', 'helplines'] as const satisfies readonly PlanSection[];

/**
 * Reads the six section keys and nothing else. A section that was never saved, or whose stored value
 * is not of its record's shape, has no member, just as its screen shows the default for it.
 */
export function assemblePlanData(readValue: (key: StorageKey) => unknown): PlanData {
  const plan: PlanData = {};
  for (const section of MAILING_ORDER) {
    const stored = readValue(storageKeyOf(section));
    if (stored === undefined) {
      continue;
    }
    if (section === 'contacts' || section === 'helplines') {
      const entries = asContactList(stored);
      if (entries !== undefined) {
        plan[section] = entries;
      }
    } else {
      const list = asFreeTextList(stored);
      if (list !== undefined) {
        plan[section] = list;
      }
    }
  }
  return plan;
}

export function hasMembers(plan: PlanData): boolean {
  return Object.keys(plan).length > 0;
}
