/**
 * The target of a dial link: the number exactly as held, blanks, dashes, brackets and a leading
 * plus kept, so that the dialler shows what the person typed or read. Angular's URL sanitiser
 * passes "tel:" addresses through unchanged.
 */
export function dialTarget(number: string): string {
  return `tel:${number}`;
}

/** Whether a number gets a dial link: any text but the empty one, blanks only included. */
export function isDialable(number: string | null | undefined): number is string {
  return typeof number === 'string' && number !== '';
}

/** The accessible name of a call link: whom it calls, or the number where no name is given. */
export function callLabel(name: string | null | undefined, number: string): string {
  const who = name?.trim() || number.trim();
  return who === '' ? 'Call this number' : `Call ${who}`;
}
