/*
 * Checks which lines a game draws when a group brings its own, mixed with the question file or in
 * place of it, without drawing the screen. `openGame` sets up the state over files held in memory
 * and lets the loading finish; `drawCounts` then plays many turns and counts the line each reveal
 * gives. The counts tell both which lines can come up and whether they do so about equally often.
 */
import { describe, expect, it } from 'vitest';
import { GameState } from './game_rules';
import { GameScreen, type _GameScreenState } from './game_screen';
import { gameStateOn } from './game_state_for_tests';
import type { OwnDeck } from '../own_categories';
import { createTestPlatform, type TestPlatform } from '../platform/test_doubles';

const enFile = 'assets/en_questions.txt';

async function openGame(
  ownDeck: OwnDeck | undefined,
  files: Record<string, string> = { [enFile]: 'B0\nB1\nB2\n' },
  seed = 3,
): Promise<{ state: _GameScreenState; device: TestPlatform }> {
  const device = createTestPlatform({ files, seed });
  const screen = new GameScreen(['Ann', 'Bob'], 'en', ownDeck);
  // The draw reaches only the platform.
  const state = gameStateOn(screen, device);
  state.onAttached();
  // Each await lets waiting promise callbacks run, so twenty of them carry the loading through its
  // steps without a timer.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  return { state, device };
}

/** How often each line was drawn over `turns` reveals; a reveal that does nothing counts as "". */
function drawCounts(state: _GameScreenState, turns: number): Map<string, number> {
  const counts = new Map<string, number>();
  for (let turn = 0; turn < turns; turn++) {
    state.startGame();
    const index = state.questionIndex.value;
    // '(nothing)' is in no list of drawable lines, so a single empty reveal makes the comparison
    // of keys fail.
    const line = index === null ? '(nothing)' : state.questions.value[index];
    counts.set(line, (counts.get(line) ?? 0) + 1);
    if (index === null) continue;
    expect(state.getGameState()).toBe(GameState.questionRevealed);
    state.startGame();
    // Wrong answers move nobody, so thousands of turns pass without a winner.
    state.wrongPressed();
  }
  return counts;
}

describe('a game with the group own lines', () => {
  const own = ['Our joke', '<b>not bold</b>'];

  // Undefined files mean the three default lines of `openGame`, while `{}` is a device without the
  // question file.
  it.each<[string, OwnDeck | undefined, Record<string, string> | undefined, string[]]>([
    ['no own lines: the file alone', undefined, undefined, ['B0', 'B1', 'B2']],
    [
      'mixed: the file and ours',
      { lines: own, mode: 'mix' },
      undefined,
      ['B0', 'B1', 'B2', ...own],
    ],
    ['only ours', { lines: own, mode: 'only' }, undefined, own],
    ['only ours, the file missing', { lines: own, mode: 'only' }, {}, own],
    ['mixed, the file missing: ours still play', { lines: own, mode: 'mix' }, {}, own],
    [
      'mixed, the file without a final line feed: its last line still never drawn',
      { lines: own, mode: 'mix' },
      { [enFile]: 'B0\nUnended' },
      ['B0', ...own],
    ],
  ])('%s', async (_name, deck, files, drawable) => {
    const { state } = await openGame(deck, files);
    const counts = drawCounts(state, 3000);
    expect([...counts.keys()].sort()).toEqual([...drawable].sort());
    // Uniform over the deck: each line near its share of the draws.
    for (const line of drawable) {
      // With five lines the even share is 600 and each must pass 480; with two it is 1500 and
      // 1200.
      expect(counts.get(line)).toBeGreaterThan((3000 / drawable.length) * 0.8);
    }
  });

  it('with only ours the question file is not read at all', async () => {
    const { device } = await openGame({ lines: own, mode: 'only' });
    expect(device.assets.requests).toEqual([]);
  });

  it('a missing file is still one console line with own lines', async () => {
    const { device } = await openGame({ lines: own, mode: 'mix' }, {});
    expect(device.console.errors).toEqual([
      expect.stringMatching(/^loading assets\/en_questions\.txt failed: /),
    ]);
  });
});
