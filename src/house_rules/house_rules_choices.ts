import type { BuiltInDeck } from '../game';
import type { LineConsole } from '../platform/console';
import { fireAndLog } from '../platform/failure';
import type { PreferenceStore } from '../platform/preferences';
import { ObservableValue } from '../toolkit/observable';
import {
  defaultHouseRules,
  extraSecondsChoices,
  maxRoundSeconds,
  minRoundSeconds,
  pointsToWinChoices,
  type ExtraSeconds,
  type HouseRules,
} from './house_rules';

/** The built-in decks, in the order the choice offers them; the first is the default. */
export const builtInDecks = ['everything', 'young'] as const satisfies readonly BuiltInDeck[];

/** The store key of the built-in deck chosen. */
export const builtInDeckKey = 'BUILT_IN_DECK';

/** The store key of each rule: an entry of its own, written only once the rule is changed. */
export const houseRuleKeys = {
  pointsToWin: 'POINTS_TO_WIN',
  roundSeconds: 'ROUND_SECONDS',
  extraSeconds: 'EXTRA_SECONDS',
  noRepeats: 'NO_REPEATS',
  skip: 'SKIP_CATEGORY',
  fairEnding: 'FAIR_ENDING',
  teams: 'TEAMS',
  sound: 'SOUND',
  readAloud: 'READ_ALOUD',
} as const satisfies Record<keyof HouseRules, string>;

function oneOf<T extends string | number>(choices: readonly T[], text: string): T | undefined {
  return choices.find((choice) => String(choice) === text);
}

const flag = (text: string) => (text === 'true' ? true : text === 'false' ? false : undefined);

const roundSecondsChoices = Array.from(
  { length: maxRoundSeconds - minRoundSeconds + 1 },
  (_, i) => minRoundSeconds + i,
);

/**
 * Each rule read from its stored text, written as `String` writes the value; undefined for a text
 * that is not one of the rule's values, such as a number out of range or "True".
 */
export const houseRuleParsers: {
  readonly [K in keyof HouseRules]: (text: string) => HouseRules[K] | undefined;
} = {
  pointsToWin: (text) => oneOf(pointsToWinChoices, text),
  roundSeconds: (text) => oneOf(roundSecondsChoices, text),
  extraSeconds: flag,
  noRepeats: flag,
  skip: flag,
  fairEnding: flag,
  teams: flag,
  sound: flag,
  readAloud: flag,
};

/** Whether `text` (a stored one, say) names a built-in deck. */
export function isBuiltInDeck(text: string): text is BuiltInDeck {
  return oneOf(builtInDecks, text) !== undefined;
}

/** A row's "+ seconds" read from its stored text; undefined for any other text. */
export function parseExtraSeconds(text: string): ExtraSeconds | undefined {
  return oneOf(extraSecondsChoices, text);
}

/** A team's members as typed, one name between commas, trimmed, without the empty ones. */
export function memberNames(text: string): string[] {
  return text
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
}

/**
 * The house rules and the built-in deck as the group has chosen them, and the store entries that
 * keep them between runs. Until the store has loaded the defaults hold, and a change lasts for the
 * run without being stored; a stored entry that cannot be read is left as it is and the default
 * used.
 */
export class HouseRulesChoices {
  readonly rules = new ObservableValue<HouseRules>(defaultHouseRules);
  readonly builtInDeck = new ObservableValue<BuiltInDeck>('everything');
  private preferences: PreferenceStore | null = null;

  constructor(private readonly out: () => LineConsole) {}

  /** Takes up what the store holds, and keeps the store for the changes to come. */
  restore(preferences: PreferenceStore): void {
    this.preferences = preferences;
    const stored = preferences.getString(builtInDeckKey);
    if (stored !== null) {
      if (isBuiltInDeck(stored)) this.builtInDeck.value = stored;
      else this.out().error(`ignoring unknown stored deck ${JSON.stringify(stored)}`);
    }
    let rules = this.rules.value;
    for (const rule of Object.keys(houseRuleKeys) as (keyof HouseRules)[]) {
      const key = houseRuleKeys[rule];
      const text = preferences.getString(key);
      if (text === null) continue;
      const value = houseRuleParsers[rule](text);
      if (value === undefined) {
        this.out().error(`ignoring unreadable stored rule ${key} ${JSON.stringify(text)}`);
      } else {
        rules = { ...rules, [rule]: value };
      }
    }
    this.rules.value = rules;
  }

  /** Sets one rule, and stores it where the store has loaded; the same value again is no change. */
  set<K extends keyof HouseRules>(rule: K, value: HouseRules[K]): void {
    if (this.rules.value[rule] === value) return;
    this.rules.value = { ...this.rules.value, [rule]: value };
    this.store(houseRuleKeys[rule], String(value));
  }

  chooseDeck(deck: BuiltInDeck): void {
    this.builtInDeck.value = deck;
    this.store(builtInDeckKey, deck);
  }

  private store(key: string, text: string): void {
    const preferences = this.preferences;
    if (preferences)
      fireAndLog(this.out(), `saving ${key}`, () => preferences.setString(key, text));
  }
}
