import { Directive, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { EditBuffer } from '../plan-store/edit-buffer';
import { asFreeTextList, FREE_TEXT_SLOT_COUNT, type FreeTextList, storageKeyOf } from '../plan-store/plan-records';
import type { FreeTextSectionConfig } from './free-text-section';

/** Behaviour shared by the four free-text section screens; each subclass supplies its data. */
@Directive()
export abstract class FreeTextSectionPage {
  private readonly nav = inject(NavController);
  protected readonly buffer: EditBuffer<FreeTextList>;
  protected readonly slots = Array.from({ length: FREE_TEXT_SLOT_COUNT }, (_, index) => index);

  protected constructor(protected readonly config: FreeTextSectionConfig) {
    this.buffer = new EditBuffer<FreeTextList>({
      key: storageKeyOf(config.section),
      defaultValue: () => [],
      shape: asFreeTextList,
      asSlots: (list) => list,
    });
    this.buffer.loadFromStore();
  }

  protected slotText(index: number): string {
    return this.buffer.workingCopy()[index] ?? '';
  }

  protected onSlotInput(index: number, event: CustomEvent<{ value?: string | null }>): void {
    const text = event.detail.value ?? '';
    this.buffer.edit((list) => {
      while (list.length <= index) {
        list.push(null);
      }
      list[index] = text;
    });
  }

  save(): void {
    void this.buffer.save();
  }

  ionViewWillLeave(): void {
    this.buffer.checkBeforeLeave();
  }

  onSwipeLeft(): void {
    if (this.config.chain.previous) {
      void this.nav.navigateForward(this.config.chain.previous);
    }
  }

  onSwipeRight(): void {
    void this.nav.navigateForward(this.config.chain.next);
  }
}
