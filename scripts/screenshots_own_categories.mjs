// Screenshots of the group's own categories screen at a phone, a phone on its side and a desktop,
// in both languages and in the light and the dark scheme (SCHEMES=dark for one of them): a list,
// a refused line, a removal that can be undone, the empty list and a share link's offer. Starts a
// launcher of its own over a data directory of its own.
// Usage: node scripts/screenshots_own_categories.mjs [out-dir]
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import process from 'node:process';
import { buildApp, launchChromium, startAppLauncher } from './lib/harness.mjs';

const out = process.argv[2] ?? 'screenshots';
mkdirSync(out, { recursive: true });

/** @type {Record<'en' | 'fi', string[]>} */
const lists = {
  en: [
    'Things Grandma always says',
    'Found in our garden shed',
    'Reasons the bus was late',
    'Songs we sang at the cottage',
    'Words that sound like sneezes',
    'Things that are secretly sticky',
    'Excuses for not doing homework',
    'Smells of a summer evening',
    'Things you should never microwave',
    'Names for a very small dog',
    'Things that get lost in a sofa',
    'Birthday presents nobody wanted',
  ],
  fi: [
    'Asioita, joita mummo aina sanoo',
    'Löytyy mökin vajasta',
    'Syitä, miksi bussi myöhästyi',
    'Mökillä laulettuja lauluja',
    'Aivastukselta kuulostavia sanoja',
    'Salaa tahmeita asioita',
    'Tekosyitä läksyjen tekemättä jättämiseen',
    'Kesäillan tuoksuja',
    'Asioita, joita ei saa laittaa mikroon',
    'Nimiä hyvin pienelle koiralle',
    'Sohvaan katoavia tavaroita',
    'Syntymäpäivälahjoja, joita kukaan ei halunnut',
  ],
};

/** @type {Record<'en' | 'fi', { title: string, add: string, remove: string }>} */
const texts = {
  en: { title: 'Our categories', add: 'New category', remove: 'Remove' },
  fi: { title: 'Omat kategoriat', add: 'Uusi kategoria', remove: 'Poista' },
};

const schemes = /** @type {('light' | 'dark')[]} */ (
  process.env.SCHEMES ? process.env.SCHEMES.split(',') : ['light', 'dark']
);
/** @type {('en' | 'fi')[]} */
const languages = ['en', 'fi'];

const sizes = {
  phone: { viewport: { width: 390, height: 844 }, mobile: true },
  'phone-side': { viewport: { width: 844, height: 390 }, mobile: true },
  desktop: { viewport: { width: 1280, height: 800 }, mobile: false },
};

/**
 * @param {string} dataHome
 * @param {'en' | 'fi'} language
 * @param {string[]} lines
 */
function seed(dataHome, language, lines) {
  mkdirSync(join(dataHome, 'vextorn'), { recursive: true });
  const entries = {
    'vextorn.LOCALE_OVERRIDE': language,
    'vextorn.own-categories-en': JSON.stringify(language === 'en' ? lines : []),
    'vextorn.own-categories-fi': JSON.stringify(language === 'fi' ? lines : []),
  };
  writeFileSync(join(dataHome, 'vextorn', 'preferences.json'), JSON.stringify(entries));
}

const temp = mkdtempSync(join(tmpdir(), 'vextorn-shots-'));
const dataHome = join(temp, 'data');
console.log('Building the app…');
await buildApp(join(temp, 'dist'));
const launcher = await startAppLauncher({ dist: join(temp, 'dist'), dataHome });
const url = launcher.url;
const browser = await launchChromium();
try {
  for (const [sizeName, { viewport, mobile }] of Object.entries(sizes)) {
    for (const [lang, scheme] of languages.flatMap((l) =>
      schemes.map((c) => /** @type {const} */ ([l, c])),
    )) {
      const t = texts[lang];
      const context = await browser.newContext({
        viewport,
        deviceScaleFactor: mobile ? 2 : 1,
        isMobile: mobile,
        hasTouch: mobile,
        colorScheme: scheme,
      });
      const page = await context.newPage();
      const shot = (/** @type {string} */ name) =>
        page.screenshot({ path: `${out}/own-${sizeName}-${lang}-${scheme}-${name}.png` });
      const open = async () => {
        await page.goto(url);
        await page.getByRole('button', { name: t.title }).click();
        await page.getByRole('heading', { name: t.title }).waitFor();
      };

      seed(dataHome, lang, lists[lang]);
      await open();
      await shot('list');
      const field = page.getByLabel(t.add, { exact: true });
      await field.fill(lists[lang][2].toUpperCase());
      await field.press('Enter');
      await page.getByRole('alert').waitFor();
      await shot('refused');
      await field.fill('');
      await page.getByRole('button', { name: t.remove }).nth(1).click();
      await shot('undo');

      seed(dataHome, lang, []);
      await open();
      await shot('empty');

      // The same list as a share link, opened afresh.
      seed(dataHome, lang, lists[lang]);
      await open();
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await page
        .getByRole('button', { name: lang === 'fi' ? 'Jaa linkkinä' : 'Share as a link' })
        .click();
      await page.getByTestId('own-status').getByText(/./).first().waitFor();
      // eslint-disable-next-line no-undef -- runs in the page
      const link = await page.evaluate(() => navigator.clipboard.readText());
      seed(dataHome, lang, []);
      await page.goto('about:blank');
      await page.goto(link);
      await page.getByTestId('own-offer-question').waitFor();
      await shot('offer');
      await context.close();
    }
  }
} finally {
  await browser.close();
  await launcher.close();
  rmSync(temp, { recursive: true, force: true });
}
console.log(`Screenshots written to ${out}/`);
