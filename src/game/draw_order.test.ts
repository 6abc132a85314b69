/*
 * Pins down how a deck is told from others and how its lines are drawn, stored and taken up again.
 * The draws come from seeded sources, and a helper takes several lines in a row and throws if one
 * is missing. An order changes with each draw, so the tests depend on how many lines were taken
 * before: a new shuffle happens only once the previous round is used up.
 */
import { describe, expect, it } from 'vitest';
import { deckIdentity, DrawOrder, type Draw } from './draw_order';
import { createSeededRandom } from '../platform/random';

/**
 * The random source is made once per call and kept by the returned function, so successive draws
 * go on through one sequence instead of repeating its first number.
 */
const drawFrom = (seed: number): Draw => {
  const random = createSeededRandom(seed);
  return (bound) => random.nextInt(bound);
};

/** `count` draws from `order`, failing on a draw that gives nothing. */
function take(order: DrawOrder, draw: Draw, count: number): number[] {
  return Array.from({ length: count }, () => {
    const index = order.next(draw);
    if (index === null) throw new Error('nothing drawn');
    return index;
  });
}

describe('deckIdentity', () => {
  it.each([
    ['another line', ['a', 'b'], ['a', 'c']],
    ['another order', ['a', 'b'], ['b', 'a']],
    ['a line more', ['a', 'b'], ['a', 'b', 'c']],
    ['the same letters split elsewhere', ['ab', 'c'], ['a', 'bc']],
    ['an empty line more', ['a'], ['a', '']],
  ])('tells decks apart by %s', (_what, one, other) => {
    expect(deckIdentity(one)).not.toBe(deckIdentity(other));
  });

  it('is the same for the same lines in a new list', () => {
    // The `map` copies the array, so equal identities must come from the lines and not from the
    // list object.
    expect(deckIdentity(['a', 'b'])).toBe(deckIdentity(['a', 'b'].map((line) => line)));
  });
});

describe('DrawOrder', () => {
  it.each([1, 7, 2026])('draws every line once before any comes back (seed %i)', (seed) => {
    const draw = drawFrom(seed);
    const order = DrawOrder.fresh('deck', 9);
    for (let round = 0; round < 5; round++) {
      // Taking exactly nine empties the round, so the next pass begins with a new shuffle. The
      // default sort compares as text, which is right only for single digits.
      expect(take(order, draw, 9).sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    }
  });

  it('shuffles each round anew', () => {
    const draw = drawFrom(3);
    const order = DrawOrder.fresh('deck', 20);
    expect(take(order, draw, 20)).not.toEqual(take(order, draw, 20));
  });

  it('does not open a new round with the line to avoid, unless it is the only one', () => {
    for (let seed = 0; seed < 200; seed++) {
      const draw = drawFrom(seed);
      const order = DrawOrder.fresh('deck', 3);
      const first = take(order, draw, 3);
      // Three draws used up the round, so this one shuffles again with the last line drawn as the
      // one to avoid. A plain shuffle of three would put it first about one time in three, hence
      // the many seeds.
      expect(order.next(draw, first[2])).not.toBe(first[2]);
    }
    const single = DrawOrder.fresh('deck', 1);
    expect(single.next(drawFrom(1), 0)).toBe(0);
    expect(single.next(drawFrom(1), 0)).toBe(0);
  });

  it('draws nothing from an empty deck, or while the source has nothing', () => {
    expect(DrawOrder.fresh('deck', 0).next(drawFrom(1))).toBeNull();
    const order = DrawOrder.fresh('deck', 4);
    expect(order.next(() => null)).toBeNull();
    // A shuffle that breaks off must leave no partial round behind.
    expect(order.remaining).toEqual([]);
  });

  it('goes on after a restart where it left off', () => {
    const draw = drawFrom(11);
    const before = DrawOrder.fresh('deck', 12);
    const early = take(before, draw, 5);
    const { order: after, unreadable } = DrawOrder.restore('deck', 12, before.text());
    expect(unreadable).toBe(false);
    expect(after.remaining).toEqual(before.remaining);
    const late = take(after, draw, 7);
    // Five early and seven late draws make up the twelve lines without a second shuffle. The
    // numeric comparison is needed because 10 and 11 would sort before 2 as text.
    expect([...early, ...late].sort((a, b) => a - b)).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11,
    ]);
  });

  it.each([
    ['nothing stored', null, false],
    ['the order of another deck', JSON.stringify({ deck: 'other', left: [40, 41] }), false],
    ['no JSON', 'left: 1, 2', true],
    ['JSON of another shape', JSON.stringify([1, 2]), true],
    ['no deck', JSON.stringify({ left: [1] }), true],
    ['a line twice', JSON.stringify({ deck: 'deck', left: [1, 1] }), true],
    ['a line the deck lacks', JSON.stringify({ deck: 'deck', left: [2, 5] }), true],
    ['a line that is no index', JSON.stringify({ deck: 'deck', left: [0.5] }), true],
    ['a negative line', JSON.stringify({ deck: 'deck', left: [-1] }), true],
  ])('starts afresh from %s', (_what, text, unreadable) => {
    const restored = DrawOrder.restore('deck', 5, text);
    expect(restored.unreadable).toBe(unreadable);
    // Nothing remains yet because a fresh order is shuffled only at its first draw.
    expect(restored.order.remaining).toEqual([]);
    expect(take(restored.order, drawFrom(2), 5).sort()).toEqual([0, 1, 2, 3, 4]);
  });

  it('takes up an order whose round has just run out, and shuffles at the next draw', () => {
    const { order } = DrawOrder.restore('deck', 3, JSON.stringify({ deck: 'deck', left: [] }));
    expect(take(order, drawFrom(5), 3).sort()).toEqual([0, 1, 2]);
  });
});
