import type { AppLocalizations, LanguageCode } from '../gen_l10n/app_localizations';
import type { LineConsole } from '../platform/console';
import type { ObservableValue } from '../toolkit/observable';
import type { LineCheck, LineRefusal, MergeCounts, OwnMode } from './own_categories';
import type { OwnLine, Phase, Removal } from './own_categories_model';

/** What the screen last has to say about an action; drawn in the screen's language. */
export type Status =
  | { kind: 'counts'; counts: MergeCounts }
  | { kind: 'refused'; refusal: LineRefusal }
  | { kind: 'linkCopied' }
  | { kind: 'linkCopyFailed'; link: string }
  | { kind: 'linkTooLong' }
  | { kind: 'openedLinkTooLong' }
  | { kind: 'linkDamaged' }
  | { kind: 'fileTooLarge' }
  | { kind: 'fileNotText' }
  | { kind: 'fileUnreadable' }
  | { kind: 'fileEmpty' }
  | { kind: 'fileIsJson' }
  | { kind: 'changedElsewhere' };

/**
 * What the views of the screen of our categories draw from, and what they may ask of it. The
 * values are the screen's own holders, each the same holder for the screen's whole life, so a
 * region can listen to them; the views read them and never set them, and change things only
 * through the requests below.
 */
export interface OwnCategoriesView {
  readonly languageCode: LanguageCode;
  /** Where the views write their failures. */
  readonly console: LineConsole;

  /** The lines of the screen's language, as stored. */
  readonly lines: ObservableValue<readonly string[]>;
  /** The same lines with the ids that tell them apart while they are edited. */
  readonly rows: ObservableValue<readonly OwnLine[]>;
  // The model's holders, shared by every language's screen.
  readonly phase: ObservableValue<Phase>;
  readonly mode: ObservableValue<OwnMode>;
  readonly damaged: ObservableValue<readonly LanguageCode[]>;
  readonly notSaved: ObservableValue<boolean>;
  readonly waitingOnDevice: ObservableValue<boolean>;
  readonly status: ObservableValue<Status | null>;
  /** Lines a share link offers, until the group adds them or declines. */
  readonly offered: ObservableValue<readonly string[] | null>;
  /** The last removal, while it can still be undone. */
  readonly removal: ObservableValue<Removal | null>;

  /** The add field's text as a new line; the refusal, if any, is the field's to show. */
  addLine(text: string): LineCheck;
  /** A pasted text, one line a category. */
  addPasted(text: string): void;
  /** The text of the line `id` edited in place; refused when that line is no longer there. */
  replaceLine(id: number, text: string): LineCheck;
  /** Puts back the text a line had before an edit that ended refused. */
  restoreLine(id: number, text: string): void;
  removeLine(id: number): void;
  /** Whether the removed line is back; the row then takes the focus as it is drawn. */
  undoRemoval(): boolean;
  /** Holds the undo's time while the player is on the undo bar, and lets it run on after. */
  holdUndo(held: boolean): void;
  /** Whether the row `id` drawn now is to take the focus; asked once. */
  takeRowFocus(id: number): boolean;
  setMode(mode: OwnMode): void;
  acceptOffer(): void;
  declineOffer(): void;
  /** Whether the heading drawn now is to take the focus; asked once. */
  takeHeadingFocus(): boolean;
  /** `fileName` is what the download is called. */
  exportFile(fileName: string): void;
  importFile(file: Blob): Promise<void>;
  /** `title` names the list on the share sheet. */
  shareLink(title: string): Promise<void>;
  /** Closes the screen, back to the one that opened it. */
  close(): void;
}

/** What every view of the screen is given. */
export interface ViewProps {
  state: OwnCategoriesView;
  t: AppLocalizations;
}
