/*
 * Binds the shared contact-pair screen to the helplines section; loading, editing and saving come
 * from the base class and its buffer, and the getters here give views of that buffer.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import type { ContactEntry } from '../plan-store/plan-records';
import { HELPLINES_SECTION } from '../section-screen/contact-pair-section';
import { CONTACT_PAIR_PAGE_IMPORTS, ContactPairSectionPage } from '../section-screen/contact-pair-section.page';

@Component({
  selector: 'app-helplines',
  imports: CONTACT_PAIR_PAGE_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../section-screen/contact-pair-section.page.html',
})
export class HelplinesPage extends ContactPairSectionPage {
  constructor() {
    super(HELPLINES_SECTION);
  }

  get helplines(): ContactEntry[] {
    return this.buffer.workingCopy();
  }

  /**
   * A plain field lies behind this, not a signal, so reading it tracks no dependency.
   */
  get oldChangesArrayData(): ContactEntry[] {
    return this.buffer.baseline;
  }
}
