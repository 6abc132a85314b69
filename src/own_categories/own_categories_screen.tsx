import type { ReactNode } from 'react';
import { AppScreenState } from '../app';
import type { LanguageCode } from '../gen_l10n/app_localizations';
import type { PeriodicTimer } from '../platform/clock';
import type { LineConsole } from '../platform/console';
import { LanguageScope } from '../toolkit/localizations';
import { Locale } from '../toolkit/locale';
import { ObservableValue } from '../toolkit/observable';
import { Screen } from '../toolkit/screen';
import { splitIntoLines, type LineCheck, type MergeCounts, type OwnMode } from './own_categories';
import type { DecodedLink } from './own_categories_link';
import type { OwnCategories, Phase, Removal } from './own_categories_model';
import { downloadList, readPickedFile, shareAsLink } from './own_categories_transfer';
import type { OwnCategoriesView, Status } from './own_categories_view';
import { OwnCategoriesBody } from './views/body';

/** How long a removed line can be brought back. */
export const undoMillis = 8000;

/**
 * The group's own categories of one language: written, edited, removed, chosen for the game,
 * and shared as a file or a link. Opened with a share link's offer, it first asks whether to
 * add the offered lines.
 */
export class OwnCategoriesScreen extends Screen {
  constructor(
    readonly languageCode: LanguageCode,
    readonly model: OwnCategories,
    readonly offer?: DecodedLink,
  ) {
    super();
  }

  createScreenState(): _OwnCategoriesScreenState {
    return new _OwnCategoriesScreenState();
  }
}

/**
 * The screen's living part: the lines' edits and the undo of a removal, a share link's offer, and
 * what the status line says. The views draw from it as an `OwnCategoriesView` only.
 */
class _OwnCategoriesScreenState
  extends AppScreenState<OwnCategoriesScreen>
  implements OwnCategoriesView
{
  /** Set when the offer view closes, so the view that replaces it takes the focus. */
  private focusHeadingNext = false;

  readonly status = new ObservableValue<Status | null>(null);
  readonly offered = new ObservableValue<readonly string[] | null>(null);
  readonly removal = new ObservableValue<Removal | null>(null);
  private undoTimer: PeriodicTimer | null = null;
  private stopListening: (() => void) | null = null;

  private get model(): OwnCategories {
    return this.screen.model;
  }

  /** Where the views write their failures; there from `setUp` on. */
  get console(): LineConsole {
    return this.out;
  }

  get languageCode(): LanguageCode {
    return this.screen.languageCode;
  }

  get lines(): ObservableValue<readonly string[]> {
    return this.model.lines(this.languageCode);
  }

  get phase(): ObservableValue<Phase> {
    return this.model.phase;
  }

  get mode(): ObservableValue<OwnMode> {
    return this.model.mode;
  }

  get damaged(): ObservableValue<readonly LanguageCode[]> {
    return this.model.damaged;
  }

  get notSaved(): ObservableValue<boolean> {
    return this.model.notSaved;
  }

  override setUp(): void {
    const offer = this.screen.offer;
    if (offer?.ok) this.offered.value = offer.lines;
    else if (offer)
      this.status.value = { kind: offer.reason === 'tooLong' ? 'linkTooLong' : 'linkDamaged' };
    // Duplicates of built-in lines are found once the packaged list has arrived.
    this.model.builtInLines(this.languageCode);
    const changes = this.model.changesElsewhere;
    const onChange = () => {
      if (this.model.lastChangedElsewhere === this.languageCode) {
        this.status.value = { kind: 'changedElsewhere' };
      }
    };
    changes.addListener(onChange);
    this.stopListening = () => changes.removeListener(onChange);
  }

  override dispose(): void {
    this.undoTimer?.cancel();
    this.stopListening?.();
  }

  // ---- Edits ------------------------------------------------------------------------------------

  addLine(text: string): LineCheck {
    const check = this.model.add(this.languageCode, text);
    if (check.ok) this.status.value = null;
    return check;
  }

  addPasted(text: string): void {
    this.addLinesOf(text);
  }

  replaceLine(index: number, text: string): LineCheck {
    return this.model.replaceAt(this.languageCode, index, text);
  }

  removeLine(index: number): void {
    const removal = this.model.removeAt(this.languageCode, index);
    if (!removal) return;
    this.undoTimer?.cancel();
    this.removal.value = removal;
    const timer = this.device.clock.startPeriodic(undoMillis, () => {
      timer.cancel();
      if (this.removal.value === removal) this.removal.value = null;
    });
    this.undoTimer = timer;
  }

  undoRemoval(): void {
    const removal = this.removal.value;
    if (!removal) return;
    this.undoTimer?.cancel();
    this.removal.value = null;
    const check = this.model.undo(removal);
    if (!check.ok) this.status.value = { kind: 'refused', refusal: check.refusal };
  }

  setMode(mode: OwnMode): void {
    this.model.setMode(mode);
  }

  // ---- A share link's offer ---------------------------------------------------------------------

  acceptOffer(): void {
    const lines = this.offered.value;
    if (!lines) return;
    this.focusHeadingNext = true;
    this.offered.value = null;
    this.showCounts(this.model.addMany(this.languageCode, lines));
  }

  declineOffer(): void {
    this.focusHeadingNext = true;
    this.offered.value = null;
  }

  takeHeadingFocus(): boolean {
    const take = this.focusHeadingNext;
    this.focusHeadingNext = false;
    return take;
  }

  // ---- Files and links --------------------------------------------------------------------------

  exportFile(): void {
    const lines = this.lines.value;
    if (lines.length === 0) return;
    downloadList(this.device.sharing, this.languageCode, lines);
  }

  async importFile(file: Blob): Promise<void> {
    const picked = await readPickedFile(this.device, file);
    if (picked.ok) this.addLinesOf(picked.text);
    else this.status.value = picked.status;
  }

  /** The share sheet where the device has one, the clipboard otherwise. */
  async shareLink(title: string): Promise<void> {
    const lines = this.lines.value;
    if (lines.length === 0) return;
    const said = await shareAsLink(this.device, this.languageCode, lines, title);
    if (said) this.status.value = said;
  }

  close(): void {
    this.context.navigator.pop();
  }

  /** A text of one category a line, added as far as the rules and the room allow. */
  private addLinesOf(text: string): void {
    this.showCounts(this.model.addMany(this.languageCode, splitIntoLines(text)));
  }

  private showCounts(counts: MergeCounts): void {
    this.status.value = { kind: 'counts', counts };
  }

  // ---- Drawing ----------------------------------------------------------------------------------

  private scopeLocale: Locale | null = null;

  override build(): ReactNode {
    this.scopeLocale ??= new Locale(this.languageCode);
    return (
      <LanguageScope locale={this.scopeLocale} delegates={[...this.context.scope.delegates]}>
        <OwnCategoriesBody state={this} />
      </LanguageScope>
    );
  }
}
