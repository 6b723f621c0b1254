import { serialise } from './plan-store';

/**
 * The items of `newArray` whose serialised text differs from the item at the same index of
 * `oldArray` (null past its end). Indexes past the end of `newArray` are never looked at.
 */
export function getChanges<T>(oldArray: readonly unknown[], newArray: readonly T[]): T[] {
  if (serialise(oldArray) === serialise(newArray)) {
    return [];
  }
  const changes: T[] = [];
  for (let index = 0; index < newArray.length; index++) {
    const item = newArray[index];
    if (serialise(item ?? null) !== serialise(oldArray[index] ?? null)) {
      changes.push(item);
    }
  }
  return changes;
}
