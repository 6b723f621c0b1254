import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

import { type PlanSection, type StorageKey, storageKeyOf } from './plan-records';

export const PLAN_SECTIONS: readonly PlanSection[] = ['triggers', 'strategies', 'living', 'contacts', 'helplines', 'safety'];

const ALL_KEYS: readonly StorageKey[] = [...PLAN_SECTIONS.map(storageKeyOf), 'morvane_email'];

/**
 * Compact JSON in the record's own member order. JSON.stringify escapes exactly the quotation
 * mark, the reverse solidus and control characters (lower-case \u escapes), and also lone
 * surrogates, which keeps the stored text well-formed.
 */
export function serialise(value: unknown): string {
  return JSON.stringify(value);
}

/**
 * The only access to the device's key-value storage. All seven keys are read once before the first
 * screen is built, so that reading is synchronous and no keystroke can race a late load; every
 * write goes through here, so the copy held in memory always equals what the storage holds.
 */
@Injectable({ providedIn: 'root' })
export class PlanStore {
  private readonly texts = new Map<StorageKey, string>();

  /**
   * Never fails: a storage that cannot be read must not keep the app, and its helplines, from
   * starting. A key that cannot be read opens as empty.
   */
  async load(): Promise<void> {
    try {
      // The "NativeStorage" group keeps the keys verbatim, on the web as in the native stores.
      await Preferences.configure({ group: 'NativeStorage' });
    } catch {
      console.error('The stored plan could not be opened.');
      return;
    }
    await Promise.all(
      ALL_KEYS.map(async (key) => {
        try {
          const { value } = await Preferences.get({ key });
          if (value !== null) {
            this.texts.set(key, value);
          }
        } catch {
          console.error(`The stored value of ${key} could not be read.`);
        }
      }),
    );
  }

  /** The stored value parsed from its JSON text; undefined when the key holds nothing readable. */
  readValue(key: StorageKey): unknown {
    const text = this.texts.get(key);
    if (text === undefined) {
      return undefined;
    }
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }

  /** Resolves once the storage has taken the value; rejects, changing nothing, when it refuses. */
  async writeValue(key: StorageKey, value: unknown): Promise<void> {
    const text = serialise(value);
    await Preferences.set({ key, value: text });
    this.texts.set(key, text);
  }
}
