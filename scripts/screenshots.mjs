// Takes screenshots of every screen and state at phone and desktop size, in both languages and
// in the light and the dark scheme (SCHEMES=dark for one of them).
// Usage: node scripts/screenshots.mjs [url] [out-dir]
// Without a URL it builds the app and serves it itself, over preferences of its own.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import process from 'node:process';
import { buildApp, launchChromium, startAppLauncher } from './lib/harness.mjs';

const args = process.argv.slice(2);
const given = args.find((arg) => /^https?:\/\//.test(arg));
const out = args.find((arg) => arg !== given) ?? 'screenshots';
mkdirSync(out, { recursive: true });

const temp = given ? null : mkdtempSync(join(tmpdir(), 'vextorn-screenshots-'));
let launcher = null;
if (temp) {
  console.log('Building the app…');
  await buildApp(join(temp, 'dist'));
  launcher = await startAppLauncher({ dist: join(temp, 'dist'), dataHome: join(temp, 'data') });
}
const url = given ?? launcher?.url ?? '';

const sizes = { phone: { width: 390, height: 844 }, desktop: { width: 1280, height: 800 } };
const browser = await launchChromium();

const schemes = /** @type {('light' | 'dark')[]} */ (
  process.env.SCHEMES ? process.env.SCHEMES.split(',') : ['light', 'dark']
);

/**
 * @param {string} sizeName
 * @param {{ width: number, height: number }} viewport
 * @param {string} lang
 * @param {'light' | 'dark'} scheme
 */
async function shootAll(sizeName, viewport, lang, scheme) {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: sizeName === 'phone' ? 3 : 1,
    isMobile: sizeName === 'phone',
    hasTouch: sizeName === 'phone',
    colorScheme: scheme,
  });
  const page = await context.newPage();
  await page.clock.install();
  await page.goto(url);
  const shot = (/** @type {string} */ name) =>
    page.screenshot({ path: `${out}/${sizeName}-${lang}-${scheme}-${name}.png` });
  await page.getByRole('button', { name: /Start game!|Aloita peli!/ }).waitFor();
  // The launcher keeps the language between runs: switch until the wanted one shows.
  const heading = page.getByRole('heading', { level: 2 });
  const wanted = lang === 'fi' ? 'Pelaajat' : 'Players';
  await page.waitForTimeout(300);
  if ((await heading.textContent()) !== wanted) {
    await page.getByRole('button', { name: /Change language|Vaihda kieli/ }).click();
  }
  await page.getByRole('heading', { name: wanted }).waitFor();
  // The same two players each time, whatever an earlier run stored.
  const rows = page.getByTestId('player-list').getByRole('listitem');
  while ((await rows.count()) > 2) await rows.last().getByRole('button').click();
  for (const [index, name] of ['Ann', 'Bo'].entries()) {
    await rows.nth(index).getByRole('textbox').fill(name);
  }
  await page.mouse.move(0, 0);
  await shot('home');
  await page.getByRole('button', { name: /Rules|Säännöt/ }).click();
  await shot('rules');
  await page.getByRole('button', { name: /Return|Palaa/ }).click();
  const add = page.getByRole('button', { name: /Add player|Lisää pelaaja/ });
  for (let i = 0; i < 10; i++) await add.click();
  await page.mouse.move(0, 0);
  await shot('home-12');
  await page.getByRole('button', { name: /Start game!|Aloita peli!/ }).click();
  await page.getByTestId('question-area').waitFor();
  await page.clock.runFor(500);
  await shot('game-awaiting');
  await page.getByRole('button', { name: /Reveal question|Paljasta kysymys/ }).click();
  await shot('game-revealed');
  await page.getByRole('button', { name: /Start round|Aloita vuoro/ }).click();
  await page.clock.runFor(2550);
  await shot('game-running');
  await page.clock.runFor(4000);
  await shot('game-timeup');
  const correct = page.getByRole('button', { name: /^(Correct|Oikein)$/ });
  // Play the first player to a win: eleven Corrects, with Wrongs for the others in between.
  await correct.click();
  for (let turn = 0; turn < 12 * 11; turn++) {
    const turnText = await page.getByTestId('turn-line').textContent();
    if (!turnText) break;
    await page.getByRole('button', { name: /Reveal question|Paljasta kysymys/ }).click();
    await page.getByRole('button', { name: /Start round|Aloita vuoro/ }).click();
    const first = / Ann\(/.test(turnText);
    await page
      .getByRole('button', { name: first ? /^(Correct|Oikein)$/ : /^(Wrong|Väärin)$/ })
      .click();
  }
  await shot('game-over');
  await context.close();
}

for (const [sizeName, viewport] of Object.entries(sizes)) {
  for (const lang of ['en', 'fi']) {
    for (const scheme of schemes) await shootAll(sizeName, viewport, lang, scheme);
  }
}
await browser.close();
await launcher?.close();
if (temp) rmSync(temp, { recursive: true, force: true });
console.log(`Screenshots written to ${out}/`);
