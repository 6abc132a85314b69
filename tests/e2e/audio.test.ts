import type { Page } from '@playwright/test';
import { expect, game, openTimedGame, playTurn, revealAndStart, test } from './fixtures';

interface SourceStart {
  duration: number;
  loop: boolean;
  offset: number;
}

declare global {
  interface Window {
    sourceStarts?: SourceStart[];
    buzzes?: number[][];
  }
}

// What the sound library asks of Web Audio, recorded before the page loads: each buffer source
// started, with the length of its sound, whether it loops and where in the sound it begins.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const starts: SourceStart[] = [];
    window.sourceStarts = starts;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (when?: number, offset?: number, d?: number) {
      starts.push({ duration: this.buffer?.duration ?? 0, loop: this.loop, offset: offset ?? 0 });
      return start.call(this, when, offset, d);
    };
  });
});

const ticking = (s: SourceStart) => s.loop && s.duration > 0.9 && s.duration < 1.1;
const alarm = (s: SourceStart) => !s.loop && s.duration > 2 && s.duration < 3;
const fanfare = (s: SourceStart) => !s.loop && s.duration > 1.4 && s.duration < 2;

/** Waits until the game's three sounds are on their way; a cue before that is skipped. */
async function soundsCreated(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () => (window.Howler as unknown as { _howls?: unknown[] } | undefined)?._howls?.length,
      ),
    )
    .toBe(3);
}

test.slow();

test('the ticking loops and continues where it paused; the alarm plays once a round, from its start', async ({
  page,
  consoleRecord,
}) => {
  await openTimedGame(page, consoleRecord);
  const g = game(page, 'en');
  // The sounds load in the background; a round started before they arrive stays silent.
  await soundsCreated(page);
  // Web Audio keeps its own time, which Playwright's clock does not move: the first round runs
  // in real time so the ticking has really played a while before it is paused.
  await page.clock.resume();
  await revealAndStart(page, 'en');
  await page.waitForTimeout(1300);
  await g.correct.click();
  await revealAndStart(page, 'en');

  await page.clock.fastForward(6500);
  await expect(g.seconds).toHaveText('0.0');
  await g.correct.click();
  // Long enough for the alarm to have played to its end before the next round's time-up.
  await page.clock.fastForward(3000);
  await revealAndStart(page, 'en');
  await page.clock.fastForward(6500);
  await expect(g.seconds).toHaveText('0.0');

  const recorded = () => page.evaluate(() => window.sourceStarts ?? []);
  await expect.poll(async () => (await recorded()).filter(alarm).length).toBe(2);
  const starts = await recorded();
  const ticks = starts.filter(ticking);
  const alarms = starts.filter(alarm);
  expect(ticks.length, 'a ticking start per round').toBe(3);
  expect(ticks[0].offset).toBe(0);
  // The second round resumes the paused loop where the first left it, not from the top.
  expect(ticks[1].offset).toBeGreaterThan(0.1);
  expect(alarms.map((s) => s.offset)).toEqual([0, 0]);
});

test('the fanfare plays once, at the win; the device buzzes once a round, at time-up', async ({
  page,
  consoleRecord,
}) => {
  // A motor of the test's own: a desktop browser has the call but nothing to shake.
  await page.addInitScript(() => {
    const buzzes: number[][] = [];
    window.buzzes = buzzes;
    Object.defineProperty(navigator, 'vibrate', {
      value: (pattern: number[]) => buzzes.push([...pattern]) > 0,
    });
  });
  await openTimedGame(page, consoleRecord);
  const g = game(page, 'en');
  await soundsCreated(page);
  await page.clock.resume();
  const buzzes = () => page.evaluate(() => window.buzzes ?? []);

  await revealAndStart(page, 'en');
  await page.clock.fastForward(6500);
  await expect(g.seconds).toHaveText('0.0');
  await expect.poll(buzzes).toHaveLength(1);
  await g.correct.click();
  await playTurn(page, 'en', 'wrong');
  for (let point = 3; point <= 12; point++) {
    await playTurn(page, 'en', 'correct');
    if (point < 12) await playTurn(page, 'en', 'wrong');
  }
  await expect(g.startNewGame).toBeVisible();

  const starts = () => page.evaluate(() => window.sourceStarts ?? []);
  await expect.poll(async () => (await starts()).filter(fanfare).length).toBe(1);
  await g.startNewGame.click();
  await playTurn(page, 'en', 'correct');
  expect((await starts()).filter(fanfare)).toHaveLength(1);
  expect(await buzzes()).toEqual([[160, 90, 160]]);
});
