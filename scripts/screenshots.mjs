// Takes screenshots of every screen and state at phone and desktop size, in both languages, and of
// the game screen's states at every size it must hold its layout at.
// Usage: start the app (npm start), then: node scripts/screenshots.mjs [url] [out-dir] [cast]
// where cast is "plain" (the default: short names, the packaged questions) or "long" (a name of 60
// characters without a blank, one of 500, and a category of 200 characters).
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';

const url = process.argv[2] ?? 'http://127.0.0.1:4173/';
const out = process.argv[3] ?? 'screenshots';
const cast = process.argv[4] ?? 'plain';
mkdirSync(out, { recursive: true });

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

const sizes = { phone: { width: 390, height: 844 }, desktop: { width: 1280, height: 800 } };

/** The sizes the game screen must hold its layout at; text x2 is a browser set to large text. */
const stageSizes = [
  [320, 568],
  [360, 640],
  [390, 844],
  [430, 932],
  [844, 390],
  [740, 360],
  [768, 1024],
  [1024, 768],
  [1280, 800],
  [1920, 1080],
  [390, 844, 2],
  [1280, 800, 2],
];

const labels = {
  startGame: /Start game!|Aloita peli!/,
  reveal: /Reveal question|Paljasta kysymys/,
  startRound: /Start round|Aloita vuoro/,
  correct: /^(Correct|Oikein)$/,
  wrong: /^(Wrong|Väärin)$/,
};

const words = (length, text) => `${text} `.repeat(Math.ceil(length / text.length)).slice(0, length);
const casts = {
  plain: { names: ['Aino', 'Bartholomew', 'Chen'], category: null },
  long: {
    names: [
      words(60, 'Wolfeschlegelsteinhausenbergerdorffvoralternwarengewissenhaft'),
      words(500, 'Anna Maria Lovisa Charlotta'),
    ],
    category: words(
      200,
      'things a patient grandmother keeps in the bottom drawer of an old cabinet,',
    ),
  },
};

const browser = await chromium.launch({ executablePath: chromiumPath() });

/** Opens the home screen in `lang`, whatever language the launcher kept from an earlier run. */
async function openHome(page, lang) {
  await page.goto(url);
  await page.getByRole('button', { name: labels.startGame }).waitFor();
  const heading = page.getByRole('heading', { level: 2 });
  const wanted = lang === 'fi' ? 'Pelaajat' : 'Players';
  await page.waitForTimeout(300);
  if ((await heading.textContent()) !== wanted) {
    await page.getByRole('button', { name: /Change language|Vaihda kieli/ }).click();
  }
  await page.getByRole('heading', { name: wanted }).waitFor();
}

async function playTurn(page, verdict) {
  await page.getByRole('button', { name: labels.reveal }).click();
  await page.getByRole('button', { name: labels.startRound }).click();
  await page.getByRole('button', { name: verdict }).click();
}

for (const [sizeName, viewport] of Object.entries(sizes)) {
  for (const lang of ['en', 'fi']) {
    const context = await browser.newContext({
      viewport,
      deviceScaleFactor: sizeName === 'phone' ? 3 : 1,
      isMobile: sizeName === 'phone',
      hasTouch: sizeName === 'phone',
    });
    const page = await context.newPage();
    await page.clock.install();
    const shot = (name) => page.screenshot({ path: `${out}/${sizeName}-${lang}-${name}.png` });
    await openHome(page, lang);
    await shot('home');
    await page.getByRole('button', { name: /Rules|Säännöt/ }).click();
    await shot('rules');
    await page.getByRole('button', { name: /Return|Palaa/ }).click();
    const add = page.getByRole('button', { name: /Add player|Lisää pelaaja/ });
    for (let i = 0; i < 9; i++) await add.click();
    await shot('home-many');
    await context.close();
  }
}

const { names, category } = casts[cast];
for (const [width, height, textScale] of stageSizes) {
  for (const lang of ['en', 'fi']) {
    const context = await browser.newContext({ viewport: { width, height } });
    const page = await context.newPage();
    if (category) {
      await page.route('**/assets/*_questions.txt', (route) =>
        route.fulfill({ body: `${category}\n`, contentType: 'text/plain; charset=utf-8' }),
      );
    }
    await page.clock.install();
    const size = `${width}x${height}${textScale ? `-text${textScale}x` : ''}`;
    const shot = (name) => page.screenshot({ path: `${out}/game-${size}-${lang}-${name}.png` });
    await openHome(page, lang);
    if (textScale) await page.addStyleTag({ content: `html { font-size: ${textScale * 100}% }` });
    const add = page.getByRole('button', { name: /Add player|Lisää pelaaja/ });
    for (let i = 2; i < names.length; i++) await add.click();
    for (const [i, name] of names.entries()) {
      await page.getByRole('textbox').nth(i).fill(name);
    }
    await page.getByRole('button', { name: labels.startGame }).click();
    await page.getByTestId('question-area').waitFor();
    await page.clock.runFor(500);
    // The first player scores once, so the standings have a leader to show.
    await playTurn(page, labels.correct);
    await shot('awaiting');
    await page.getByRole('button', { name: labels.reveal }).click();
    await shot('revealed');
    await page.getByRole('button', { name: labels.startRound }).click();
    await page.clock.runFor(1550);
    await shot('running');
    await page.clock.runFor(2000);
    await shot('last-seconds');
    await page.clock.runFor(3000);
    await shot('timeup');
    await page.getByRole('button', { name: labels.wrong }).click();
    // Play the first player to a win: Corrects for them, Wrongs for the others.
    for (let turn = 0; turn < 12 * names.length; turn++) {
      const turnText = await page.getByTestId('turn-line').textContent();
      if (!turnText) break;
      const first = turnText.includes(`${names[0].trim()}(`);
      await playTurn(page, first ? labels.correct : labels.wrong);
    }
    await page.clock.runFor(400);
    await shot('game-over');
    // The confetti runs on the browser's own time, not the page's clock.
    await page.waitForTimeout(2100);
    await shot('game-over-after');
    await context.close();
  }
}
await browser.close();
console.log(`Screenshots written to ${out}/`);
