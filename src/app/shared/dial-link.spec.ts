/*
 * Pins down how the three dial-link helpers treat blanks: the link target keeps them, the check
 * for a link counts them as text, and the spoken label trims them away.
 */
import { callLabel, dialTarget, isDialable } from './dial-link';

describe('dial links', () => {
  it.each(['0400 000 000', '+61 (2) 9999-0000', '  13 11 14  ', '   ', '1300 659 467'])('dial %j exactly as held', (number) => {
    expect(dialTarget(number)).toBe(`tel:${number}`);
  });

  // The line runs between '' and ' ': only the empty string, null and undefined get no link.
  it.each([
    { number: '', dialable: false },
    { number: null, dialable: false },
    { number: undefined, dialable: false },
    { number: ' ', dialable: true },
    { number: '0', dialable: true },
  ])('a number $number has a dial link: $dialable', ({ number, dialable }) => {
    expect(isDialable(number)).toBe(dialable);
  });

  // A name of blanks trims to '' and gives way to the trimmed number, so '   ' with ' 13 11 14 '
  // reads 'Call 13 11 14'; when both are blank, the fixed wording is used.
  it.each([
    { name: 'Anna', number: '0400 000 000', label: 'Call Anna' },
    { name: ' Anna ', number: '0400 000 000', label: 'Call Anna' },
    { name: '', number: '0400 000 000', label: 'Call 0400 000 000' },
    { name: '   ', number: ' 13 11 14 ', label: 'Call 13 11 14' },
    { name: null, number: '13 11 14', label: 'Call 13 11 14' },
    { name: '', number: '   ', label: 'Call this number' },
  ])('labels $name / $number as $label', ({ name, number, label }) => {
    expect(callLabel(name, number)).toBe(label);
  });
});
