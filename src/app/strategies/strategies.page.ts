/*
 * Runs the strategies section as a free-text screen. The constructor only picks
 * STRATEGIES_SECTION; loading, editing, saving and swiping come from the base classes. Both
 * getters read the inherited buffer, strategies its working copy and oldChnages its baseline.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import type { FreeTextList } from '../plan-store/plan-records';
import { STRATEGIES_SECTION } from '../section-screen/free-text-section';
import { FreeTextSectionPage } from '../section-screen/free-text-section.page';
import { SECTION_PAGE_IMPORTS } from '../section-screen/section-page-imports';

@Component({
  selector: 'app-strategies',
  imports: SECTION_PAGE_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../section-screen/free-text-section.page.html',
})
export class StrategiesPage extends FreeTextSectionPage {
  constructor() {
    super(STRATEGIES_SECTION);
  }

  get strategies(): FreeTextList {
    return this.buffer.workingCopy();
  }

  get oldChnages(): FreeTextList {
    return this.buffer.baseline;
  }
}
