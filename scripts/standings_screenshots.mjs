// Takes screenshots of the game screen's standings with a crowd: 6, 12 and 25 players at the
// sizes a phone, a phone on its side, a laptop and a projector come in, in both languages, in the
// light scheme and (12 players, English) in the dark one. Each is shot just after a judgement,
// with the undo bar up, and during a round; at 390x844 also in the moment after the round start
// in which the judging buttons are not live yet.
// COUNTS=12 and SIZES=390x844,1920x1080 narrow the run.
// Usage: node scripts/standings_screenshots.mjs [url] [out-dir]
// Without a URL it builds the app and serves it itself, over preferences of its own.
import process from 'node:process';
import { appToShoot, launchChromium } from './lib/harness.mjs';

const { url, out, close } = await appToShoot(process.argv.slice(2), 'screenshots/standings');

const counts = (process.env.COUNTS ?? '6,12,25').split(',').map(Number);
const sizes = (process.env.SIZES ?? '320x568,390x844,844x390,1280x720,1920x1080').split(',');

const labels = {
  startGame: /Start game!|Aloita peli!/,
  addPlayer: /Add player|Lisää pelaaja/,
  reveal: /Reveal question|Paljasta kysymys/,
  startRound: /Start round|Aloita vuoro/,
  correct: /^(Correct|Oikein)$/,
  wrong: /^(Wrong|Väärin)$/,
};

/** The moment after a round start in which a judging press is taken for a slip, and a bit. */
const guardMillis = 450;

/**
 * @param {number} width
 * @param {number} height
 * @param {number} players
 * @param {'en' | 'fi'} lang
 * @param {'light' | 'dark'} scheme
 */
async function shoot(width, height, players, lang, scheme) {
  const context = await browser.newContext({ viewport: { width, height }, colorScheme: scheme });
  const page = await context.newPage();
  await page.clock.install();
  await page.goto(url);
  await page.getByRole('button', { name: labels.startGame }).waitFor();
  const heading = page.getByRole('heading', { level: 2 });
  const wanted = lang === 'fi' ? 'Pelaajat' : 'Players';
  await page.clock.runFor(300);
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
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.clock.runFor(500);
  const shot = (/** @type {string} */ name) =>
    page.screenshot({
      path: `${out}/standings-${players}-${width}x${height}-${lang}-${scheme}-${name}.png`,
    });

  /** @param {RegExp} verdict */
  const playTurn = async (verdict) => {
    await page.getByRole('button', { name: labels.reveal }).click();
    await page.getByRole('button', { name: labels.startRound }).click();
    await page.clock.runFor(guardMillis);
    await page.getByRole('button', { name: verdict }).click();
  };
  // A few turns on: some players ahead, the player to move inside the list.
  const turns = Math.min(players + 3, 14);
  for (let turn = 0; turn < turns; turn++) {
    await playTurn(turn % 3 === 1 ? labels.wrong : labels.correct);
  }
  await page.mouse.move(0, 0);
  await shot('judged');
  await page.getByRole('button', { name: labels.reveal }).click();
  await page.getByRole('button', { name: labels.startRound }).click();
  if (width === 390 && height === 844) await shot('arming');
  await page.clock.runFor(2000);
  // The buttons turn live on the browser's own time, as their animation ends.
  await page.waitForTimeout(600);
  await shot('running');
  await context.close();
}

const browser = await launchChromium();
for (const size of sizes) {
  const [width, height] = size.split('x').map(Number);
  for (const players of counts) {
    for (const lang of /** @type {const} */ (['en', 'fi'])) {
      await shoot(width, height, players, lang, 'light');
    }
    if (players === 12) await shoot(width, height, players, 'en', 'dark');
  }
}
await browser.close();
await close();
console.log(`Screenshots written to ${out}/`);
