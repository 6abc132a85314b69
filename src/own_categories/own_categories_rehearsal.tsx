import { AppLocalizations, type LanguageCode } from '../gen_l10n/app_localizations';
import type { LineConsole } from '../platform/console';
import { Locale } from '../toolkit/locale';
import { ObservableValue } from '../toolkit/observable';
import { drawDetached } from '../toolkit/rehearsal';
import type { OwnCategoriesView } from './own_categories_view';
import { OwnCategoriesBody } from './views/body';

const nothing = () => {};

/**
 * The screen as it opens on a short list of the group's, with values that never change and
 * requests that do nothing: it shares nothing with the model, and reaches no store.
 */
export function shortListView(languageCode: LanguageCode): OwnCategoriesView {
  const lines = ['1', '2'];
  const out: LineConsole = { log: nothing, error: nothing };
  return {
    languageCode,
    console: out,
    lines: new ObservableValue<readonly string[]>(lines),
    rows: new ObservableValue(lines.map((text, id) => ({ id, text }))),
    phase: new ObservableValue('ready'),
    mode: new ObservableValue('mix'),
    damaged: new ObservableValue<readonly LanguageCode[]>([]),
    notSaved: new ObservableValue(false),
    waitingOnDevice: new ObservableValue(false),
    status: new ObservableValue(null),
    offered: new ObservableValue(null),
    removal: new ObservableValue(null),
    addLine: (line) => ({ ok: true, line }),
    addPasted: nothing,
    replaceLine: (_, line) => ({ ok: true, line }),
    restoreLine: nothing,
    removeLine: nothing,
    undoRemoval: () => false,
    holdUndo: nothing,
    takeRowFocus: () => false,
    setMode: nothing,
    acceptOffer: nothing,
    declineOffer: nothing,
    takeHeadingFocus: () => false,
    exportFile: nothing,
    importFile: () => Promise.resolve(),
    shareLink: () => Promise.resolve(),
    close: nothing,
  };
}

/** Draws the screen once where nobody sees it, so that its first opening costs no more. */
export function rehearseScreen(language: LanguageCode): void {
  drawDetached(<OwnCategoriesBody state={shortListView(language)} />, new Locale(language), [
    AppLocalizations.delegate,
  ]);
}
