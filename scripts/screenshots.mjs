// Takes screenshots of every screen and state at phone and desktop size, in both languages and
// in the light and the dark scheme (SCHEMES=dark for one of them).
// Then the game screen's states at every size it must hold its layout at (STAGE=none skips them;
// STAGE=long plays a name of 60 characters without a blank, one of 500 and a category of 200;
// STAGE_SIZES=390x844,844x390 shoots those sizes alone; SCREENS=none skips the screens before).
// Then the home screen's states at four sizes, in both languages and schemes: at rest, hovered,
// with keyboard focus on each kind of control, a name emptied, the roster full and empty
// (HOME_SIZES=320x568 shoots that size alone, HOME_STATES=none skips them). Last, the lobby at
// the same sizes: the offer of last time's names with the young players' deck chosen, the roster
// back, and the notice that the app works offline (LOBBY=none skips them).
// Usage: node scripts/screenshots.mjs [url] [out-dir]
// Without a URL it builds the app and serves it itself, over preferences of its own.
import process from 'node:process';
import { appToShoot, launchChromium } from './lib/harness.mjs';

const { url, out, close } = await appToShoot(process.argv.slice(2), 'screenshots');

const sizes = { phone: { width: 390, height: 844 }, desktop: { width: 1280, height: 800 } };
const browser = await launchChromium();

const schemes = /** @type {('light' | 'dark')[]} */ (
  process.env.SCHEMES ? process.env.SCHEMES.split(',') : ['light', 'dark']
);

const cast = process.env.STAGE ?? 'plain';
/** The stage sizes are shot in one scheme: the first asked for. */
const stageScheme = schemes[0] ?? 'light';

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
  await openHome(page, lang);
  const shot = (/** @type {string} */ name) =>
    page.screenshot({ path: `${out}/${sizeName}-${lang}-${scheme}-${name}.png` });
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

/** The sizes the game screen must hold its layout at; text x2 is a browser set to large text. */
/** @type {[number, number, number?][]} */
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

/** A stage size as its screenshots' names and STAGE_SIZES give it. */
const sizeLabel = (
  /** @type {number} */ width,
  /** @type {number} */ height,
  /** @type {number | undefined} */ textScale,
) => `${width}x${height}${textScale ? `-text${textScale}x` : ''}`;

const labels = {
  startGame: /Start game!|Aloita peli!/,
  reveal: /Reveal question|Paljasta kysymys/,
  startRound: /Start round|Aloita vuoro/,
  correct: /^(Correct|Oikein)$/,
  wrong: /^(Wrong|Väärin)$/,
};

const words = (/** @type {number} */ length, /** @type {string} */ text) =>
  `${text} `.repeat(Math.ceil(length / text.length)).slice(0, length);
/** @type {Record<string, { names: string[], category: string | null }>} */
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

/** Opens the home screen in `lang`, whatever language the launcher kept from an earlier run. */
/**
 * @param {import('@playwright/test').Page} page
 * @param {string} lang
 */
async function openHome(page, lang) {
  await page.goto(url);
  await page.getByRole('button', { name: labels.startGame }).waitFor();
  const heading = page.getByRole('heading', { level: 2 });
  const wanted = lang === 'fi' ? 'Pelaajat' : 'Players';
  await page.waitForTimeout(300);
  if ((await heading.textContent()) !== wanted) {
    await page.getByRole('button', { name: /change language|vaihda kieli/ }).click();
  }
  await page.getByRole('heading', { name: wanted }).waitFor();
}

/**
 * @param {import('@playwright/test').Page} page
 * @param {RegExp} verdict
 */
async function playTurn(page, verdict) {
  await page.getByRole('button', { name: labels.reveal }).click();
  await page.getByRole('button', { name: labels.startRound }).click();
  await page.getByRole('button', { name: verdict }).click();
}

/** The sizes the home screen must hold its layout at, from the smallest phone to a desktop. */
/** @type {[number, number, number][]} */
const homeSizes = [
  [320, 568, 2],
  [390, 844, 3],
  [844, 390, 3],
  [1280, 800, 1],
];

/**
 * The home screen's states that its rules must draw alike: hover, keyboard focus, the label of
 * an emptied field, and the roster full and empty.
 *
 * @param {number} width
 * @param {number} height
 * @param {number} deviceScaleFactor
 * @param {string} lang
 * @param {'light' | 'dark'} scheme
 */
async function shootHomeStates(width, height, deviceScaleFactor, lang, scheme) {
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor,
    colorScheme: scheme,
    // The notice that the app works offline would come and go across these shots.
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await openHome(page, lang);
  const shot = (/** @type {string} */ name) =>
    page.screenshot({ path: `${out}/home-${width}x${height}-${lang}-${scheme}-${name}.png` });
  const rows = page.getByTestId('player-list').getByRole('listitem');
  while ((await rows.count()) > 2) await rows.last().getByRole('button').click();
  for (const [index, name] of ['Ann', 'Bo'].entries()) {
    await rows.nth(index).getByRole('textbox').fill(name);
  }
  await page.locator('body').click({ position: { x: 1, y: height - 1 } });
  await page.mouse.move(0, height - 1);
  await page.waitForTimeout(300);
  await shot('rest');
  const add = page.getByRole('button', { name: /Add player|Lisää pelaaja/ });
  await add.hover();
  await page.waitForTimeout(300);
  await shot('hover-add');
  await page.getByRole('button', { name: labels.startGame }).hover();
  await page.waitForTimeout(300);
  await shot('hover-start');
  await rows.nth(0).hover();
  await page.waitForTimeout(300);
  await shot('hover-field');
  await page.mouse.move(0, height - 1);
  // Keyboard focus, from the top of the page: the rules button, the flag, the deck, a field,
  // its delete.
  await page.locator('body').click({ position: { x: 1, y: height - 1 } });
  for (const [presses, name] of /** @type {[number, string][]} */ ([
    [1, 'focus-rules'],
    [1, 'focus-flag'],
    [1, 'focus-deck'],
    [1, 'focus-field'],
    [1, 'focus-delete'],
  ])) {
    for (let i = 0; i < presses; i++) await page.keyboard.press('Tab');
    await page.waitForTimeout(300);
    await shot(name);
  }
  await add.focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await page.waitForTimeout(300);
  await shot('focus-add');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.waitForTimeout(300);
  await shot('focus-start');
  await rows.nth(1).getByRole('textbox').fill('');
  await page.locator('body').click({ position: { x: 1, y: height - 1 } });
  await page.waitForTimeout(300);
  await shot('emptied');
  for (let i = 0; i < 10; i++) await add.click();
  await page.locator('body').click({ position: { x: 1, y: height - 1 } });
  await page.mouse.move(0, height - 1);
  await page.waitForTimeout(300);
  await shot('full');
  while ((await rows.count()) > 0) await rows.last().getByRole('button').click();
  await page.getByRole('button', { name: labels.startGame }).click();
  await page.mouse.move(0, height - 1);
  await page.waitForTimeout(300);
  await shot('empty');
  await context.close();
}

/**
 * The lobby with six names stored from a game: the offer of the other four, with the young
 * players' deck chosen; the roster back; and, in a browser of its own, the offline notice.
 *
 * @param {number} width
 * @param {number} height
 * @param {number} deviceScaleFactor
 * @param {string} lang
 * @param {'light' | 'dark'} scheme
 */
async function shootLobby(width, height, deviceScaleFactor, lang, scheme) {
  const viewport = { width, height };
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor,
    colorScheme: scheme,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await openHome(page, lang);
  const shot = (/** @type {import('@playwright/test').Page} */ on, /** @type {string} */ name) =>
    on.screenshot({ path: `${out}/lobby-${width}x${height}-${lang}-${scheme}-${name}.png` });
  const rows = page.getByTestId('player-list').getByRole('listitem');
  const add = page.getByRole('button', { name: /^(Add player|Lisää pelaaja)$/ });
  while ((await rows.count()) < 6) await add.click();
  for (const [index, name] of ['Ann', 'Bo', 'Cid', 'Dee', 'Eve', 'Fay'].entries()) {
    await rows.nth(index).getByRole('textbox').fill(name);
  }
  await page.getByRole('radio', { name: /Young players|Lapsille/ }).click();
  await page.getByRole('button', { name: labels.startGame }).click();
  await page.getByTestId('question-area').waitFor();
  await page.goBack();
  await openHome(page, lang);
  const offer = page.getByRole('button', { name: /from last time|viime kerralta/ });
  await offer.waitFor();
  await page.mouse.move(0, height - 1);
  await page.waitForTimeout(300);
  await shot(page, 'offer');
  await offer.click();
  await page.mouse.move(0, height - 1);
  await page.waitForTimeout(300);
  await shot(page, 'roster-back');
  await context.close();

  const fresh = await browser.newContext({ viewport, deviceScaleFactor, colorScheme: scheme });
  const first = await fresh.newPage();
  await openHome(first, lang);
  await first
    .getByTestId('offline-notice')
    .getByText(/offline|ilman verkkoa/)
    .waitFor();
  await first.waitForTimeout(600);
  await shot(first, 'offline-notice');
  await fresh.close();
}

for (const [sizeName, viewport] of process.env.SCREENS === 'none' ? [] : Object.entries(sizes)) {
  for (const lang of ['en', 'fi']) {
    for (const scheme of schemes) await shootAll(sizeName, viewport, lang, scheme);
  }
}
if (cast !== 'none') {
  const { names, category } = casts[cast] ?? casts.plain;
  const chosen = process.env.STAGE_SIZES?.split(',');
  for (const [width, height, textScale] of stageSizes.filter(
    (size) => !chosen || chosen.includes(sizeLabel(...size)),
  )) {
    for (const lang of ['en', 'fi']) {
      const context = await browser.newContext({
        viewport: { width, height },
        colorScheme: stageScheme,
      });
      const page = await context.newPage();
      if (category) {
        await page.route('**/assets/*_questions.txt', (route) =>
          route.fulfill({ body: `${category}\n`, contentType: 'text/plain; charset=utf-8' }),
        );
      }
      await page.clock.install();
      const size = sizeLabel(width, height, textScale);
      const shot = (/** @type {string} */ name) =>
        page.screenshot({ path: `${out}/game-${size}-${lang}-${stageScheme}-${name}.png` });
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
}
/**
 * Shoots the home screen at each of its sizes that HOME_SIZES leaves in, in both languages and
 * every scheme asked for.
 *
 * @param {(width: number, height: number, scale: number, lang: string, scheme: 'light' | 'dark') => Promise<void>} shoot
 */
async function atHomeSizes(shoot) {
  const chosen = process.env.HOME_SIZES?.split(',');
  for (const [width, height, scale] of homeSizes.filter(
    ([width, height]) => !chosen || chosen.includes(`${width}x${height}`),
  )) {
    for (const lang of ['en', 'fi']) {
      for (const scheme of schemes) await shoot(width, height, scale, lang, scheme);
    }
  }
}
if (process.env.HOME_STATES !== 'none') await atHomeSizes(shootHomeStates);
if (process.env.LOBBY !== 'none') await atHomeSizes(shootLobby);
await browser.close();
await close();
console.log(`Screenshots written to ${out}/`);
