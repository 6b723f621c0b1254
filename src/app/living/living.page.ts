/*
 * Binds the shared free-text screen to the living section; the base class supplies the behaviour,
 * and the getters read the same buffer that the screen edits.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import type { FreeTextList } from '../plan-store/plan-records';
import { LIVING_SECTION } from '../section-screen/free-text-section';
import { FreeTextSectionPage } from '../section-screen/free-text-section.page';
import { SECTION_PAGE_IMPORTS } from '../section-screen/section-page-imports';

@Component({
  selector: 'app-living',
  imports: SECTION_PAGE_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../section-screen/free-text-section.page.html',
})
export class LivingPage extends FreeTextSectionPage {
  constructor() {
    super(LIVING_SECTION);
  }

  /**
   * Reads the signal, so a template or computed that uses this getter follows later edits.
   */
  get living(): FreeTextList {
    return this.buffer.workingCopy();
  }

  get oldChangesArrayData(): FreeTextList {
    return this.buffer.baseline;
  }
}
