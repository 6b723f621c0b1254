import type { PlanSection } from '../plan-store/plan-records';

/**
 * The order in which a swipe steps through the section screens. A finger moving left goes one
 * step on, a finger moving right one step back; the directory ends the chain one way.
 */
export interface ChainLinks {
  /** Opened by a finger moving right; the first section has none. */
  readonly previous?: string;
  /** Opened by a finger moving left. */
  readonly next: string;
}

/** What every section screen is configured with. */
export interface SectionScreenConfig {
  readonly section: PlanSection;
  readonly title: string;
  readonly illustration: string;
  readonly prompt: string;
  readonly chain: ChainLinks;
}
