// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  firstLines,
  lines,
  press,
  pressBack,
  pressToOpen,
  startWithStore,
} from '../app/home_for_tests';
import { settleDrawn } from '../test_support/render';

// Importing both modules here puts them in the module cache, so a later import of either inside a
// test resolves without loading them within that test's own time limit. The hook itself may take
// up to 120 seconds.
beforeAll(() => Promise.all([import('./house_rules_screen'), import('../game')]), 120_000);

// Queries through `screen` search the whole document, so a tree left mounted by one test would
// give the next one duplicate matches.
afterEach(cleanup);

/** The app started over `entries`, once the store has loaded, with the house rules open. */
async function openOver(entries: Record<string, string> = {}, voices: string[] = []) {
  // The voices are added before the house rules open, so the screen's first look for a voice
  // already finds them.
  const started = startWithStore(entries);
  for (const voice of voices) started.device.speech.voices.add(voice);
  await settleDrawn();
  // The button is found by its visible text, which follows the stored language: 'fi' needs the
  // Finnish name, and anything else is taken as English.
  await pressToOpen(entries.LOCALE_OVERRIDE === 'fi' ? 'Kotisäännöt' : 'House rules');
  return started;
}

/**
 * The group's name comes from the legend it points to, so finding it also shows that it is
 * labelled.
 */
function group(name: string): HTMLElement {
  return screen.getByRole('radiogroup', { name });
}

/** The labels of a group's checked radios. */
function chosen(name: string): string[] {
  // Returns a list rather than one label, so a group with no radio checked, or with two, fails the
  // comparison instead of passing on the first match.
  return within(group(name))
    .getAllByRole<HTMLInputElement>('radio')
    .filter((radio) => radio.checked)
    .map((radio) => radio.closest('label')?.textContent ?? '');
}

function toggle(name: string): HTMLInputElement {
  return screen.getByRole<HTMLInputElement>('switch', { name });
}

function roundSeconds(): HTMLInputElement {
  // The pattern covers the English and the Finnish label, so the same helper serves tests in
  // either language.
  return screen.getByRole<HTMLInputElement>('slider', { name: /Seconds per round|Vuoron aika/ });
}

/** Every switch's name and whether it is on, in the screen's order. */
function switches(): [string, boolean][] {
  return screen
    .getAllByRole<HTMLInputElement>('switch')
    .map((input) => [input.closest('label')?.textContent ?? '', input.checked]);
}

/**
 * Only sound starts on. The order counts as well, since `toEqual` compares the pairs position by
 * position.
 */
const defaultSwitches: [string, boolean][] = [
  ['No repeats', false],
  ['Skip a category', false],
  ['Fair ending', false],
  ['Extra seconds per player', false],
  ['Teams', false],
  ['Sound', true],
  ['Read the category aloud', false],
];

describe('the house rules screen', () => {
  it('opens from the home screen with every rule at its default, and writes nothing', async () => {
    // With an English voice the last switch shows the rule's own value; without one it would be
    // drawn off whatever the rule held.
    const { device, store } = await openOver({}, ['en']);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('House rules');
    expect(chosen('Points to win')).toEqual(['12']);
    expect(roundSeconds().value).toBe('6');
    expect(roundSeconds().getAttribute('aria-valuetext')).toBe('6 seconds');
    expect(chosen('Categories')).toEqual(['Everything']);
    expect(switches()).toEqual(defaultSwitches);
    await pressBack('Return');
    // Back on the home screen there is no summary, as no rule differs from its default.
    expect(screen.queryByTestId('rules-summary')).toBeNull();
    expect(store.writes).toEqual([]);
    expect(device.console.errors).toEqual([]);
  });

  // `change` and `shown` are functions because their elements exist only once a test has opened
  // the screen, and `shown` has to read both the first screen and the one drawn after the restart.
  it.each<{ rule: string; change: () => void; written: [string, string]; shown: () => unknown }>([
    {
      rule: 'points to win',
      change: () =>
        fireEvent.click(within(group('Points to win')).getByRole('radio', { name: '6' })),
      written: ['POINTS_TO_WIN', '6'],
      shown: () => chosen('Points to win'),
    },
    {
      rule: 'seconds per round',
      // The End key takes the slider from 6 to its maximum in one change, so exactly one write is
      // expected.
      change: () => fireEvent.keyDown(roundSeconds(), { key: 'End' }),
      written: ['ROUND_SECONDS', '20'],
      shown: () => roundSeconds().value,
    },
    ...(
      [
        ['no repeats', 'No repeats', 'NO_REPEATS'],
        ['the skip', 'Skip a category', 'SKIP_CATEGORY'],
        ['the fair ending', 'Fair ending', 'FAIR_ENDING'],
        ['extra seconds', 'Extra seconds per player', 'EXTRA_SECONDS'],
        ['teams', 'Teams', 'TEAMS'],
        ['reading aloud', 'Read the category aloud', 'READ_ALOUD'],
      ] as const
    ).map(([rule, name, key]) => ({
      rule,
      // These rules all start off, so a single click turns each on and writes 'true'.
      change: () => fireEvent.click(toggle(name)),
      written: [key, 'true'] as [string, string],
      shown: () => toggle(name).checked,
    })),
    {
      rule: 'sound',
      // Sound starts on, so its click writes 'false' and it needs a row of its own.
      change: () => fireEvent.click(toggle('Sound')),
      written: ['SOUND', 'false'],
      shown: () => toggle('Sound').checked,
    },
  ])('keeps $rule in its own entry, and shows it again after a restart', async (test) => {
    const { store } = await openOver({}, ['en']);
    const before = test.shown();
    test.change();
    const after = test.shown();
    // Guards the comparison after the restart: a change that did nothing would otherwise match
    // there too.
    expect(after).not.toEqual(before);
    expect(store.writes).toEqual([test.written]);
    cleanup();

    // The pairs written in the first run become the second run's entries, for example
    // ['ROUND_SECONDS', '20'] becomes { ROUND_SECONDS: '20' }, so the new app knows only what was
    // stored.
    const again = await openOver(Object.fromEntries(store.writes), ['en']);
    expect(test.shown()).toEqual(after);
    // Restoring assigns the rules directly and does not go through `set`, so reading the entries
    // back must not write them again.
    expect(again.store.writes).toEqual([]);
    expect(again.device.console.errors).toEqual([]);
  });

  // Each text fails an exact comparison with the values allowed: 7 is not among the targets, ' 6'
  // is not trimmed, 3 and 21 are out of range, 6.5 is not a whole second, and an empty text is
  // still an entry, unlike a missing one.
  it.each([
    ['POINTS_TO_WIN', '7'],
    ['POINTS_TO_WIN', ' 6'],
    ['ROUND_SECONDS', '3'],
    ['ROUND_SECONDS', '21'],
    ['ROUND_SECONDS', '6.5'],
    ['ROUND_SECONDS', ''],
    ['TEAMS', 'True'],
    ['SOUND', 'off'],
  ])('ignores %s stored as %j with one line, and shows the default', async (key, text) => {
    const { device, store } = await openOver({ [key]: text }, ['en']);
    // Comparing the whole list shows that the entry is reported once and that no other rule
    // complains.
    expect(device.console.errors).toEqual([
      `ignoring unreadable stored rule ${key} ${JSON.stringify(text)}`,
    ]);
    expect(chosen('Points to win')).toEqual(['12']);
    expect(roundSeconds().value).toBe('6');
    expect(switches()).toEqual(defaultSwitches);
    expect(store.writes).toEqual([]);
  });

  it('changes one rule at a time over what is stored, and a rule set back writes its default', async () => {
    // Two rules are stored, so that a change to one would show if it disturbed or rewrote the
    // other.
    const { store } = await openOver({ POINTS_TO_WIN: '20', TEAMS: 'true' }, ['en']);
    expect(chosen('Points to win')).toEqual(['20']);
    fireEvent.click(toggle('Teams'));
    fireEvent.click(toggle('Teams'));
    fireEvent.click(within(group('Points to win')).getByRole('radio', { name: '12' }));
    // `set` skips only a value equal to the current one. Going back to 12 therefore writes '12'
    // although it is the default, and the entry is not removed.
    expect(store.writes).toEqual([
      ['TEAMS', 'false'],
      ['TEAMS', 'true'],
      ['POINTS_TO_WIN', '12'],
    ]);
  });

  it('in Finnish, with every text of the screen from the Finnish catalogue', async () => {
    await openOver({ LOCALE_OVERRIDE: 'fi' }, ['fi']);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Kotisäännöt');
    expect(chosen('Pisteitä voittoon')).toEqual(['12']);
    expect(chosen('Kategoriat')).toEqual(['Kaikki']);
    expect(roundSeconds().getAttribute('aria-valuetext')).toBe('6 sekuntia');
    expect(switches().map(([name]) => name)).toEqual([
      'Ei toistoja',
      'Kategorian vaihto',
      'Tasapuolinen loppu',
      'Pelaajakohtainen lisäaika',
      'Joukkueet',
      'Äänet',
      'Lue kategoria ääneen',
    ]);
    expect(screen.getByRole('button', { name: 'Palaa' })).toBeTruthy();
  });
});

describe('reading aloud', () => {
  const noVoice = {
    en: 'This device has no English voice, so it cannot read aloud.',
    fi: 'Tässä laitteessa ei ole suomenkielistä puheääntä, joten se ei voi lukea ääneen.',
  };
  const names = { en: 'Read the category aloud', fi: 'Lue kategoria ääneen' };

  it.each(['en', 'fi'] as const)(
    'in %s, says so and cannot be turned on without a voice, until one is listed',
    async (language) => {
      // The device has a voice, but a Swedish one, so the switch must depend on the screen's
      // language and not on there being a voice at all.
      const { device, store } = await openOver({ LOCALE_OVERRIDE: language }, ['sv']);
      const readAloud = () => toggle(names[language]);
      expect(readAloud().disabled).toBe(true);
      expect(readAloud().checked).toBe(false);
      // The explanation is looked up through the id the switch refers to, which shows that the two
      // are tied together and not merely near each other.
      expect(readAloud().getAttribute('aria-describedby')).toBeTruthy();
      const description = document.getElementById(
        readAloud().getAttribute('aria-describedby') ?? '',
      );
      expect(description?.textContent).toBe(noVoice[language]);
      fireEvent.click(readAloud());
      expect(store.writes).toEqual([]);

      // The new voice arrives outside a React event, so `act` is needed for the redraw to finish
      // before the switch is read.
      act(() => device.speech.addVoice(language));
      expect(readAloud().disabled).toBe(false);
      fireEvent.click(readAloud());
      expect(readAloud().checked).toBe(true);
      expect(store.writes).toEqual([['READ_ALOUD', 'true']]);
    },
  );

  it('a stored choice stays in the store on a device without the voice', async () => {
    // No voice is given, so the switch is drawn off while the rule still holds true. Nothing is
    // written, and the stored choice survives.
    const { store } = await openOver({ READ_ALOUD: 'true' });
    expect(toggle(names.en).checked).toBe(false);
    expect(store.writes).toEqual([]);
  });
});

describe('the built-in deck, chosen on the house rules screen', () => {
  function deck(name: string): HTMLInputElement {
    return within(group('Categories')).getByRole<HTMLInputElement>('radio', { name });
  }

  it('is everything at first; young players is kept, and the game reads its list', async () => {
    const { device, store } = await openOver();
    expect(chosen('Categories')).toEqual(['Everything']);

    fireEvent.click(deck('Young players'));

    expect(chosen('Categories')).toEqual(['Young players']);
    expect(store.writes).toEqual([['BUILT_IN_DECK', 'young']]);
    await pressBack('Return');
    await pressToOpen('Start game!');
    await settleDrawn();
    // The whole list of requests is compared, so it also shows that the other deck's questions
    // were not read.
    expect(device.assets.requests).toEqual(['assets/en_young_questions.txt']);
    press('Reveal question');
    expect(screen.getByTestId('question-main').textContent).toBe('Things that are red');
  });

  it('is one group of radio buttons, named, of which one is chosen', async () => {
    await openOver();
    const options = within(group('Categories')).getAllByRole<HTMLInputElement>('radio');
    // Browsers let only one radio among those sharing a name be checked, so both options must
    // carry the same one.
    expect(options.map((option) => option.name)).toEqual([options[0].name, options[0].name]);
    fireEvent.click(deck('Young players'));
    expect([deck('Everything').checked, deck('Young players').checked]).toEqual([false, true]);
  });

  // Deck names are matched exactly, so 'Young' is unknown, and an empty text is reported instead
  // of counting as no entry.
  it.each([
    { stored: 'young', shown: ['Lapsille'], error: [] },
    { stored: 'everything', shown: ['Kaikki'], error: [] },
    { stored: 'Young', shown: ['Kaikki'], error: ['ignoring unknown stored deck "Young"'] },
    { stored: '', shown: ['Kaikki'], error: ['ignoring unknown stored deck ""'] },
  ])('stored as "$stored", shows $shown', async ({ stored, shown, error }) => {
    // The house rules stay closed until the log has been compared, so the lines and errors come
    // from starting the app alone.
    const { device, store } = startWithStore({ LOCALE_OVERRIDE: 'fi', BUILT_IN_DECK: stored });
    await settleDrawn();
    // An entry the game cannot use stays as it was, as a stored language does.
    expect(store.writes).toEqual([]);
    // The same lines are expected for usable and unusable entries; the complaint about a bad one
    // goes to the errors instead.
    expect(lines(device).slice(firstLines.length)).toEqual([
      'loaded shared prefs',
      'localeOverride: fi',
      'Players ObservableValue#ID([Player 1, Player 2])',
    ]);
    expect(device.console.errors).toEqual(error);
    await pressToOpen('Kotisäännöt');
    expect(chosen('Kategoriat')).toEqual(shown);
  });
});
