import type { BuiltInDeck } from '../game';
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { defaultHouseRules, type HouseRules } from './house_rules';

/** The words around a number, the empty ones left out: a language may put its words on one side. */
function around(start: string, value: number | string, end: string): string {
  return [start, String(value), end].filter((part) => part !== '').join(' ');
}

/** A rule's word in the summary where it differs from its default. */
const switchWords: [keyof HouseRules, (t: AppLocalizations) => string][] = [
  ['extraSeconds', (t) => t.summaryExtraSeconds],
  ['noRepeats', (t) => t.summaryNoRepeats],
  ['skip', (t) => t.summarySkip],
  ['fairEnding', (t) => t.summaryFairEnding],
  ['teams', (t) => t.summaryTeams],
  ['sound', (t) => t.summarySoundOff],
  ['readAloud', (t) => t.summaryReadAloud],
];

/**
 * What differs from the game as it comes, one part per rule in the order the rules screen lists
 * them ("First to 6", "10 s", "no repeats"); empty while every rule and the deck are at their
 * defaults.
 */
export function rulesSummary(t: AppLocalizations, rules: HouseRules, deck: BuiltInDeck): string[] {
  const parts: string[] = [];
  if (rules.pointsToWin !== defaultHouseRules.pointsToWin) {
    parts.push(around(t.firstToStart, rules.pointsToWin, t.firstToEnd));
  }
  if (rules.roundSeconds !== defaultHouseRules.roundSeconds) {
    parts.push(`${rules.roundSeconds} ${t.secondsUnit}`);
  }
  for (const [rule, word] of switchWords) {
    if (rules[rule] !== defaultHouseRules[rule]) parts.push(word(t));
  }
  if (deck !== 'everything') parts.push(t.summaryYoungDeck);
  return parts;
}

/** The home screen's line about the game: the catalogue's own at the default target and round. */
export function gameDescription(t: AppLocalizations, rules: HouseRules): string {
  const { pointsToWin, roundSeconds } = rules;
  if (
    pointsToWin === defaultHouseRules.pointsToWin &&
    roundSeconds === defaultHouseRules.roundSeconds
  ) {
    return t.gameDescription;
  }
  return [
    around(t.descriptionStart, roundSeconds, t.descriptionSecondsEnd),
    around(t.descriptionTargetStart, t.numberInto(pointsToWin), t.descriptionTargetEnd),
  ].join(' ');
}

/**
 * The rules as the catalogue has them, with the goal's line naming the target where that is not
 * the catalogue's own.
 */
export function rulesText(t: AppLocalizations, rules: HouseRules): string {
  if (rules.pointsToWin === defaultHouseRules.pointsToWin) return t.rulesText;
  const lines = t.rulesText.split('\n');
  lines[1] = around(t.rulesGoalStart, rules.pointsToWin, t.rulesGoalEnd);
  return lines.join('\n');
}
