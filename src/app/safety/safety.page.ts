/*
 * Runs the safety section as a free-text screen. SAFETY_SECTION goes up through
 * FreeTextSectionPage to SectionPage, which builds the edit buffer and loads it. The two getters
 * read that same buffer: one its working copy, the other its baseline.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import type { FreeTextList } from '../plan-store/plan-records';
import { SAFETY_SECTION } from '../section-screen/free-text-section';
import { FreeTextSectionPage } from '../section-screen/free-text-section.page';
import { SECTION_PAGE_IMPORTS } from '../section-screen/section-page-imports';

@Component({
  selector: 'app-safety',
  imports: SECTION_PAGE_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../section-screen/free-text-section.page.html',
})
export class SafetyPage extends FreeTextSectionPage {
  constructor() {
    super(SAFETY_SECTION);
  }

  get safety(): FreeTextList {
    return this.buffer.workingCopy();
  }

  get oldChangesArrayData(): FreeTextList {
    return this.buffer.baseline;
  }
}
