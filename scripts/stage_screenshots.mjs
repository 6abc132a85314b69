// Takes screenshots of the stage window as a room sees it: at 1920x1080, 1280x720 and 1024x768,
// light and dark, in both languages, with 2, 8 and 25 players, during a round a few turns into
// the game; at 1920x1080 also with the category revealed before the round, once the time is up,
// at the win, and waiting for a game.
// COUNTS=8 and SIZES=1920x1080 narrow the run.
// Usage: node scripts/stage_screenshots.mjs [url] [out-dir]
// Without a URL it builds the app and serves it itself, over preferences of its own.
import process from 'node:process';
import { appToShoot, launchChromium } from './lib/harness.mjs';

const { url, out, close } = await appToShoot(process.argv.slice(2), 'screenshots/stage');

const counts = (process.env.COUNTS ?? '2,8,25').split(',').map(Number);
const sizes = (process.env.SIZES ?? '1920x1080,1280x720,1024x768')
  .split(',')
  .map((size) => size.split('x').map(Number));
const schemes = /** @type {const} */ (['light', 'dark']);

const labels = {
  startGame: /Start game!|Aloita peli!/,
  addPlayer: /Add player|Lisää pelaaja/,
  reveal: /Reveal question|Paljasta kysymys/,
  startRound: /Start round|Aloita vuoro/,
  correct: /^(Correct|Oikein)$/,
  wrong: /^(Wrong|Väärin)$/,
  newGame: /Start New Game|Aloita uusi peli/,
  stage: /Show on another screen|Näytä toisella näytöllä/,
};

/** The moment after a round start in which a judging press is taken for a slip, and a bit. */
const guardMillis = 450;

const browser = await launchChromium();

/**
 * @param {number} players
 * @param {'en' | 'fi'} lang
 */
async function shootGame(players, lang) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: labels.startGame }).waitFor();
  const wanted = lang === 'fi' ? 'Pelaajat' : 'Players';
  const heading = page.getByRole('heading', { level: 2 });
  await page.waitForTimeout(300);
  if ((await heading.textContent()) !== wanted) {
    await page.getByRole('button', { name: /change language|vaihda kieli/ }).click();
  }
  await page.getByRole('heading', { name: wanted }).waitFor();
  const rows = page.getByTestId('player-list').getByRole('listitem');
  while ((await rows.count()) > 2) await rows.last().getByRole('button').click();
  await page.getByRole('button', { name: labels.addPlayer }).evaluate((button, presses) => {
    for (let press = 0; press < presses; press++) /** @type {HTMLElement} */ (button).click();
  }, players - 2);
  await page.getByRole('button', { name: labels.startGame }).click();
  await page.getByTestId('question-area').waitFor();
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: labels.stage }).click();
  const stage = await popup;
  await stage.getByTestId('room-stage').waitFor();

  /** @param {string} name @param {number} width @param {number} height @param {string} scheme */
  const shot = async (name, width, height, scheme) => {
    await stage.setViewportSize({ width, height });
    await stage.emulateMedia({ colorScheme: /** @type {'light' | 'dark'} */ (scheme) });
    await stage.waitForTimeout(120);
    await stage.screenshot({
      path: `${out}/stage-${players}-${width}x${height}-${lang}-${scheme}-${name}.png`,
    });
  };
  const reveal = async () => {
    for (;;) {
      await page.getByRole('button', { name: labels.reveal }).click();
      if (await page.getByRole('button', { name: labels.startRound }).isVisible()) return;
      await page.waitForTimeout(100);
    }
  };
  /** @param {RegExp} verdict */
  const playTurn = async (verdict) => {
    await reveal();
    await page.getByRole('button', { name: labels.startRound }).click();
    await page.waitForTimeout(guardMillis);
    await page.getByRole('button', { name: verdict }).click();
  };
  // A few turns on: some players ahead, the player to move inside the list.
  const turns = Math.min(players + 3, 10);
  for (let turn = 0; turn < turns; turn++) {
    await playTurn(turn % 3 === 1 ? labels.wrong : labels.correct);
  }
  await reveal();
  const [wide, high] = sizes[0];
  if (players === counts[0]) await shot('revealed', wide, high, 'light');
  await page.getByRole('button', { name: labels.startRound }).click();
  await page.waitForTimeout(500);
  for (const [width, height] of sizes) {
    for (const scheme of schemes) await shot('round', width, height, scheme);
  }
  if (players === counts[0]) {
    await page.waitForTimeout(6_000);
    await shot('time-up', wide, high, 'dark');
    // To the win: the first player answers right every turn, the others wrong.
    await page.getByRole('button', { name: labels.wrong }).click();
    while (!(await page.getByRole('button', { name: labels.newGame }).isVisible())) {
      const current = await stage.getByTestId('turn-line').innerText();
      await playTurn(current.includes('Player 1(') ? labels.correct : labels.wrong);
    }
    await shot('winner', wide, high, 'light');
    await page.getByRole('button', { name: /^(Back|Takaisin)$/ }).click();
    await stage.getByTestId('stage-notice').waitFor();
    await shot('waiting', wide, high, 'dark');
  }
  await context.close();
}

try {
  for (const lang of /** @type {const} */ (['en', 'fi'])) {
    for (const players of counts) {
      console.log(`${lang}, ${players} players`);
      await shootGame(players, lang);
    }
  }
  console.log(`Screenshots in ${out}`);
} finally {
  await browser.close();
  await close();
}
