import type { AppLocalizations } from '../../gen_l10n/app_localizations';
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

/** "12 added, 3 already there, 1 too long": the added count always, the others when not 0. */
export function countsText(t: AppLocalizations, counts: MergeCounts): string {
  const parts = [`${counts.added} ${t.importAdded}`];
  const others: [number, string][] = [
    [counts.alreadyThere, t.importAlreadyThere],
    [counts.tooLong, t.importTooLong],
    [counts.notUsable, t.importNotUsable],
    [counts.noRoom, t.importNoRoom],
  ];
  for (const [count, words] of others) if (count > 0) parts.push(`${count} ${words}`);
  return parts.join(', ');
}

export function statusText(t: AppLocalizations, status: Status): string {
  switch (status.kind) {
    case 'counts':
      return countsText(t, status.counts);
    case 'refused':
      return refusalText(t, status.refusal);
    case 'linkCopied':
      return t.linkCopied;
    case 'linkCopyFailed':
      return t.linkCopyFailed;
    case 'linkTooLong':
      return t.linkTooLong;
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
