// What the browser tests of our categories share: the screen's texts and controls, and the ways
// in and out of its lists.
import { readFileSync } from 'node:fs';
import type { Browser, Locator, Page } from '@playwright/test';
import { ConsoleRecord, expect, openHome, texts, type Language } from './fixtures';
import { localStorageEntries, serveBuildStatically, staticOrigin } from './support';

/** The texts of the screen, as each language's speaker reads them. */
export const ownTexts = {
  en: {
    open: 'Our categories',
    newCategory: 'New category',
    addCategory: 'Add category',
    category: 'Category',
    // Each remove button is named after its line: "Remove lighthouses".
    remove: 'Remove',
    count: 'Categories:',
    mix: 'Ours and the built-in ones',
    only: 'Only ours',
    share: 'Share as a link',
    save: 'Save as a file',
    importFile: 'Import a file',
    undo: 'Undo',
    add: 'Add',
    cancel: 'Cancel',
    linkCopied: 'Link copied. Paste it into a message to share the list.',
    linkTooLong: 'This list is too long for a link. Save it as a file and share the file instead.',
    openedLinkTooLong: 'This link is too long to open, so nothing was added.',
    linkDamaged: 'This link is damaged or incomplete, so nothing was added.',
    alreadyOwn: 'Already on our list:',
    tooLong: 'Too long: a category can have at most 60 characters.',
    fileTooLarge: 'This file is too large to be a list of categories, so nothing was added.',
    fileNotText: 'This is not a UTF-8 text file, so nothing was added.',
    damaged: 'The saved list could not be read in full. A backup copy of it has been kept.',
    notSaved:
      'Changes cannot be saved on this device at the moment. They will only be kept until the app is closed.',
    changedElsewhere: 'The list was changed in another window.',
  },
  fi: {
    open: 'Omat kategoriat',
    newCategory: 'Uusi kategoria',
    addCategory: 'Lisää kategoria',
    category: 'Kategoria',
    remove: 'Poista',
    count: 'Kategorioita:',
    mix: 'Omat ja valmiit sekaisin',
    only: 'Vain omat',
    share: 'Jaa linkkinä',
    save: 'Tallenna tiedostoksi',
    importFile: 'Tuo tiedosto',
    undo: 'Kumoa',
    add: 'Lisää',
    cancel: 'Peruuta',
    linkCopied: 'Linkki kopioitu. Liitä se viestiin ja jaa lista.',
    linkTooLong: 'Lista on liian pitkä linkiksi. Tallenna se tiedostoksi ja jaa tiedosto.',
    openedLinkTooLong: 'Linkki on liian pitkä avattavaksi, joten mitään ei lisätty.',
    linkDamaged: 'Linkki on viallinen tai vajaa, joten mitään ei lisätty.',
    alreadyOwn: 'Löytyy jo omalta listalta:',
    tooLong: 'Liian pitkä: kategoriassa voi olla enintään 60 merkkiä.',
    fileTooLarge: 'Tiedosto on liian suuri kategorialistaksi, joten mitään ei lisätty.',
    fileNotText: 'Tiedosto ei ole tekstitiedosto (UTF-8), joten mitään ei lisätty.',
    damaged: 'Tallennettua listaa ei voitu lukea kokonaan. Siitä on säilytetty varmuuskopio.',
    notSaved:
      'Muutoksia ei voi nyt tallentaa tälle laitteelle. Ne säilyvät vain, kunnes sovellus suljetaan.',
    changedElsewhere: 'Listaa muutettiin toisessa ikkunassa.',
  },
} as const;

export function own(page: Page, language: Language) {
  const t = ownTexts[language];
  const list = page.getByTestId('own-lines');
  return {
    heading: page.getByRole('heading', { name: t.open, exact: true }),
    field: page.getByLabel(t.newCategory, { exact: true }),
    addButton: page.getByRole('button', { name: t.addCategory }),
    list,
    line: (number: number): Locator => page.getByLabel(`${t.category} ${number}`, { exact: true }),
    remove: (number: number): Locator =>
      list
        .getByRole('listitem')
        .nth(number - 1)
        .getByRole('button', { name: t.remove }),
    count: page.getByTestId('own-count'),
    status: page.getByTestId('own-status'),
    mix: page.getByRole('radio', { name: t.mix }),
    only: page.getByRole('radio', { name: t.only }),
    share: page.getByRole('button', { name: t.share }),
    save: page.getByRole('button', { name: t.save }),
    importFile: page.getByTestId('own-import'),
    undo: page.getByRole('button', { name: t.undo }),
    offerQuestion: page.getByTestId('own-offer-question'),
    offerLines: page.getByTestId('own-offer-lines').getByRole('listitem'),
    addOffer: page.getByRole('button', { name: t.add, exact: true }),
    cancelOffer: page.getByRole('button', { name: t.cancel }),
    returnButton: page.getByRole('button', { name: texts[language].returnLabel }),
  };
}

export async function openOwn(page: Page, language: Language): Promise<void> {
  await page.getByRole('button', { name: ownTexts[language].open }).click();
  await expect(own(page, language).heading).toBeVisible();
  await expect(own(page, language).field).toBeEnabled();
}

/** Types each line and presses Enter, as a player would. */
export async function typeLines(page: Page, language: Language, lines: readonly string[]) {
  const o = own(page, language);
  for (const line of lines) {
    await o.field.fill(line);
    await o.field.press('Enter');
    await expect(o.field).toHaveValue('');
  }
}

/** Imports `text` as if picked in the file dialog, and waits for the screen's word on it. */
export async function importText(page: Page, language: Language, text: string, said: string) {
  const o = own(page, language);
  await o.importFile.setInputFiles({
    name: `${language}_categories.txt`,
    mimeType: 'text/plain',
    buffer: Buffer.from(text),
  });
  await expect(o.status).toHaveText(said);
}

export async function shownLines(page: Page): Promise<string[]> {
  return page
    .getByTestId('own-lines')
    .locator('input')
    .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
}

/** The lines stored for a language, as the web store keeps them: a JSON string of JSON text. */
export async function storedLines(page: Page, language: Language): Promise<unknown> {
  const raw = (await localStorageEntries(page))[`vextorn.own-categories-${language}`];
  return raw === undefined ? undefined : JSON.parse(JSON.parse(raw) as string);
}

/** A page of a context of its own: a fresh profile, on the plain static host. */
export async function freshStaticPage(browser: Browser) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const record = new ConsoleRecord();
  page.on('console', (message) =>
    record.lines.push({ type: message.type(), text: message.text() }),
  );
  page.on('pageerror', (error) => record.lines.push({ type: 'error', text: String(error) }));
  await serveBuildStatically(page);
  return { context, page, record };
}

export async function openStatic(page: Page, record: ConsoleRecord, path = '/'): Promise<void> {
  await page.goto(`${staticOrigin}${path}`);
  await record.waitForLog(/^localeOverride: /);
}

/**
 * Makes the page's random source give `value` from the first script on; `setRandom` changes it.
 * A constant, not a sequence: whatever else draws on it in between cannot shift the game's draw.
 */
export async function fixRandom(page: Page, value: number): Promise<void> {
  await page.addInitScript((first: number) => {
    const held = { value: first };
    Object.defineProperty(window, 'vextornRandom', { value: held });
    Math.random = () => held.value;
  }, value);
}

export async function setRandom(page: Page, value: number): Promise<void> {
  await page.evaluate((next) => {
    (window as unknown as { vextornRandom: { value: number } }).vextornRandom.value = next;
  }, value);
}

export const builtInFirst = readFileSync(
  new URL('../../public/assets/en_questions.txt', import.meta.url),
  'utf8',
).split('\n')[0];

/** Opens the app on the worker's launcher, then the screen of our categories; gives its controls. */
export async function openOwnFromHome(page: Page, record: ConsoleRecord) {
  await openHome(page, record);
  await openOwn(page, 'en');
  return own(page, 'en');
}
