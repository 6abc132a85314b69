import '../gen_l10n/app_localizations_screens';
import type { ReactNode } from 'react';
import { AppScreenState } from '../app';
import type { LanguageCode } from '../gen_l10n/app_localizations';
import type { PeriodicTimer } from '../platform/clock';
import type { LineConsole } from '../platform/console';
import { reportFailure } from '../platform/failure';
import { nextTask } from '../platform/tasks';
import { LanguageScope } from '../toolkit/localizations';
import { Locale } from '../toolkit/locale';
import { ObservableValue } from '../toolkit/observable';
import { Screen } from '../toolkit/screen';
import {
  mergeLines,
  sortCandidates,
  splitIntoLines,
  type LineCheck,
  type MergeCounts,
  type OwnMode,
  type SortedCandidates,
} from './own_categories';
import type { DecodedLink } from './own_categories_link';
import type { OwnCategories, OwnLine, Phase, Removal } from './own_categories_model';
import { downloadList, readPickedFile, shareAsLink } from './own_categories_transfer';
import type { OwnCategoriesView, Status } from './own_categories_view';
import { OwnCategoriesBody } from './views/body';

// Its first opening drawn ahead, where nobody sees it, while the home screen waits.
export { rehearseScreen } from './own_categories_rehearsal';

/** How long a removed line can be brought back. */
export const undoMillis = 8000;
/** What is left of that time at least once the player has let go of the undo bar. */
export const undoAfterHoldMillis = 2000;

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
  /** The row a removal's undo has put back, until its drawing takes the focus. */
  private focusRowNext: number | null = null;

  readonly status = new ObservableValue<Status | null>(null);
  readonly offered = new ObservableValue<readonly string[] | null>(null);
  /** What a share link carries, while its offer waits. */
  private offer: SortedCandidates | null = null;
  readonly removal = new ObservableValue<Removal | null>(null);
  private undoTimer: PeriodicTimer | null = null;
  /** When the removal's undo ends, unless it is held; while held, the time it had left. */
  private undoEnds = 0;
  private undoLeftWhenHeld = 0;
  /** Whether the player is on the undo bar, which holds the undo's time. */
  private undoHeld = false;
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

  get rows(): ObservableValue<readonly OwnLine[]> {
    return this.model.rows(this.languageCode);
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

  get waitingOnDevice(): ObservableValue<boolean> {
    return this.model.waitingOnDevice;
  }

  override setUp(): void {
    const offer = this.screen.offer;
    if (offer?.ok) this.showOffer(offer);
    else if (offer)
      this.status.value = {
        kind: offer.reason === 'tooLong' ? 'openedLinkTooLong' : 'linkDamaged',
      };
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
    this.addLinesOf(text).catch((error: unknown) => reportFailure(this.out, 'addPasted', error));
  }

  replaceLine(id: number, text: string): LineCheck {
    return this.model.replaceLine(this.languageCode, id, text);
  }

  restoreLine(id: number, text: string): void {
    this.model.replaceLine(this.languageCode, id, text);
  }

  removeLine(id: number): void {
    const removal = this.model.removeLine(this.languageCode, id);
    if (!removal) return;
    this.removal.value = removal;
    if (this.undoHeld) {
      this.undoTimer?.cancel();
      this.undoLeftWhenHeld = undoMillis;
    } else {
      this.endUndoIn(undoMillis);
    }
  }

  undoRemoval(): boolean {
    const removal = this.removal.value;
    if (!removal) return false;
    this.undoTimer?.cancel();
    this.removal.value = null;
    const check = this.model.undo(removal);
    if (!check.ok) {
      this.status.value = { kind: 'refused', refusal: check.refusal };
      return false;
    }
    this.focusRowNext = this.rows.value.find((row) => row.text === check.line)?.id ?? null;
    return true;
  }

  holdUndo(held: boolean): void {
    if (held === this.undoHeld) return;
    this.undoHeld = held;
    if (!this.removal.value) return;
    if (held) {
      this.undoTimer?.cancel();
      this.undoLeftWhenHeld = Math.max(0, this.undoEnds - this.device.clock.nowMillis());
    } else {
      this.endUndoIn(Math.max(this.undoLeftWhenHeld, undoAfterHoldMillis));
    }
  }

  takeRowFocus(id: number): boolean {
    if (this.focusRowNext !== id) return false;
    this.focusRowNext = null;
    return true;
  }

  private endUndoIn(millis: number): void {
    this.undoTimer?.cancel();
    const removal = this.removal.value;
    this.undoEnds = this.device.clock.nowMillis() + millis;
    const timer = this.device.clock.startPeriodic(millis, () => {
      timer.cancel();
      if (this.removal.value === removal) this.removal.value = null;
    });
    this.undoTimer = timer;
  }

  setMode(mode: OwnMode): void {
    this.model.setMode(mode);
  }

  // ---- A share link's offer ---------------------------------------------------------------------

  /**
   * Offers the lines a link would add to the list as it is; when it would add none, says at once
   * what became of its lines instead of asking.
   */
  private showOffer(offer: SortedCandidates): void {
    const list = this.lines.value;
    const preview = mergeLines(list, offer.lines, { earlier: offer.counts });
    const adding = preview.lines.slice(list.length);
    if (adding.length === 0) {
      this.showCounts(preview.counts);
      return;
    }
    this.offer = offer;
    this.offered.value = adding;
  }

  acceptOffer(): void {
    const offer = this.offer;
    if (!offer || !this.offered.value) return;
    this.focusHeadingNext = true;
    this.offer = null;
    this.offered.value = null;
    // Merged into the list as it is now, which may have changed while the offer waited.
    this.showCounts(this.model.addMany(this.languageCode, offer.lines, offer.counts));
  }

  declineOffer(): void {
    this.focusHeadingNext = true;
    this.offer = null;
    this.offered.value = null;
  }

  takeHeadingFocus(): boolean {
    const take = this.focusHeadingNext;
    this.focusHeadingNext = false;
    return take;
  }

  // ---- Files and links --------------------------------------------------------------------------

  exportFile(fileName: string): void {
    const lines = this.lines.value;
    if (lines.length === 0) return;
    downloadList(this.device.sharing, fileName, lines);
  }

  async importFile(file: Blob): Promise<void> {
    const picked = await readPickedFile(this.device, file);
    if (picked.ok) await this.addLinesOf(picked.text);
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

  /**
   * A text of one category a line, added as far as the rules and the room allow. A file may hold
   * a quarter of a million lines: they are sorted out a slice at a time first.
   */
  private async addLinesOf(text: string): Promise<void> {
    const sorted = await sortCandidates(splitIntoLines(text), nextTask);
    this.showCounts(this.model.addMany(this.languageCode, sorted.lines, sorted.counts));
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
