// The order a deck is drawn in when no category may come back before every other one has: a
// shuffle of the deck's lines, taken from the front, shuffled afresh once it runs out. Its stored
// form is a plain text the runner keeps wherever it likes; nothing here reaches the device.

/** A uniform whole number from 0 to `bound` - 1, or none while there is nothing to draw with. */
export type Draw = (bound: number) => number | null;

/**
 * What tells one deck from another: its lines, in their order. A deck whose lines change (a new
 * own line, another mode, another list shipped with an update) is another deck, and its order
 * starts again.
 */
export function deckIdentity(lines: readonly string[]): string {
  // Two 32-bit FNV-1a hashes of different seeds: 64 bits, so two decks of a device never meet.
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ lines.length;
  for (const line of lines) {
    for (let i = 0; i < line.length; i++) {
      const code = line.charCodeAt(i);
      a = Math.imul(a ^ code, 0x01000193);
      b = Math.imul(b ^ code, 0x01000193) ^ (b >>> 13);
    }
    // The line's end, so that ["ab", "c"] and ["a", "bc"] differ.
    a = Math.imul(a ^ 0x0a, 0x01000193);
    b = Math.imul(b ^ 0x0a, 0x01000193) ^ (b >>> 13);
  }
  const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');
  return `${lines.length}-${hex(a)}${hex(b)}`;
}

/** Fisher and Yates: a uniform order of `items`, or none when the source has nothing yet. */
function shuffled(items: number[], draw: Draw): number[] | null {
  const order = [...items];
  for (let i = order.length - 1; i > 0; i--) {
    const j = draw(i + 1);
    if (j === null) return null;
    [order[i], order[j]] = [order[j], order[i]];
  }
  return order;
}

const range = (size: number) => Array.from({ length: size }, (_, i) => i);

/** The order's stored form. */
interface StoredOrder {
  deck: string;
  left: number[];
}

/** The shape of a stored order, whichever deck it is of. */
function isStoredOrder(value: unknown): value is StoredOrder {
  if (typeof value !== 'object' || value === null) return false;
  const { deck, left } = value as Record<string, unknown>;
  if (typeof deck !== 'string' || !Array.isArray(left)) return false;
  const seen = new Set<number>();
  for (const index of left as unknown[]) {
    if (!Number.isInteger(index) || (index as number) < 0 || seen.has(index as number))
      return false;
    seen.add(index as number);
  }
  return true;
}

/** What `restore` makes of a stored text. */
export interface Restored {
  order: DrawOrder;
  /** The text was there but could not be read as an order; the order starts afresh. */
  unreadable: boolean;
}

/** The lines of one deck still to come, by their index in the deck, the next one first. */
export class DrawOrder {
  private constructor(
    readonly deck: string,
    readonly size: number,
    private left: number[],
  ) {}

  /** An order of a deck that nothing has been drawn from yet: it is shuffled at the first draw. */
  static fresh(deck: string, size: number): DrawOrder {
    return new DrawOrder(deck, size, []);
  }

  /**
   * The order a text stored earlier describes. A text of another deck, or none, starts afresh
   * without complaint; one that is no order at all, or names lines the deck lacks, starts afresh
   * and says so.
   */
  static restore(deck: string, size: number, text: string | null): Restored {
    if (text === null) return { order: DrawOrder.fresh(deck, size), unreadable: false };
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return { order: DrawOrder.fresh(deck, size), unreadable: true };
    }
    if (!isStoredOrder(value)) return { order: DrawOrder.fresh(deck, size), unreadable: true };
    if (value.deck !== deck) return { order: DrawOrder.fresh(deck, size), unreadable: false };
    if (value.left.some((index) => index >= size)) {
      return { order: DrawOrder.fresh(deck, size), unreadable: true };
    }
    return { order: new DrawOrder(deck, size, [...value.left]), unreadable: false };
  }

  /** The lines still to come, the next one first. */
  get remaining(): readonly number[] {
    return this.left;
  }

  /**
   * Takes the next line. Once every line has been drawn the deck is shuffled again, and `avoid`
   * (the line on show, say) does not open the new round unless it is the deck's only line.
   */
  next(draw: Draw, avoid: number | null = null): number | null {
    if (this.size === 0) return null;
    if (this.left.length === 0) {
      const order = shuffled(range(this.size), draw);
      if (order === null) return null;
      if (order.length > 1 && order[0] === avoid) {
        const other = draw(order.length - 1);
        if (other === null) return null;
        [order[0], order[other + 1]] = [order[other + 1], order[0]];
      }
      this.left = order;
    }
    return this.left.shift() ?? null;
  }

  /** The stored form, for `restore`. */
  text(): string {
    const stored: StoredOrder = { deck: this.deck, left: this.left };
    return JSON.stringify(stored);
  }
}
