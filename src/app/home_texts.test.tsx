// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../gen_l10n/app_localizations_en';
import { AppLocalizationsFi } from '../gen_l10n/app_localizations_fi';
import { hasScreenTexts } from '../gen_l10n/app_localizations_parts';
import { settleDrawn } from '../test_support/render';
import { deleteRow, press, rowItems, startWithStore } from './home_for_tests';

// Only the catalogue's home part is loaded in this file: the home screen must draw every text of
// its own from it, in each language and whatever it shows.

afterEach(() => {
  cleanup();
});

/** Every rule away from its default, teams with their seconds, and names beyond the rows. */
const everythingOn: Record<string, string> = {
  POINTS_TO_WIN: '6',
  ROUND_SECONDS: '20',
  EXTRA_SECONDS: 'true',
  NO_REPEATS: 'true',
  SKIP_CATEGORY: 'true',
  FAIR_ENDING: 'true',
  TEAMS: 'true',
  SOUND: 'false',
  READ_ALOUD: 'true',
  BUILT_IN_DECK: 'young',
  'player-0': 'Owls',
  'player-0-extra': '6',
  'player-1': 'Bats',
  'player-2': 'Cats',
};

/** What the page shows and names: its text, and its controls' and fields' accessible names. */
function pageTexts(): string {
  // Accessible names held in aria-label attributes are not part of textContent, so they are
  // gathered apart; without them a missing text on an icon button would go unseen.
  const named = [...document.querySelectorAll('[aria-label]')].map((e) =>
    e.getAttribute('aria-label'),
  );
  const labels = [...document.querySelectorAll('label')].map((e) => e.textContent);
  return [document.body.textContent ?? '', ...named, ...labels].join('\n');
}

describe('the home screen with only its own part of the catalogue', () => {
  // Loading either language's other part in this file would break the premise of the tests below,
  // so its absence is asserted first. The getters throw on being read, not when the catalogue is
  // constructed.
  it('has that part alone: an entry of the other screens fails loudly', () => {
    expect([hasScreenTexts('en'), hasScreenTexts('fi')]).toEqual([false, false]);
    expect(() => new AppLocalizationsEn().startRound).toThrow(/"startRound" was read before/);
    expect(() => new AppLocalizationsFi().rulesText).toThrow(/"rulesText" was read before/);
  });

  it.each<{ case: string; stored: Record<string, string>; shown: string[] }>([
    {
      case: 'in English, at the defaults',
      stored: {},
      shown: ['Players', 'Player 1 name', 'Name three things in six seconds.'],
    },
    {
      case: 'in Finnish, at the defaults',
      stored: { LOCALE_OVERRIDE: 'fi' },
      shown: ['Pelaajat', 'Pelaaja 1 nimi', 'Keksi kolme asiaa kuudessa sekunnissa.'],
    },
    {
      case: 'in English, every rule changed',
      stored: everythingOn,
      shown: ['Teams', 'Team 1 members', 'First to 6 · 20 s', 'player from last time'],
    },
    {
      case: 'in Finnish, every rule changed',
      stored: { ...everythingOn, LOCALE_OVERRIDE: 'fi' },
      shown: ['Joukkueet', 'Joukkueen 1 jäsenet', '6 pisteeseen · 20 s', 'viime kerralta'],
    },
  ])(
    'draws $case, then the offline notice and the empty roster’s hint',
    async ({ stored, shown }) => {
      const { device } = startWithStore(stored);
      await settleDrawn();
      act(() => device.offline.becomeReady());
      // The texts of the rows have to be taken now, because the deletions that follow remove the
      // name fields and their labels from the page.
      const withRows = pageTexts();
      // Going from the last row to the first keeps the remaining indexes valid: with two rows, row
      // 1 goes and row 0 is still row 0.
      for (let row = rowItems().length - 1; row >= 0; row -= 1) deleteRow(row);
      // With no players left, this press opens no game; it brings up the hint, whose text then
      // belongs to the second reading of the page.
      press(stored.LOCALE_OVERRIDE === 'fi' ? 'Aloita peli!' : 'Start game!');

      const page = `${withRows}\n${pageTexts()}`;
      // A text the catalogue lacks would be drawn as the word "undefined" when put into a
      // template, without throwing.
      expect(page).not.toMatch(/undefined/);
      for (const text of shown) expect(page).toContain(text);
      expect(device.console.errors).toEqual([]);
      // Asked again at the end, so that a drawing that succeeded just because something loaded the
      // other parts on the way fails here.
      expect([hasScreenTexts('en'), hasScreenTexts('fi')]).toEqual([false, false]);
    },
  );
});
