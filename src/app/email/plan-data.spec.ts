/*
 * Checks how the mailed plan is put together from stored values: which sections become members, in
 * what order and with what content. A reader over a plain object takes the store's place, so the
 * cases need neither an injector nor real storage. Member order is checked through Object.keys and
 * the serialised text, since both follow the order in which assemblePlanData assigns members.
 */
import type { StorageKey } from '../plan-store/plan-records';
import { assemblePlanData, hasMembers } from './plan-data';

/** Stands in for the store: values as parsed from their stored JSON texts. */
function reader(stored: Partial<Record<StorageKey, unknown>>): (key: StorageKey) => unknown {
  // The JSON round trip gives a fresh value on each read, as parsing a stored text does. The `in`
  // test keeps a key stored as null apart from an absent one: null reaches the shape check and is
  // turned away there, while undefined is skipped before it.
  return (key) => (key in stored ? JSON.parse(JSON.stringify(stored[key])) : undefined);
}

const blankPairs = Array.from({ length: 5 }, () => ({ name: '', contact_number: '' }));

describe('assemblePlanData', () => {
  it.each([
    { name: 'nothing stored', stored: {}, members: [] },
    { name: 'only the e-mail details stored', stored: { morvane_email: { recipientName: 'x' } }, members: [] },
    {
      name: 'contacts and triggers stored: triggers first',
      stored: { morvane_contacts: blankPairs, morvane_triggers: ['a'] },
      members: ['triggers', 'contacts'],
    },
    {
      name: 'all six stored in menu order: mailing order, safety second',
      stored: {
        morvane_triggers: [],
        morvane_strategies: [],
        morvane_living: [],
        morvane_contacts: [],
        morvane_helplines: [],
        morvane_safety: [],
      },
      members: ['triggers', 'safety', 'strategies', 'living', 'contacts', 'helplines'],
    },
    {
      name: 'values of another shape count as absent',
      stored: {
        morvane_triggers: null,
        morvane_safety: { a: 1 },
        morvane_strategies: [1, 2],
        morvane_living: ['ok'],
        morvane_contacts: [{ name: 'A' }],
        morvane_helplines: 'text',
      },
      members: ['living'],
    },
  ])('$name', ({ stored, members }) => {
    const plan = assemblePlanData(reader(stored));
    expect(Object.keys(plan)).toEqual(members);
    // An empty list still counts as a member, so six empty sections give true.
    expect(hasMembers(plan)).toBe(members.length > 0);
  });

  it('reads no key but the six sections', () => {
    const read = vi.fn<(key: StorageKey) => unknown>(() => undefined);
    assemblePlanData(read);
    expect(read.mock.calls.map(([key]) => key)).toEqual([
      'morvane_triggers',
      'morvane_safety',
      'morvane_strategies',
      'morvane_living',
      'morvane_contacts',
      'morvane_helplines',
    ]);
  });

  it('sends stored records as they are: nulls, empty texts, blank pairs and slots past the fifth', () => {
    // Seven slots go in and seven come out: FREE_TEXT_SLOT_COUNT does not cut the list.
    const triggers = [null, '', 'third', null, 'fifth', 'sixth', 'seventh'];
    const plan = assemblePlanData(reader({ morvane_triggers: triggers, morvane_helplines: blankPairs, morvane_safety: [] }));
    expect(JSON.stringify(plan)).toBe(
      '{"triggers":[null,"","third",null,"fifth","sixth","seventh"],"safety":[],' +
        '"helplines":[{"name":"","contact_number":""},{"name":"","contact_number":""},{"name":"","contact_number":""},' +
        '{"name":"","contact_number":""},{"name":"","contact_number":""}]}',
    );
  });
});
