/*
 * Plays a one-player game for each pairing of language and deck, and checks which question file
 * was requested and which lines the game ends up holding. One helper builds the state on a test
 * platform, attaches it, waits for the load and returns both lists. The table covers the packaged
 * lists alone, and the last test adds a group's own lines in both modes.
 */
import { describe, expect, it } from 'vitest';
import { GameScreen, type BuiltInDeck } from './game_screen';
import { gameStateOn } from './game_state_for_tests';
import type { LanguageCode } from '../gen_l10n/app_localizations';
import type { OwnDeck } from '../own_categories';
import { createTestPlatform } from '../platform/test_doubles';

// Each list says which file it came from, so a game that read the wrong one shows it at once.
const files = {
  'assets/en_questions.txt': 'every en\n',
  'assets/fi_questions.txt': 'every fi\n',
  'assets/en_young_questions.txt': 'young en\n',
  'assets/fi_young_questions.txt': 'young fi\n',
};

async function questionsOf(
  language: LanguageCode,
  deck: BuiltInDeck | undefined,
  ownDeck?: OwnDeck,
): Promise<{ requests: string[]; questions: readonly string[] }> {
  const device = createTestPlatform({ files });
  const state = gameStateOn(new GameScreen(['Ann'], language, ownDeck, deck), device);
  state.onAttached();
  // Loading runs through promises, so ten microtask turns let the chain settle without a timer.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  expect(device.console.errors).toEqual([]);
  return { requests: device.assets.requests, questions: state.questions.value };
}

describe('the built-in deck a game reads', () => {
  it.each<[LanguageCode, BuiltInDeck | undefined, string, string]>([
    ['en', undefined, 'assets/en_questions.txt', 'every en'],
    ['en', 'everything', 'assets/en_questions.txt', 'every en'],
    ['en', 'young', 'assets/en_young_questions.txt', 'young en'],
    ['fi', 'everything', 'assets/fi_questions.txt', 'every fi'],
    ['fi', 'young', 'assets/fi_young_questions.txt', 'young fi'],
  ])('%s, %s: %s', async (language, deck, path, line) => {
    const { requests, questions } = await questionsOf(language, deck);
    expect(requests).toEqual([path]);
    // The line break ending the file leaves an empty last entry, so 'every en\n' becomes two
    // items.
    expect(questions).toEqual([line, '']);
  });

  it('the group own lines mix with the young list, or replace it', async () => {
    const mixed = await questionsOf('en', 'young', { lines: ['ours'], mode: 'mix' });
    // Mixed order is not part of the check: a copy is sorted, which puts the empty entry first.
    expect([...mixed.questions].sort()).toEqual(['', 'ours', 'young en']);
    const only = await questionsOf('en', 'young', { lines: ['ours'], mode: 'only' });
    expect(only.requests).toEqual([]);
    expect(only.questions.filter(Boolean)).toEqual(['ours']);
  });
});
