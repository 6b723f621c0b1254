/*
 * Pins the slot comparison behind the leave warning, above all where the two lists differ in
 * length.
 */
import { getChanges } from './get-changes';

describe('getChanges', () => {
  // A null slot and an empty text serialise differently, so clearing a never-written slot counts
  // as a change.
  it.each([
    { name: 'equal lists', old: ['a', null], now: ['a', null], changes: [] },
    { name: 'a changed slot', old: ['a', 'b'], now: ['a', 'c'], changes: ['c'] },
    { name: 'slots past the old end count as null', old: [], now: [null, null, 'x'], changes: ['x'] },
    { name: 'an emptied never-written slot', old: [], now: [''], changes: [''] },
    { name: 'a longer old list differing only past the new end', old: ['a', 'b', 'c'], now: ['a'], changes: [] },
  ])('$name', ({ old, now, changes }) => {
    expect(getChanges(old, now)).toEqual(changes);
  });
});
