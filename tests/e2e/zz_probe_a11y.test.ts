/*
 * Logs axe's results for the Finnish home screen, a fresh game and a started round after a clock
 * jump; findings are only printed, so they never fail the test.
 */
import AxeBuilder from '@axe-core/playwright';
import {
  clockStart,
  game,
  home,
  openHome,
  revealAndStart,
  startGame,
  switchToFinnish,
  test,
} from './fixtures';

test('probe', async ({ page, consoleRecord }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.clock.setFixedTime(clockStart);
  await openHome(page, consoleRecord);
  await switchToFinnish(page);
  const dump = async (label: string) => {
    const r = await new AxeBuilder({ page }).analyze();
    console.log('=== ' + label + ' passes: ' + r.passes.map((p) => p.id).join(','));
    for (const v of r.violations)
      console.log(
        'VIOL ' +
          v.id +
          ' ' +
          v.tags.join('|') +
          ' ' +
          v.nodes.map((n) => n.target.join(' ')).join(' ; '),
      );
    // Axe could not decide these by itself, so they need a human look.
    for (const v of r.incomplete)
      console.log(
        'INCOMPLETE ' +
          v.id +
          ' ' +
          v.nodes.map((n) => n.target.join(' ') + ' :: ' + n.failureSummary).join(' ; '),
      );
  };
  await dump('home');
  await startGame(page, 'fi');
  await dump('game');
  await revealAndStart(page, 'fi');
  // Fixed time stands still while timers keep running, so the jump is made by hand and the real
  // 300 ms wait lets the page's timers notice it.
  await page.clock.setFixedTime(clockStart + 6100);
  await page.waitForTimeout(300);
  await dump('timeup');
});
