// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameSettings } from '../app/main';
import { createGamePresses } from '../game/game_presses';
import { GameState } from '../game/game_rules';
import { GameScreen } from '../game/game_screen';
import { gameStateOn, linkOf } from '../game/game_state_for_tests';
import { browserClock } from '../platform/clock';
import { FakeFullScreen, StageChannelHub } from '../platform/stage_doubles';
import { createTestPlatform, RecordingConsole, type TestPlatform } from '../platform/test_doubles';
import { AppFrame } from '../toolkit/app_frame';
import { drawOn } from '../test_support/render';
import { StageFollower } from './stage_follower';
import { StagePage } from './stage_page';

// The game window's controls for a room, and the stage window's page beside it, drawn in one
// document over one hub: the page as a stage window draws it, the game screen as the app does.

const files = { 'assets/en_questions.txt': 'Things that are yellow\n' };

let hub: StageChannelHub;
let device: TestPlatform;

beforeEach(() => {
  // Fake time is in place before the hub and the platform are made, so timers started and clocks
  // read from here on follow Vitest's time.
  vi.useFakeTimers({ now: Date.UTC(2030, 0, 1, 12) });
  hub = new StageChannelHub();
  // The platform posts to this same hub, so a test can read the game's messages from `hub.posted`
  // and a stage on the hub can hear them.
  device = createTestPlatform({ files, stage: hub });
});

afterEach(() => {
  // The drawn trees are unmounted while time is still faked, so timers cancelled on the way out
  // belong to the clock that started them.
  cleanup();
  vi.useRealTimers();
});

/**
 * Moves the time inside `act`, so that React has drawn what the timers and promises changed before
 * the next expectation. With 0 it only lets work already due finish.
 */
async function advance(millis: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(millis);
  });
}

/**
 * Draws the app with a game screen as its home and returns the game's id, read from the first
 * `opened` message on the hub. Without such a message, reading `game` throws and the test fails
 * here.
 */
async function openGame(language: 'en' | 'fi' = 'en'): Promise<string> {
  drawOn(device, <AppFrame {...frameSettings} home={new GameScreen(['Ann', 'Bo'], language)} />);
  await advance(50);
  const opened = hub.posted.find((m) => (m as { kind: string }).kind === 'opened');
  return (opened as { game: string }).game;
}

/** A stage window's page, drawn beside the game in the same document. */
function drawStage(gameId: string | null, fullScreen = new FakeFullScreen()) {
  // Each stage writes to a console of its own, so its lines stay apart from those in
  // `device.console`.
  const out = new RecordingConsole();
  // The window opens in Finnish whatever the game's language, which lets a test tell its own
  // language from the one a snapshot brings.
  const follower = new StageFollower(hub.device('stage'), browserClock, out, {
    gameId,
    languageCode: 'fi',
  });
  drawOn(device, <StagePage follower={follower} fullScreen={fullScreen} out={out} />);
  // `page` looks the element up anew at each call. `getByTestId` throws when two match, so it
  // serves only tests that draw a single stage.
  return { follower, out, page: () => screen.getByTestId('stage-page') };
}

const presentingMarked = () => document.documentElement.hasAttribute('data-presenting');

describe('the game window’s controls for a room', () => {
  it('opens the stage window on the other screen where there is one, named for the game', async () => {
    device.stageWindows.otherScreen = true;
    const gameId = await openGame('fi');
    fireEvent.click(screen.getByRole('button', { name: 'Näytä toisella näytöllä' }));
    await advance(0);
    // Comparing the whole list also proves that one click opened exactly one window.
    expect(device.stageWindows.opened).toEqual([
      {
        url: `http://localhost:3000/stage.html#game=${gameId}&lang=fi`,
        name: `vextorn-stage-${gameId}`,
        onOtherScreen: true,
      },
    ]);
  });

  it('offers no stage window where one cannot be seen beside the game', async () => {
    device.stageWindows.canOpen = false;
    await openGame();
    // `queryByRole` gives null for a missing button where `getByRole` would throw. Finding Present
    // as well shows that the controls were drawn and only this one is left out.
    expect(screen.queryByRole('button', { name: 'Show on another screen' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Present' })).toBeTruthy();
  });

  it('presents in full screen until its way out, Esc or leaving full screen', async () => {
    await openGame();
    const ways: [string, () => void][] = [
      [
        'its control',
        () => fireEvent.click(screen.getByRole('button', { name: 'Stop presenting' })),
      ],
      ['leaving full screen', () => device.fullScreen.set(false)],
      ['Esc without full screen', () => fireEvent.keyDown(window, { key: 'Escape' })],
    ];
    // The order of the ways matters: the last one turns full screen off as a possibility and
    // nothing turns it on again, so Esc must stay at the end.
    for (const [way, leave] of ways) {
      if (way === 'Esc without full screen') device.fullScreen.isAvailable = false;
      fireEvent.click(screen.getByRole('button', { name: 'Present' }));
      await advance(0);
      // Expected is true, true, then false: without full screen, presenting still begins, only
      // inside the window.
      expect(device.fullScreen.on, way).toBe(device.fullScreen.isAvailable);
      expect(screen.getByRole('button', { name: 'Stop presenting' }), way).toBeTruthy();
      // The page's rules for presenting (no title bar, the room's sizes) follow this mark.
      expect(presentingMarked(), way).toBe(true);
      act(leave);
      await advance(0);
      expect(screen.queryByRole('button', { name: 'Stop presenting' }), way).toBeNull();
      expect(presentingMarked(), way).toBe(false);
      expect(device.fullScreen.on, way).toBe(false);
    }
    expect(device.console.errors).toEqual([]);
  });

  it('shows how many stage windows follow the game', async () => {
    const gameId = await openGame();
    expect(screen.queryByTestId('stage-count')).toBeNull();
    drawStage(gameId);
    drawStage(gameId);
    await advance(0);
    // Both stages named this game in their first hello, so a single turn of the event loop is
    // enough to count them.
    expect(screen.getByTestId('stage-count').getAttribute('aria-label')).toBe(
      'Stage windows following the game: 2',
    );
  });
});

describe('the stage window’s page', () => {
  it('waits in the language it was opened in, then shows the game in the game’s language', async () => {
    // The stage comes first and names no game, so it takes the id from the `opened` message, says
    // hello again and gets a snapshot in answer.
    const { page } = drawStage(null);
    expect(within(page()).getByTestId('stage-notice').textContent).toContain('Odotetaan peliä.');
    await openGame('en');
    await advance(0);
    // The search stays within the stage's page because the game screen is drawn in the same
    // document. English text here shows that the snapshot's language replaced Finnish.
    expect(within(page()).getByTestId('turn-line').textContent).toBe('Turn of: Ann(1/12)');
    expect(within(page()).getByTestId('stage-hint').textContent).toMatch(/^Keys here run the game/);
    // The stage shows the game and has no controls of it.
    expect(within(page()).queryByRole('button', { name: 'Reveal question' })).toBeNull();
  });

  it('its full-screen button asks for full screen and hides itself there', async () => {
    const fullScreen = new FakeFullScreen();
    const { page } = drawStage(null, fullScreen);
    fireEvent.click(within(page()).getByRole('button', { name: 'Koko näyttö' }));
    await advance(0);
    expect(fullScreen.on).toBe(true);
    expect(within(page()).queryByRole('button', { name: 'Koko näyttö' })).toBeNull();
    // Full screen is left by some other way than the page's button, and the button has to come
    // back by itself.
    act(() => fullScreen.set(false));
    expect(within(page()).getByRole('button', { name: 'Koko näyttö' })).toBeTruthy();
  });

  it('its keys run the game: Page Up judges nothing yet, Page Down reveals', async () => {
    // No game screen is drawn here, only its state, so what the page shows can have come only over
    // the hub. The state must be attached by hand for the same reason.
    const game = gameStateOn(new GameScreen(['Ann', 'Bo'], 'en'), device);
    game.onAttached();
    const link = linkOf(game);
    // Gives the link the presses that a stage's commands go to; `onTop` answers that no other
    // screen covers the game.
    link.takeCommands({ presses: createGamePresses(game, game), onTop: () => true });
    const { page } = drawStage(link.gameId);
    await advance(0);
    const main = () => within(page()).getByTestId('question-main').textContent;
    fireEvent.keyDown(page(), { key: 'PageUp' });
    await advance(0);
    // A verdict has nothing to judge before the question is revealed, so the hint still stands.
    expect(main()).toBe('Tap to reveal question');
    fireEvent.keyDown(page(), { key: 'PageDown' });
    await advance(0);
    expect(game.getGameState()).toBe(GameState.questionRevealed);
    expect(main()).toBe('Things that are yellow');
    expect(within(page()).getByTestId('stage-status').textContent).toBe(
      'Say three things that are: Things that are yellow',
    );
    // `cleanup` unmounts drawn trees only, so this state has to be disposed by the test.
    game.disposeOnce();
  });
});
