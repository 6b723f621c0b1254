import { Directive } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';

import { asContactList, blankContactList, type ContactEntry } from '../plan-store/plan-records';
import { callLabel, dialTarget, isDialable } from '../shared/dial-link';
import type { ContactPairSectionConfig } from './contact-pair-section';
import { SectionPage } from './section-page';
import { SECTION_PAGE_IMPORTS } from './section-page-imports';

/** Components that the shared contact-pair template uses. */
export const CONTACT_PAIR_PAGE_IMPORTS = [...SECTION_PAGE_IMPORTS, IonIcon];

type ContactMember = keyof ContactEntry;

/** The design shared by the two name-and-number section screens; each subclass supplies its data. */
@Directive()
export abstract class ContactPairSectionPage extends SectionPage<ContactEntry[], ContactPairSectionConfig> {
  protected readonly isDialable = isDialable;
  protected readonly dialTarget = dialTarget;
  protected readonly callLabel = callLabel;

  protected constructor(config: ContactPairSectionConfig) {
    super(config, { defaultValue: blankContactList, shape: asContactList, asSlots: (list) => list });
  }

  protected inputLabel(member: ContactMember, index: number, rows: number): string {
    const what = member === 'name' ? 'name' : 'number';
    return `${this.config.rowName}, ${what} ${index + 1} of ${rows}`;
  }

  /** Sets one member of one entry; the list keeps the length it was loaded with. */
  protected onInput(index: number, member: ContactMember, event: CustomEvent<{ value?: string | null }>): void {
    const text = event.detail.value ?? '';
    this.buffer.edit((list) => {
      const entry = list[index];
      if (entry) {
        entry[member] = text;
      }
    });
  }
}
