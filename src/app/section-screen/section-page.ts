import { Directive, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { EditBuffer, type EditBufferOptions } from '../plan-store/edit-buffer';
import { storageKeyOf } from '../plan-store/plan-records';
import type { SectionScreenConfig } from './section-screen';

/**
 * What every section screen does alike: it loads its section once when created, saves it on
 * request, checks for unsaved entries each time it is left, and steps along the section chain.
 */
@Directive()
export abstract class SectionPage<T, C extends SectionScreenConfig = SectionScreenConfig> {
  private readonly nav = inject(NavController);
  protected readonly buffer: EditBuffer<T>;

  protected constructor(
    protected readonly config: C,
    value: Omit<EditBufferOptions<T>, 'key'>,
  ) {
    this.buffer = new EditBuffer<T>({ key: storageKeyOf(config.section), ...value });
    this.buffer.loadFromStore();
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
