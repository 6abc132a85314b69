import { describe, expect, it } from 'vitest';
import '../../gen_l10n/app_localizations_screens';
import type { AppLocalizations, LanguageCode } from '../../gen_l10n/app_localizations';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en';
import { AppLocalizationsFi } from '../../gen_l10n/app_localizations_fi';
import { noCounts } from '../own_categories';
import { countsText, exportedFileName, formatCount, listTitle, statusText } from './texts';

/**
 * Typed as a record over LanguageCode, so a language added to that type fails the type check until
 * its catalogue is listed here.
 */
const catalogues: Record<LanguageCode, AppLocalizations> = {
  en: new AppLocalizationsEn(),
  fi: new AppLocalizationsFi(),
};

// The no-break space is written as an escape because it looks like a plain space in an editor, and
// toBe tells the two apart. The second and third case of a language also run through the formatter
// kept from its first.
describe('counts as each language writes them', () => {
  // Finnish groups thousands with a no-break space, so "1 000" never breaks over two lines.
  it.each<[LanguageCode, number, string]>([
    ['en', 7, '7'],
    ['en', 1000, '1,000'],
    ['en', 12345, '12,345'],
    ['fi', 7, '7'],
    ['fi', 1000, '1\u00a0000'],
    ['fi', 12345, '12\u00a0345'],
  ])('%s writes %d as "%s"', (language, count, written) => {
    expect(formatCount(language, count)).toBe(written);
  });

  it.each<[LanguageCode, string]>([
    ['en', '1,000 added, 1,200 already there, 3 did not fit'],
    ['fi', '1\u00a0000 lisättiin, 1\u00a0200 oli jo ennestään, 3 ei mahtunut'],
  ])('the import counts in %s', (language, said) => {
    // Only three counts are set. The expected sentence has no words for tooLong and notUsable,
    // which shows that counts of 0 are left out and the rest keep their order.
    const counts = { ...noCounts, added: 1000, alreadyThere: 1200, noRoom: 3 };
    expect(countsText(catalogues[language], language, counts)).toBe(said);
  });
});

describe('the list where it leaves the app', () => {
  it.each<[LanguageCode, string, string]>([
    ['en', 'Vextorn – Our categories', 'Vextorn – Our categories.txt'],
    ['fi', 'Vextorn – Omat kategoriat', 'Vextorn – Omat kategoriat.txt'],
  ])('in %s is called "%s", its file "%s"', (language, title, fileName) => {
    // The file name is the title with ".txt" added, so both follow the catalogue's language.
    expect(listTitle(catalogues[language])).toBe(title);
    expect(exportedFileName(catalogues[language])).toBe(fileName);
  });
});

describe('a link too long', () => {
  // The one who shares is told what to do instead; the one who opened it, only what happened.
  it.each<[LanguageCode, 'linkTooLong' | 'openedLinkTooLong', string]>([
    [
      'en',
      'linkTooLong',
      'This list is too long for a link. Save it as a file and share the file instead.',
    ],
    ['en', 'openedLinkTooLong', 'This link is too long to open, so nothing was added.'],
    [
      'fi',
      'linkTooLong',
      'Lista on liian pitkä linkiksi. Tallenna se tiedostoksi ja jaa tiedosto.',
    ],
    ['fi', 'openedLinkTooLong', 'Linkki on liian pitkä avattavaksi, joten mitään ei lisätty.'],
  ])('in %s, %s says "%s"', (language, kind, said) => {
    // These two kinds carry no further data, so a status of the kind alone is enough.
    expect(statusText(catalogues[language], language, { kind })).toBe(said);
  });
});
