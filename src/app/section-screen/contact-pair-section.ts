import type { PlanSection } from '../plan-store/plan-records';
import type { SectionScreenConfig } from './section-screen';

/** What sets one contact-pair section screen apart from the other. */
export interface ContactPairSectionConfig extends SectionScreenConfig {
  readonly section: Extract<PlanSection, 'contacts' | 'helplines'>;
  /** Read out with each input, so that a screen reader says which section and which row it is. */
  readonly rowName: string;
}

export const CONTACTS_SECTION: ContactPairSectionConfig = {
  section: 'contacts',
  title: 'My Contacts',
  illustration: 'assets/img/people-to-ask.jpg',
  prompt: 'Who can I contact that knows I am struggling and will be able to help.',
  rowName: 'People I can ask for help',
  chain: { previous: '/living', next: '/helplines' },
};

export const HELPLINES_SECTION: ContactPairSectionConfig = {
  section: 'helplines',
  title: 'Contacts/Helplines',
  illustration: 'assets/img/help-contact.jpg',
  prompt: 'Who will help from a professional perspective, when are they available, what do they offer.',
  rowName: 'My contacts and helplines',
  chain: { previous: '/contacts', next: '/safety' },
};
