/*
 * Maps a fixed row of text slots onto a stored list that may be shorter. Reads turn gaps into
 * empty text, and typing goes through the buffer's edit call, which lengthens the list only as far
 * as the slot typed in.
 */
import { Directive } from '@angular/core';

import { asFreeTextList, FREE_TEXT_SLOT_COUNT, type FreeTextList } from '../plan-store/plan-records';
import type { FreeTextSectionConfig } from './free-text-section';
import { SectionPage } from './section-page';

/** The design shared by the four free-text section screens; each subclass supplies its data. */
@Directive()
export abstract class FreeTextSectionPage extends SectionPage<FreeTextList, FreeTextSectionConfig> {
  protected readonly slots = Array.from({ length: FREE_TEXT_SLOT_COUNT }, (_, index) => index);

  protected constructor(config: FreeTextSectionConfig) {
    // The default is a function, so each call makes a fresh array and no two buffers edit the same
    // one.
    super(config, { defaultValue: () => [], shape: asFreeTextList, asSlots: (list) => list });
  }

  protected slotText(index: number): string {
    return this.buffer.workingCopy()[index] ?? '';
  }

  protected onSlotInput(index: number, event: CustomEvent<{ value?: string | null }>): void {
    const text = event.detail.value ?? '';
    this.buffer.edit((list) => {
      // With ['a'] and index 3, nulls fill 1 to 3 before slot 3 is set; assigning past the end
      // would leave holes that map and forEach skip.
      while (list.length <= index) {
        list.push(null);
      }
      list[index] = text;
    });
  }
}
