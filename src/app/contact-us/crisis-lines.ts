/** One crisis line of the helplines directory. */
export interface CrisisLine {
  readonly name: string;
  /** Shown and dialled exactly as written here, blanks included. */
  readonly number: string;
}

/**
 * The crisis lines in the order the directory lists them. A wrong digit here sends someone in
 * crisis to a wrong number: change an entry only against the service's own published number.
 */
export const CRISIS_LINES: readonly CrisisLine[] = [
  { name: 'Lifeline', number: '13 11 14' },
  { name: 'Suicide Call Back', number: '1300 659 467' },
  { name: 'Beyond Blue', number: '1300 224 636' },
  { name: 'Kids Helpline', number: '1800 551 800' },
  { name: 'Qlife', number: '1800 184 527' },
  { name: 'Mensline', number: '1300 789 978' },
  { name: 'Rural & Remote', number: '1300 515 951' },
  { name: 'Veterans', number: '1800 011 046' },
  { name: 'Headspace', number: '1800 650 890' },
  { name: '13YARN', number: '13 92 76' },
];
