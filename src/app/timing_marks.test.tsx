// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameState } from '../game/game_rules';
import { GameScreen } from '../game/game_screen';
import { gameStateOn } from '../game/game_state_for_tests';
import type { MarkName } from '../platform/marks';
import { createTestPlatform, MemoryPreferences } from '../platform/test_doubles';
import { drawOn, settleDrawn } from '../test_support/render';
import { settle } from '../test_support/settle';

// The benchmark times the game by these marks; each must come once, at the moment it names.

const T0 = Date.UTC(2026, 0, 1, 12);

afterEach(() => {
  cleanup();
  // The rounds run on a fake clock, which would otherwise stay in place for the tests that follow.
  vi.useRealTimers();
});

describe('marks of a round', () => {
  // Brings a two-player game to the point where a round can start, on a fake clock standing at
  // `T0`, and records from then on what the game's state was at the very moment of each mark.
  async function openRound() {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
    const device = createTestPlatform({ files: { 'assets/en_questions.txt': 'Q0\nQ1\n' } });
    const game = new GameScreen(['Ann', 'Bob'], 'en');
    const state = gameStateOn(game, device);
    state.onAttached();
    await settle();
    // The players' loads stay pending until resolved here; the second settle lets the game take
    // that in.
    for (const player of device.audio.players) player.load.resolve();
    await settle();
    // What the game had done when each mark was made.
    const seen: { name: MarkName; at: number; state: GameState; roundStart: number | null }[] = [];
    // Set only after the opening, so marks made before this point are not in `seen`.
    device.marks.onMark = (name) =>
      seen.push({
        name,
        at: Date.now(),
        state: state.getGameState(),
        roundStart: state.roundStartMillis.value,
      });
    return { device, state, seen };
  }

  it('round start when its time is taken, alarm once when the time is up', async () => {
    const { state, seen } = await openRound();
    // Moves the clock off `T0`, so a round start wrongly taken from the opening would show in the
    // times below.
    await vi.advanceTimersByTimeAsync(1_000);
    // The first call does not begin the round yet and leaves no mark; the second does.
    state.startGame();
    expect(seen).toEqual([]);
    state.startGame();
    const started = T0 + 1_000;
    expect(seen).toEqual([
      {
        name: 'vextorn:round-started',
        at: started,
        state: GameState.roundRunning,
        roundStart: started,
      },
    ]);
    // Stops 50 ms short of the six seconds. The next 100 ms pass the end, yet the mark must carry
    // exactly 6,000, as the fake clock runs each timer at its due time.
    await vi.advanceTimersByTimeAsync(5_950);
    expect(seen.map((m) => m.name)).toEqual(['vextorn:round-started']);
    await vi.advanceTimersByTimeAsync(100);
    expect(seen.slice(1)).toEqual([
      {
        name: 'vextorn:alarm-requested',
        at: started + 6_000,
        state: GameState.timeUp,
        roundStart: started,
      },
    ]);
    // Ticks go on after time-up; the alarm is not asked for again.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(seen).toHaveLength(2);
  });

  it('a round judged before its end asks for no alarm; the next round is marked again', async () => {
    const { state, seen } = await openRound();
    state.startGame();
    state.startGame();
    await vi.advanceTimersByTimeAsync(3_000);
    state.correctPressed();
    // Three seconds played and seven waited make ten, well past the six at which the judged round
    // would have asked for its alarm.
    await vi.advanceTimersByTimeAsync(7_000);
    state.startGame();
    state.startGame();
    await vi.advanceTimersByTimeAsync(6_050);
    expect(seen.map((m) => m.name)).toEqual([
      'vextorn:round-started',
      'vextorn:round-started',
      'vextorn:alarm-requested',
    ]);
  });
});

describe('mark of the home screen', () => {
  // The first drawing of the whole app takes seconds on a busy machine.
  it(
    'comes once, when its first drawing already holds the two rows',
    { timeout: 20_000 },
    async () => {
      const device = createTestPlatform({
        preferences: () => Promise.resolve(new MemoryPreferences()),
      });
      const rowsAtMark: number[] = [];
      // Counts the rows in the document as the mark is made: a mark ahead of the drawing would
      // record 0.
      device.marks.onMark = () =>
        rowsAtMark.push(document.querySelectorAll('[data-testid="player-list"] li').length);
      drawOn(device);
      await settleDrawn();
      expect(device.marks.names).toEqual(['vextorn:home-shown']);
      expect(rowsAtMark).toEqual([2]);

      // Later drawings of the home screen are not its first.
      fireEvent.click(screen.getByRole('button', { name: 'Add player' }));
      fireEvent.click(screen.getByRole('button', { name: 'English (EN) – change language' }));
      await settleDrawn();
      // The third row proves that the home screen was drawn again, so the unchanged list of marks
      // means something.
      expect(within(screen.getByTestId('player-list')).getAllByRole('listitem')).toHaveLength(3);
      expect(device.marks.names).toEqual(['vextorn:home-shown']);
    },
  );
});
