import type { AppLocalizations, LanguageCode } from '../../gen_l10n/app_localizations';
import type { LineRefusal, MergeCounts } from '../own_categories';
import type { Status } from '../own_categories_view';

/** The words for a refused line, naming the line it repeats. */
export function refusalText(t: AppLocalizations, refusal: LineRefusal): string {
  switch (refusal.kind) {
    case 'empty':
      return t.categoryEmpty;
    case 'tooLong':
      return t.categoryTooLong;
    case 'notUsable':
      return t.categoryNotUsable;
    case 'full':
      return t.ownListFull;
    case 'duplicateOwn':
      return `${t.alreadyOnOwnList} ${refusal.of}`;
    case 'gone':
      return t.lineGone;
  }
}

const numberFormats = new Map<LanguageCode, Intl.NumberFormat>();

/** A count as its language writes it: "1,000" in English, "1 000" (a no-break space) in Finnish. */
export function formatCount(languageCode: LanguageCode, count: number): string {
  let format = numberFormats.get(languageCode);
  if (!format) {
    format = new Intl.NumberFormat(languageCode, { maximumFractionDigits: 0 });
    numberFormats.set(languageCode, format);
  }
  return format.format(count);
}

/** What the list is called where it leaves the app: the game's name and the screen's. */
export function listTitle(t: AppLocalizations): string {
  return `${t.appTitle} – ${t.ownCategoriesTitle}`;
}

/** The name of the exported file, in the list's language, as that is the screen's. */
export function exportedFileName(t: AppLocalizations): string {
  return `${listTitle(t)}.txt`;
}

/** "12 added, 3 already there, 1 too long": the added count always, the others when not 0. */
export function countsText(
  t: AppLocalizations,
  languageCode: LanguageCode,
  counts: MergeCounts,
): string {
  const count = (n: number) => formatCount(languageCode, n);
  const parts = [`${count(counts.added)} ${t.importAdded}`];
  const others: [number, string][] = [
    [counts.alreadyThere, t.importAlreadyThere],
    [counts.tooLong, t.importTooLong],
    [counts.notUsable, t.importNotUsable],
    [counts.noRoom, t.importNoRoom],
  ];
  for (const [n, words] of others) if (n > 0) parts.push(`${count(n)} ${words}`);
  return parts.join(', ');
}

export function statusText(
  t: AppLocalizations,
  languageCode: LanguageCode,
  status: Status,
): string {
  switch (status.kind) {
    case 'counts':
      return countsText(t, languageCode, status.counts);
    case 'refused':
      return refusalText(t, status.refusal);
    case 'linkCopied':
      return t.linkCopied;
    case 'linkCopyFailed':
      return t.linkCopyFailed;
    case 'linkTooLong':
      return t.linkTooLong;
    case 'openedLinkTooLong':
      return t.openedLinkTooLong;
    case 'linkDamaged':
      return t.linkDamaged;
    case 'fileTooLarge':
      return t.fileTooLarge;
    case 'fileNotText':
      return t.fileNotText;
    case 'fileUnreadable':
      return t.fileUnreadable;
    case 'fileEmpty':
      return t.fileEmpty;
    case 'fileIsJson':
      return t.fileIsJson;
    case 'changedElsewhere':
      return t.changedElsewhere;
  }
}
