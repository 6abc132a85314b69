import type { Rehearsal } from '../app';
import { AppLocalizations, type LanguageCode } from '../gen_l10n/app_localizations';
import type { LineConsole } from '../platform/console';
import { Locale } from '../toolkit/locale';
import { ObservableValue } from '../toolkit/observable';
import { drawDetached } from '../toolkit/rehearsal';
import type { OwnCategoriesView } from './own_categories_view';
import { OwnCategoriesBody } from './views/body';
import { formatCount } from './views/texts';

const nothing = () => {};

/**
 * The screen as it opens on a short list of the group's, with values that never change and
 * requests that do nothing: it shares nothing with the model, and reaches no store.
 */
export function shortListView(
  languageCode: LanguageCode,
  phase: 'loading' | 'ready' = 'ready',
): OwnCategoriesView {
  const lines = ['1', '2'];
  const out: LineConsole = { log: nothing, error: nothing };
  return {
    languageCode,
    console: out,
    lines: new ObservableValue<readonly string[]>(lines),
    rows: new ObservableValue(lines.map((text, id) => ({ id, text }))),
    phase: new ObservableValue(phase),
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

function draw(language: LanguageCode, phase: 'loading' | 'ready'): void {
  drawDetached(<OwnCategoriesBody state={shortListView(language, phase)} />, new Locale(language), [
    AppLocalizations.delegate,
  ]);
}

/**
 * Draws the screen once where nobody sees it, so that its first opening costs no more, in two
 * moments of their own so that neither holds a tap on the home screen for long: as it waits for
 * the store (its frame, heading and spinner), with the language's way of writing counts, which
 * the engine takes a while to make the first time; then with its list.
 */
export function rehearseScreen(language: LanguageCode): Rehearsal {
  draw(language, 'loading');
  formatCount(language, 0);
  return (later) => draw(later, 'ready');
}
