// The stage window beside a game: what each window's main thread spends per tick while a stage
// follows the game, and how far the stage's time-up lies behind the game window's.
import { URL } from 'node:url';
import { labels, openForRounds, openPage, revealQuestion, roundMillis } from './drive.mjs';
import { recordTimeUp, showsTimeUp, timeUpAt } from './probes.mjs';
import { traceCategories, tickCosts } from './trace.mjs';

/** @typedef {import('./drive.mjs').BenchRun} BenchRun */
/** @typedef {import('./trace.mjs').TickCosts} TickCosts */

/**
 * @typedef {object} StageRuns
 * @property {TickCosts[]} game  the game window's ticks, with a stage following
 * @property {TickCosts[]} stage  the stage window's ticks
 * @property {number[]} timeUpLags  milliseconds from the game window's time-up to the stage's
 */

/**
 * Rounds at full CPU speed with a stage window, a page of the same browser at 1920x1080, taking
 * turns: a round traced on the game window (started by its button), then one traced on the
 * stage (started by the remote's key pressed there, whose event tells the stage's thread).
 *
 * @param {BenchRun} bench
 * @param {string} url  the app's address
 * @returns {Promise<StageRuns>}
 */
export async function measureStage(bench, url) {
  const { context, page } = await openPage(bench, { slowdown: 1, probes: { observe: false } });
  /** @type {StageRuns} */
  const runs = { game: [], stage: [], timeUpLags: [] };
  try {
    await openForRounds('app', page, url);
    // A page of its own rather than a window the game opens, so that it runs on a thread of its
    // own: it follows the first game that answers it.
    const stage = await context.newPage();
    await stage.setViewportSize({ width: 1920, height: 1080 });
    await stage.goto(new URL('stage.html', url).href);
    await stage.getByTestId('room-stage').waitFor({ timeout: 10_000 });
    for (let i = 0; i < bench.sizes.traceRuns; i++) {
      for (const traced of /** @type {const} */ (['game', 'stage'])) {
        await revealQuestion(page);
        await stage.getByTestId('question-main').filter({ hasNotText: /^Tap/ }).waitFor();
        await page.evaluate(recordTimeUp);
        await stage.evaluate(recordTimeUp);
        const on = traced === 'game' ? page : stage;
        await bench.browser.startTracing(on, { categories: traceCategories });
        if (traced === 'game') await page.getByRole('button', { name: labels.startRound }).click();
        else await stage.keyboard.press('PageDown');
        await page.waitForTimeout(roundMillis - 600);
        const trace = await bench.browser.stopTracing();
        runs[traced].push(tickCosts(trace, traced === 'game' ? 'click' : 'keydown'));
        await page.waitForFunction(showsTimeUp, null, { timeout: 10_000, polling: 100 });
        await stage.waitForFunction(showsTimeUp, null, { timeout: 10_000, polling: 100 });
        const [inGame, onStage] = [await page.evaluate(timeUpAt), await stage.evaluate(timeUpAt)];
        if (inGame !== null && onStage !== null) runs.timeUpLags.push(onStage - inGame);
        await page.getByRole('button', { name: labels.wrong }).click();
      }
    }
    return runs;
  } finally {
    await context.close();
  }
}
