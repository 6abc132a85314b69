/*
 * Pins down how house rules travel between stored text and typed values, and how a change reaches
 * the store. The first group feeds strings straight to the parsers, where undefined means the text
 * holds no usable value. The second drives a HouseRulesChoices through set and restore against an
 * in-memory store and a recording console, so both the writes and the reported errors can be
 * compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { RecordingConsole, MemoryPreferences } from '../platform/test_doubles';
import { settle } from '../test_support/settle';
import {
  defaultHouseRules,
  extraSecondsChoices,
  maxRoundSeconds,
  minRoundSeconds,
  pointsToWinChoices,
  type HouseRules,
} from './house_rules';
import {
  HouseRulesChoices,
  houseRuleKeys,
  houseRuleParsers,
  memberNames,
  parseExtraSeconds,
} from './house_rules_choices';

describe('reading a stored rule', () => {
  // The mapped type makes a rule added to HouseRules a compile error here until its values are
  // listed.
  const every: { [K in keyof HouseRules]: readonly HouseRules[K][] } = {
    pointsToWin: pointsToWinChoices,
    roundSeconds: Array.from({ length: 17 }, (_, i) => minRoundSeconds + i),
    extraSeconds: [true, false],
    noRepeats: [true, false],
    skip: [true, false],
    fairEnding: [true, false],
    teams: [true, false],
    sound: [true, false],
    readAloud: [true, false],
  };

  it('gives back every value of every rule as it is written', () => {
    // Guards the hard-coded 17: the seconds run from 4 + 0 to 4 + 16 = 20, so a changed bound
    // fails here.
    expect(every.roundSeconds.at(-1)).toBe(maxRoundSeconds);
    for (const rule of Object.keys(every) as (keyof HouseRules)[]) {
      for (const value of every[rule]) {
        expect([rule, houseRuleParsers[rule](String(value))]).toEqual([rule, value]);
      }
    }
  });

  // Several of these convert to an allowed number, such as '06' to 6 and '1e1' to 10, so a parser
  // that merely converted and checked the range would fail.
  it.each<[keyof HouseRules, string]>([
    ['pointsToWin', '10'],
    ['pointsToWin', '06'],
    ['pointsToWin', '12 '],
    ['roundSeconds', '3'],
    ['roundSeconds', '21'],
    ['roundSeconds', '1e1'],
    ['roundSeconds', '0x6'],
    ['sound', 'TRUE'],
    ['sound', '1'],
    ['teams', ''],
  ])('takes %s stored as %j for no value', (rule, text) => {
    expect(houseRuleParsers[rule](text)).toBeUndefined();
  });

  it('reads a row’s seconds only as one of the choices', () => {
    expect(extraSecondsChoices.map((s) => parseExtraSeconds(String(s)))).toEqual([0, 2, 4, 6]);
    expect(['1', '8', '+2', '2.0', ''].map(parseExtraSeconds)).toEqual(Array(5).fill(undefined));
  });

  // Commas separate names, outer spaces go and blank pieces are dropped, while a space inside a
  // name stays.
  it.each([
    ['Ann, Bo ,Cid', ['Ann', 'Bo', 'Cid']],
    [' , ,', []],
    ['', []],
    ['Ann,,Bo,', ['Ann', 'Bo']],
    ['Mary Ann', ['Mary Ann']],
  ])('a team’s members typed as %j are %j', (text, names) => {
    expect(memberNames(text)).toEqual(names);
  });
});

describe('HouseRulesChoices', () => {
  it('keeps a change for the run before the store loads, and stores only what changes after', async () => {
    const out = new RecordingConsole();
    const choices = new HouseRulesChoices(() => out);
    choices.set('skip', true);
    const store = new MemoryPreferences({ [houseRuleKeys.pointsToWin]: '9' });
    choices.restore(store);
    // A rule the store holds wins over a change made while it loaded, as the language does.
    expect(choices.rules.value).toEqual({ ...defaultHouseRules, skip: true, pointsToWin: 9 });
    // Neither this 9, just restored, nor the default 6 below changes a value, so only 11 is
    // written.
    choices.set('pointsToWin', 9);
    choices.set('roundSeconds', 6);
    choices.set('roundSeconds', 11);
    await settle();
    expect(store.writes).toEqual([['ROUND_SECONDS', '11']]);
    expect(out.lines).toEqual([]);
  });

  it('writes a failed store write to the console and keeps the choice', async () => {
    const out = new RecordingConsole();
    const choices = new HouseRulesChoices(() => out);
    const store = new MemoryPreferences();
    // The rejection must end as a console line, with the choice still held in memory.
    store.setString = () => Promise.reject(new Error('full'));
    choices.restore(store);
    choices.set('teams', true);
    await settle();
    expect(choices.rules.value.teams).toBe(true);
    expect(out.errors).toEqual(['saving TEAMS failed: Error: full']);
  });
});
