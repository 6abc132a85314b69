/*
 * Checks the texts made from a set of house rules: the summary of what differs from the defaults,
 * the description on the home screen, and the rules of the game. Each case names only the rules it
 * changes and runs against the English and the Finnish catalogue alike. Results are compared
 * whole, so a missing, extra or misplaced part fails.
 */
import { describe, expect, it } from 'vitest';
import '../gen_l10n/app_localizations_screens';
import { AppLocalizationsEn } from '../gen_l10n/app_localizations_en';
import { AppLocalizationsFi } from '../gen_l10n/app_localizations_fi';
import { defaultHouseRules, type HouseRules } from './house_rules';
import { gameDescription, rulesSummary, rulesText } from './house_rules_texts';

const en = new AppLocalizationsEn();
const fi = new AppLocalizationsFi();
/**
 * The later spread wins, so `rules({ teams: true })` has teams on and every other rule at its
 * default.
 */
const rules = (change: Partial<HouseRules>): HouseRules => ({ ...defaultHouseRules, ...change });

describe('rulesSummary', () => {
  // A row holds its name, the rules changed, the deck, and the English and Finnish parts expected.
  // The deck stands apart because it is not one of the `HouseRules`.
  it.each<[string, Partial<HouseRules>, 'everything' | 'young', string[], string[]]>([
    ['nothing at the defaults', {}, 'everything', [], []],
    [
      'the example',
      { pointsToWin: 6, roundSeconds: 10, noRepeats: true },
      'everything',
      ['First to 6', '10 s', 'no repeats'],
      ['6 pisteeseen', '10 s', 'ei toistoja'],
    ],
    [
      'every rule changed, in the screen’s order',
      {
        pointsToWin: 20,
        roundSeconds: 4,
        extraSeconds: true,
        noRepeats: true,
        skip: true,
        fairEnding: true,
        teams: true,
        sound: false,
        readAloud: true,
      },
      'young',
      [
        'First to 20',
        '4 s',
        'extra seconds',
        'no repeats',
        'skip',
        'fair ending',
        'teams',
        'sound off',
        'read aloud',
        'young players’ categories',
      ],
      [
        '20 pisteeseen',
        '4 s',
        'lisäaikaa',
        'ei toistoja',
        'vaihto',
        'tasapuolinen loppu',
        'joukkueet',
        'äänet pois',
        'ääneenluku',
        'lasten kategoriat',
      ],
    ],
    ['the deck alone', {}, 'young', ['young players’ categories'], ['lasten kategoriat']],
    ['sound on is the default', { sound: true }, 'everything', [], []],
  ])('%s', (_, change, deck, english, finnish) => {
    // A rule is listed for differing from its default, not for being on: sound appears only as
    // 'sound off', and a row that sets it to true expects nothing.
    expect(rulesSummary(en, rules(change), deck)).toEqual(english);
    expect(rulesSummary(fi, rules(change), deck)).toEqual(finnish);
  });
});

describe('the texts that name the target and the seconds', () => {
  it('are the catalogue’s own at 12 points and 6 seconds, whatever else is changed', () => {
    // None of these three rules is named in either text, so changing them must leave both as they
    // are.
    const others = rules({ teams: true, sound: false, extraSeconds: true });
    for (const t of [en, fi]) {
      // Compared with the catalogue's own string and not a copy, so rewording the catalogue does
      // not break the test.
      expect(gameDescription(t, others)).toBe(t.gameDescription);
      expect(rulesText(t, others)).toBe(t.rulesText);
    }
  });

  // The Finnish ending depends on the number: 9 takes ':ään' while 6, 12, 15 and 20 take ':een'.
  // It therefore cannot be a fixed part of the sentence.
  it.each<[Partial<HouseRules>, string, string]>([
    [
      { pointsToWin: 6 },
      'Name three things in 6 seconds. First to reach 6 wins.',
      'Keksi kolme asiaa 6 sekunnissa. Ensimmäisenä 6:een ehtinyt voittaa.',
    ],
    [
      { roundSeconds: 10 },
      'Name three things in 10 seconds. First to reach 12 wins.',
      'Keksi kolme asiaa 10 sekunnissa. Ensimmäisenä 12:een ehtinyt voittaa.',
    ],
    [
      { pointsToWin: 9 },
      'Name three things in 6 seconds. First to reach 9 wins.',
      'Keksi kolme asiaa 6 sekunnissa. Ensimmäisenä 9:ään ehtinyt voittaa.',
    ],
    [
      { pointsToWin: 15, roundSeconds: 8 },
      'Name three things in 8 seconds. First to reach 15 wins.',
      'Keksi kolme asiaa 8 sekunnissa. Ensimmäisenä 15:een ehtinyt voittaa.',
    ],
    [
      { pointsToWin: 20, roundSeconds: 4 },
      'Name three things in 4 seconds. First to reach 20 wins.',
      'Keksi kolme asiaa 4 sekunnissa. Ensimmäisenä 20:een ehtinyt voittaa.',
    ],
  ])('the home screen’s line with %o', (change, english, finnish) => {
    expect(gameDescription(en, rules(change))).toBe(english);
    expect(gameDescription(fi, rules(change))).toBe(finnish);
  });

  // Both rules are changed, yet only the target shows: the goal line speaks of the timer without
  // giving its seconds.
  it('the rules name another target in their goal line alone, and keep their shape', () => {
    for (const [t, goal] of [
      [
        en,
        'Get a point by giving 3 correct answers before the timer goes off. Whoever gets 9 points first is the winner!',
      ],
      [
        fi,
        'Saat pisteen, kun ehdit antaa kolme vastausta ennen kuin aika loppuu. Ensimmäisenä 9 pistettä saanut voittaa pelin!',
      ],
    ] as const) {
      const lines = rulesText(t, rules({ pointsToWin: 9, roundSeconds: 15 })).split('\n');
      const own = t.rulesText.split('\n');
      // The goal is the second line. The lines around it must equal the catalogue's, which also
      // fixes their number and order.
      expect(lines).toEqual([own[0], goal, ...own.slice(2)]);
    }
  });
});
