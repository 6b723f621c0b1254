/*
 * Holds the data that turns the one free-text design into four screens. A page subclass hands its
 * constant to the base constructor, which takes the storage key from section and the swipe targets
 * from chain. The routes in chain are plain strings, so neighbouring constants have to agree with
 * each other by hand.
 */
import type { PlanSection } from '../plan-store/plan-records';
import type { HeaderAction } from '../shared/screen-header.component';
import type { SectionScreenConfig } from './section-screen';

/** What sets one free-text section screen apart from the other three. */
export interface FreeTextSectionConfig extends SectionScreenConfig {
  /**
   * Extract keeps only names that PlanSection also has, so renaming a section there makes the
   * matching constant here fail to compile.
   */
  readonly section: Extract<PlanSection, 'triggers' | 'strategies' | 'living' | 'safety'>;
  /**
   * 'none' is left out, so a free-text section has to choose one of the two buttons.
   */
  readonly headerAction: Extract<HeaderAction, 'save' | 'email'>;
  readonly placeholder: string;
  /** Read out with each slot, so that a screen reader says which section and which entry it is. */
  readonly slotName: string;
}

/**
 * The chain starts here: without previous, SectionPage.onSwipeLeft does nothing.
 */
export const TRIGGERS_SECTION: FreeTextSectionConfig = {
  section: 'triggers',
  title: 'My Triggers',
  headerAction: 'save',
  illustration: 'assets/img/warning-sign.jpg',
  prompt:
    'What is happening for you that may cause you to consider suicide - personal situations / thoughts / images / moods or behaviours.',
  placeholder: 'My warning sign and trigger',
  slotName: 'Warning sign or trigger',
  chain: { next: '/strategies' },
};

export const STRATEGIES_SECTION: FreeTextSectionConfig = {
  section: 'strategies',
  title: 'My Strategies',
  headerAction: 'save',
  illustration: 'assets/img/coping-strateties.jpg',
  prompt:
    'Things I can do to take my mind off my problems without contacting another person - exercise, music, chores, gardening, prayer etc',
  placeholder: 'My internal coping strategy',
  slotName: 'Internal coping strategy',
  chain: { previous: '/triggers', next: '/living' },
};

/**
 * The chain leaves the free-text screens after this one: '/contacts' and '/helplines' come next,
 * and HELPLINES_SECTION leads back in at '/safety'.
 */
export const LIVING_SECTION: FreeTextSectionConfig = {
  section: 'living',
  title: 'People & Places',
  headerAction: 'save',
  illustration: 'assets/img/people-to-see.jpg',
  prompt: 'Who can I see or where can I go where I can be safe, connected and distracted.',
  placeholder: 'People to see, places to go',
  slotName: 'Person to see or place to go',
  chain: { previous: '/strategies', next: '/contacts' },
};

/**
 * Its action is 'email', which ScreenHeaderComponent answers by navigating, without emitting save.
 */
export const SAFETY_SECTION: FreeTextSectionConfig = {
  section: 'safety',
  title: 'My Safety',
  headerAction: 'email',
  illustration: 'assets/img/saftey.jpg',
  prompt: 'What can I do to make the space around me safer e.g. get rid of anything that I could use to end my life.',
  placeholder: 'Safety',
  slotName: 'Way to make my environment safer',
  chain: { previous: '/helplines', next: '/contact-us' },
};
