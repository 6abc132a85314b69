/*
 * Pins down when an `ObservableValue` tells its listeners, and which of them it tells. Every test
 * builds its own holder, writes to `value`, then compares a count or an ordered log. Listeners run
 * inside the write itself, so the assertions follow it directly with nothing to await.
 */
import { describe, expect, it } from 'vitest';
import { ObservableValue } from './observable';

/** A holder of `initial` and the number of times it has told a listener. */
function watched<T>(initial: T) {
  const holder = new ObservableValue<T>(initial);
  const told = { count: 0 };
  holder.addListener(() => told.count++);
  return { holder, told };
}

describe('ObservableValue', () => {
  it.each<[string, unknown, unknown, unknown]>([
    // kind, initial, an equal value, a different value
    ['number', 3, 3, 4],
    ['text', 'a', 'a', 'b'],
    ['truth value', false, false, true],
    ['empty value', null, null, 0],
  ])('compares a %s by value', (_kind, initial, equal, different) => {
    const { holder, told } = watched(initial);
    holder.value = equal;
    expect(told.count).toBe(0);
    // In the last row null becomes 0: both are falsy, yet they are not `===`, so the write counts
    // as a change.
    holder.value = different;
    expect(told.count).toBe(1);
    expect(holder.value).toBe(different);
  });

  it('compares lists by identity, and a write into the held list tells nobody', () => {
    const list = [1, 2];
    const { holder, told } = watched(list);
    holder.value = list;
    expect(told.count).toBe(0);
    list.push(3);
    expect(told.count).toBe(0);
    expect(holder.value).toEqual([1, 2, 3]);
    // Same contents as the held list but a new array, so this write is the first to tell.
    holder.value = [1, 2, 3];
    expect(told.count).toBe(1);
  });

  it('tells its listeners at once, in the order they were added, with the new value in place', () => {
    const holder = new ObservableValue(0);
    const seen: string[] = [];
    holder.addListener(() => seen.push(`first ${holder.value}`));
    holder.addListener(() => seen.push(`second ${holder.value}`));
    holder.value = 1;
    seen.push('after the write');
    expect(seen).toEqual(['first 1', 'second 1', 'after the write']);
  });

  it('tells the next listener also when one removes itself while being told', () => {
    const holder = new ObservableValue(0);
    const seen: string[] = [];
    const leaving = () => {
      seen.push('leaving');
      holder.removeListener(leaving);
    };
    holder.addListener(leaving);
    holder.addListener(() => seen.push('staying'));
    // Looping over the live list, the removal would shift the second listener to index 0 while the
    // loop moved on to index 1, and this write would log only 'leaving'.
    holder.value = 1;
    holder.value = 2;
    expect(seen).toEqual(['leaving', 'staying', 'staying']);
    expect(holder.listenerCount).toBe(1);
  });

  it('gives each subscription its own unsubscribe, which removes that one once', () => {
    const holder = new ObservableValue(0);
    let told = 0;
    const listener = () => told++;
    const first = holder.subscribe(listener);
    const second = holder.subscribe(listener);
    first();
    // Both subscriptions hold the same function, so a second removal here would take out the other
    // one's entry and leave `told` at 0.
    first();
    holder.value = 1;
    expect([told, holder.listenerCount]).toEqual([1, 1]);
    second();
    holder.value = 2;
    expect([told, holder.listenerCount]).toEqual([1, 0]);
    // The listeners added the other way still come and go as before.
    holder.addListener(listener);
    holder.value = 3;
    holder.removeListener(listener);
    holder.value = 4;
    expect([told, holder.listenerCount]).toEqual([2, 0]);
  });
});
