import { expect, game, openTimedGame, revealAndStart, test } from './fixtures';

interface SourceStart {
  duration: number;
  loop: boolean;
  offset: number;
}

declare global {
  interface Window {
    sourceStarts?: SourceStart[];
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
const alarm = (s: SourceStart) => !s.loop && s.duration > 1.5 && s.duration < 3;

test.slow();

test('the ticking loops and continues where it paused; the alarm plays once a round, from its start', async ({
  page,
  consoleRecord,
}) => {
  await openTimedGame(page, consoleRecord);
  const g = game(page, 'en');
  // The sounds load in the background; a round started before they arrive stays silent.
  await expect
    .poll(() =>
      page.evaluate(
        () => (window.Howler as unknown as { _howls?: unknown[] } | undefined)?._howls?.length,
      ),
    )
    .toBe(2);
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
